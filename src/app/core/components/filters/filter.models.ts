// The filter records that the paged list screens build and the filter dialog edits.
// The enumerations are only compared, never stored or sent.

import { Level } from '../../models/models';

export enum FilterType {
  MultiSelect = 'multiSelect',
  MultiSelectAddNew = 'multiSelectAddNew',
  LevelSelectFilter = 'levelSelect',
  SingleSelect = 'singleSelect',
  TextBox = 'textBox',
  CheckboxFilter = 'checkbox',
  SingleDate = 'singleDate',
  DateRange = 'dateRange',
}

export enum ItemType {
  Number = 'number',
  String = 'string',
}

/** Each value is the class name that gives a filter's box its width in the dialog. */
export enum FilterSize {
  Small = 'small',
  Medium = 'medium',
}

/** A choice of a select filter; further keys are carried along. */
export interface FilterItem {
  label?: string;
  value?: number | string | null;
  [key: string]: unknown;
}

export interface Filter {
  /** Identity and parameter name; "search" is the filter edited by the dialog's search box. */
  id: string;
  type: FilterType;
  /** Label: a source text of the interface translation table. */
  placeholder?: string;
  /** Choices of a select filter, or the level trees of a level filter. */
  items?: FilterItem[] | Level[];
  /** Choices of a single-choice filter that match its search text; null means all. */
  filteredItems?: FilterItem[] | null;
  /** The current choice; its form depends on `type`. Null or absent is no choice. */
  selected?: unknown;
  from?: Date | null;
  to?: Date | null;
  itemType?: ItemType;
  multiple?: boolean;
  translateItemLabels?: boolean;
  hidden?: boolean;
  size?: FilterSize;
  showSearch?: boolean;
  /**
   * Test of one datum: called with the choice and the datum, or with from, to and the datum
   * for a date range. Written as a method so that a screen may declare its parameter types.
   */
  filterMethod?(...args: unknown[]): unknown;
}
