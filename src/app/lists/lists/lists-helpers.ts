import { FavoriteTemplate, Level, Template } from '../../core/models/models';

/**
 * Marks the favourites and puts them first, by their entries' `ordering`; the other
 * templates keep their order. Returns new records; the given ones are not changed.
 */
export function applyFavorites(templates: readonly Template[], favorites: readonly FavoriteTemplate[]): Template[] {
  const marked = templates.map((template) => {
    const { isFavorite: _old, ...rest } = template;
    const entry = favorites.find((favorite) => favorite?.template_id === template.id);
    return { template: entry ? { ...rest, isFavorite: true } : (rest as Template), ordering: entry ? orderingOf(entry) : 0 };
  });
  // Stable sort: two others, and two favourites of equal ordering, keep their order.
  marked.sort((a, b) => {
    if (!!a.template.isFavorite !== !!b.template.isFavorite) return a.template.isFavorite ? -1 : 1;
    return a.template.isFavorite && a.ordering !== b.ordering ? (a.ordering < b.ordering ? -1 : 1) : 0;
  });
  return marked.map((entry) => entry.template);
}

/**
 * The order after a favourite was removed: favourites first by their entries' `ordering`
 * (entries made here have none yet and follow, in the order they were added), then the
 * others alphabetically by `name` in the given locale.
 */
export function sortTemplates(templates: readonly Template[], favorites: readonly FavoriteTemplate[], locale: string): Template[] {
  const rank = (template: Template): [number, number] => {
    const index = favorites.findIndex((favorite) => favorite?.template_id === template.id);
    return index < 0 ? [Infinity, Infinity] : [orderingOf(favorites[index]), index];
  };
  const collator = new Intl.Collator(safeLocale(locale));
  return [...templates].sort((a, b) => {
    if (!!a.isFavorite !== !!b.isFavorite) return a.isFavorite ? -1 : 1;
    if (a.isFavorite) {
      const [oa, ia] = rank(a);
      const [ob, ib] = rank(b);
      return oa !== ob ? (oa < ob ? -1 : 1) : ia - ib;
    }
    return collator.compare(String(a.name ?? ''), String(b.name ?? ''));
  });
}

/** The body of PUT favoritetemplates: every favourite in order, its position as `ordering`. */
export function favoritesBody(favorites: readonly FavoriteTemplate[]): { id: number; ordering: number }[] {
  return favorites.map((favorite, index) => ({ id: favorite.template_id, ordering: index }));
}

/** The offline copy of the level trees: each top level gets `text`, its name indented by depth. */
export function levelsWithText(levels: readonly Level[]): (Level & { text: string })[] {
  return levels.map((level) => ({
    ...level,
    text: ' - '.repeat(Math.max(0, (Number(level.depth) || 0) - 1)) + level.name,
  }));
}

/** Templates whose translated name holds the text, ignoring case; all of them for no text. */
export function filterByName(templates: readonly Template[], text: string): Template[] {
  const needle = (text ?? '').toLowerCase();
  if (!needle) return [...templates];
  return templates.filter((template) => String(template.translatedName ?? '').toLowerCase().includes(needle));
}

function orderingOf(entry: FavoriteTemplate | undefined): number {
  const ordering = Number(entry?.ordering);
  return entry?.ordering === undefined || entry?.ordering === null || Number.isNaN(ordering) ? Infinity : ordering;
}

function safeLocale(locale: string): string | undefined {
  try {
    return Intl.Collator.supportedLocalesOf([locale]).length ? locale : undefined;
  } catch {
    return undefined;
  }
}
