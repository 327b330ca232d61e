/*
 * Builds the filter list of a task tab from the loaded choices and the values of the address. The
 * tab name decides which filters exist, and the order of the pushes is the order of the result.
 * Choices can be replaced later by id, without touching the list passed in.
 */
import { Filter, FilterItem, FilterSize, FilterType, ItemType } from '../../core/components/filters/filter.models';
import { Level, User } from '../../core/models/models';

export interface TabFilterInput {
  users: User[];
  levels: Level[];
  templates: FilterItem[];
  /** `observationStatus` of the address: "clear" means no status, missing means "open". */
  status: string | null | undefined;
  search: string | null | undefined;
}

/**
 * Anything but an array gives no items, empty entries are skipped, and a user without a name gets
 * an empty label.
 */
export function userItems(users: User[]): FilterItem[] {
  return (Array.isArray(users) ? users : []).filter((u) => u).map((u) => ({ value: u.id, label: String(u['fullname'] ?? '') }));
}

/** The filters of a tab: "all" has the responsible and task-less filters too. */
export function buildTabFilters(tab: string, input: TabFilterInput): Filter[] {
  const all = tab === 'all';
  const statusItems: FilterItem[] = [
    ...(all ? [{ label: 'Clear', value: null }] : []),
    { label: 'Open', value: 'open' },
    { label: 'Done', value: 'done' },
  ];
  // A missing status becomes "open", "clear" becomes null, and another value such as "done" passes
  // through as it is.
  const status = input.status == null ? 'open' : input.status === 'clear' ? null : input.status;
  // The search filter is hidden and gets a selected value only when there is a search text.
  const filters: Filter[] = [
    { id: 'search', type: FilterType.TextBox, placeholder: 'Search...', hidden: true, ...(input.search ? { selected: input.search } : {}) },
    { id: 'observationStatus', type: FilterType.SingleSelect, placeholder: 'Status', items: statusItems, translateItemLabels: true, selected: status },
    { id: 'template_id', type: FilterType.MultiSelect, placeholder: 'Choose template', items: input.templates ?? [], itemType: ItemType.Number },
    {
      id: 'level_id',
      type: FilterType.LevelSelectFilter,
      placeholder: 'Choose level',
      items: input.levels ?? [],
      itemType: ItemType.Number,
      multiple: true,
      size: FilterSize.Medium,
    },
  ];
  if (all) {
    filters.push({
      id: 'todoUser_id',
      type: FilterType.MultiSelect,
      placeholder: 'Choose responsible',
      items: userItems(input.users),
      itemType: ItemType.Number,
      showSearch: true,
    });
  }
  // Pushed between the two blocks for "all", so it comes last on other tabs (five filters) and
  // second to last on "all" (seven).
  filters.push({ id: 'expired', type: FilterType.CheckboxFilter, placeholder: 'Show only expired' });
  if (all) {
    filters.push({ id: 'only_show_taskless', type: FilterType.CheckboxFilter, placeholder: 'Show observations without tasks', size: FilterSize.Medium });
  }
  return filters;
}

/** A copy of the list in which the filter with the id offers the given choices. */
export function withItems(filters: Filter[], id: string, items: FilterItem[] | Level[]): Filter[] {
  // The matching filter is copied with its other fields, including a selection; the rest are the
  // same objects as before. An unknown id changes nothing.
  return filters.map((filter) => (filter.id === id ? { ...filter, items } : filter));
}
