// The working form of a list as the filling screens hold it and the device keeps it.
import type { FieldComponent } from '../../fields/models';
import type { Level, TemplateTranslation } from './models';

/** One field's answer under the field's name in an item's or set's `data`. */
export interface ValueRecord {
  type?: string;
  value?: unknown;
  ordering?: number;
  [key: string]: unknown;
}

export type ValueMap = Record<string, ValueRecord>;

export interface ListSet {
  data: ValueMap;
  ordering?: number;
  [key: string]: unknown;
}

export interface ListItem {
  description?: string;
  help?: string;
  /** The service may send an empty map as an empty list. */
  data: ValueMap | [];
  sets?: ListSet[];
  [key: string]: unknown;
}

export interface ListGroup {
  name?: string;
  items: ListItem[];
  expand?: boolean;
  smartText?: { name?: string; [key: string]: unknown }[];
  [key: string]: unknown;
}

export interface ListData {
  components?: FieldComponent[];
  components_more?: FieldComponent[];
  groups?: ListGroup[];
  description?: string;
  tags?: { name: string }[];
  defaultDeadline?: number | string;
  autoTodo?: number | boolean | Record<string, unknown>;
  [key: string]: unknown;
}

export interface ListRecord {
  id?: number;
  code: string;
  type?: number;
  status?: number;
  level_id?: number;
  user_id?: number;
  organisation_id?: number | null;
  templates_id?: number;
  template?: { id: number; name?: string; translatedName?: string; translations?: TemplateTranslation[]; attachments?: unknown[] };
  level?: { id: number; name?: string };
  data: ListData;
  description?: string;
  updated_at?: string;
  finished_at?: string | null;
  attachments?: { deleted_by?: unknown; [key: string]: unknown }[];
  cost_center_id?: number | null;
  costCenter?: Partial<Level> | null;
  [key: string]: unknown;
}
