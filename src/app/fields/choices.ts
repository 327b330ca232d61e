/** A list-valued setting of a field definition; anything else reads as no entries. */
export function listSetting<T>(setting: unknown): T[] {
  return Array.isArray(setting) ? (setting.filter((entry) => !!entry && typeof entry === 'object') as T[]) : [];
}

/** One entry of an ng-select list of choices; the placeholder entry carries the empty text. */
export interface ChoiceOption {
  label: string;
  value: unknown;
  placeholder?: boolean;
}

/** The first entry of a choice list: "Select", carrying the empty text. */
export const PLACEHOLDER_OPTION: ChoiceOption = { label: 'Select', value: '', placeholder: true };

let nextInputId = 0;

/** A page-wide unique id for tying a label to its control. */
export function choiceInputId(prefix: string): string {
  nextInputId += 1;
  return `${prefix}-${nextInputId}`;
}
