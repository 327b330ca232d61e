/** The keys that move through, choose in or close a select's list. */
const LIST_KEYS = ['ArrowDown', 'ArrowUp', 'Enter', 'Escape', 'Tab'];

/**
 * For a search box drawn inside ng-select's list: every other key stays in the box, as
 * ng-select's own keys would choose or clear while the user types.
 */
export function keepKeysInSearch(event: KeyboardEvent): void {
  if (!LIST_KEYS.includes(event.key)) event.stopPropagation();
}
