// Lists as the service keeps them (the stored form), read by the document screens.
// Keys stay snake case as they arrive; what the screens compute onto them is camel case.

import { Level } from '../core/models/models';

/** One stored answer of a set, of the current version (`history_at` empty) or of an earlier one. */
export interface StoredValue {
  key: string;
  type?: string;
  value?: unknown;
  status?: string | null;
  color?: string | null;
  info?: unknown;
  ordering?: number;
  beforePlus?: boolean;
  history_at?: string | null;
  [key: string]: unknown;
}

export interface StoredTodo {
  id: number;
  parent_id?: number;
  status?: number;
  comment?: string;
  todoUser?: { id?: number; fullname?: string; contractor?: unknown } | null;
  [key: string]: unknown;
}

export interface StoredSet {
  id?: number;
  /** Filled with `historyValues` by the document screen when the reply has none. */
  values?: StoredValue[];
  historyValues?: StoredValue[];
  todos?: StoredTodo[];
  [key: string]: unknown;
}

export interface StoredItem {
  name?: string;
  sets?: StoredSet[];
  [key: string]: unknown;
}

export interface StoredGroup {
  name?: string;
  items?: StoredItem[];
  showIndex?: boolean;
  indexPos?: number;
  indexNeg?: number;
  /** Collapse flag of the observations view. */
  expand?: boolean;
  /** Collapse flag of the summary view. */
  summaryExpanded?: boolean;
  [key: string]: unknown;
}

/** One entry of a list-valued answer: a photo, a signature, a file or an affected user. */
export interface ValueEntry {
  id?: unknown;
  src?: string;
  url?: unknown;
  filename?: unknown;
  extension?: unknown;
  [key: string]: unknown;
}

/** A cell of a custom risk matrix grid. */
export interface MatrixCell {
  title?: boolean;
  value?: unknown;
  name?: string;
  desc?: string;
  color?: string;
  timesSelected?: number;
  [key: string]: unknown;
}

export interface MatrixTitles {
  xAxis?: string;
  yAxis?: string;
  result?: string;
}

export interface FieldDefinition {
  name: string;
  type?: string;
  settings?: { structure?: MatrixCell[][]; titles?: MatrixTitles; showOnlyInProcessing?: boolean; [key: string]: unknown } | null;
  [key: string]: unknown;
}

export interface TemplateAttachment {
  id?: number | string;
  url?: string;
  [key: string]: unknown;
}

export interface StoredList {
  id?: number;
  code?: string;
  type?: number;
  user_id?: number;
  user?: { id?: number; fullname?: string } | null;
  level_id?: number;
  level?: { id?: number; name?: string } | null;
  cost_center_id?: number | null;
  costCenter?: { name?: string } | null;
  template?: {
    id?: number;
    name?: string;
    data?: { components?: FieldDefinition[]; components_more?: FieldDefinition[] } | null;
    attachments?: TemplateAttachment[];
    [key: string]: unknown;
  } | null;
  tags?: { name?: string }[];
  description?: string | null;
  analytics_at?: string | null;
  created_at?: string | null;
  data?: { components?: FieldDefinition[]; components_more?: FieldDefinition[]; [key: string]: unknown } | null;
  attachments?: unknown[];
  groups?: StoredGroup[];
  totalPos?: number;
  totalNeg?: number;
  showIndex?: boolean;
  [key: string]: unknown;
}

/** One custom risk matrix field of a list with the current version's answers counted into its cells. */
export interface CustomMatrix {
  name: string;
  structure: MatrixCell[][];
  titles: MatrixTitles;
  hasSelectedValues: boolean;
}

/** What the per-type display of a stored value needs besides the record. */
export interface DisplayContext {
  langId?: number | null;
  templateId?: number | null;
  costCenters: Level[];
  affectedUsers: { id?: number | string; fullname?: string }[];
  matrices: CustomMatrix[];
  staticImages: TemplateAttachment[];
}

/** The version test's value for the current version. */
export const NOW = -1;
export type Version = typeof NOW | string;
