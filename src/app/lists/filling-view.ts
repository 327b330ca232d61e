// Small view helpers shared by the filling screens and the observation-set menu.
import { FieldComponent } from '../fields/models';

export type HeadingSize = 'large' | 'medium' | 'small';

/** Heading of a "title" field by its size: 3 large, 2 or none medium, 1 small; other sizes draw none. */
export function headingSize(field: FieldComponent | null | undefined): HeadingSize | null {
  const size = field?.settings?.size;
  if (size === undefined || size === null) return 'medium';
  switch (Number(size)) {
    case 3:
      return 'large';
    case 2:
      return 'medium';
    case 1:
      return 'small';
    default:
      return null;
  }
}

interface CachedContext<T> {
  deps: unknown[];
  value: T;
}

/**
 * Keeps the per-field context objects that the views hand to the field dispatchers.
 * A context is built anew whenever anything it is made from has changed, but an
 * unchanged one keeps its identity between redraws: a fresh object on every check
 * would count as a changed input each time.
 */
export class FieldContextCache<T> {
  private byHolder = new WeakMap<object, Map<number, CachedContext<T>>>();

  get(holder: object, index: number, deps: unknown[], build: () => T): T {
    let slots = this.byHolder.get(holder);
    if (!slots) {
      slots = new Map();
      this.byHolder.set(holder, slots);
    }
    const cached = slots.get(index);
    if (cached && sameDeps(cached.deps, deps)) return cached.value;
    const value = build();
    slots.set(index, { deps, value });
    return value;
  }
}

/** The values a context is copied from: every entry of the screen's context, then the extras. */
export function contextDeps(base: Record<string, unknown> | null | undefined, ...extras: unknown[]): unknown[] {
  const deps: unknown[] = [];
  for (const [key, value] of Object.entries(base ?? {})) deps.push(key, value);
  deps.push(...extras);
  return deps;
}

function sameDeps(a: unknown[], b: unknown[]): boolean {
  return a.length === b.length && a.every((value, i) => Object.is(value, b[i]));
}

/**
 * Runs `save` when the page goes away or out of sight (the tab is closed or reloaded,
 * the app is sent to the background): answers given since the last autosave would
 * otherwise be lost. Answers the function that removes the listeners.
 */
export function saveWhenPageHides(save: () => void): () => void {
  const onHide = () => save();
  const onVisibility = () => {
    if (document.visibilityState === 'hidden') save();
  };
  window.addEventListener('pagehide', onHide);
  document.addEventListener('visibilitychange', onVisibility);
  return () => {
    window.removeEventListener('pagehide', onHide);
    document.removeEventListener('visibilitychange', onVisibility);
  };
}
