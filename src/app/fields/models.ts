// Records shared by the field editors, the field rules and the upload services.
// Keys that the service writes stay snake case; everything may be absent.

/** One condition on another field's answer. */
export interface Rule {
  /** `name` of the field whose answer is tested. */
  matchComponent?: string;
  condition?: string;
  /** Options (records with `value`) for ONE_OF / NOT_ONE_OF, a number or text for the order conditions. */
  value?: unknown;
  [key: string]: unknown;
}

export interface FieldSettings {
  required?: boolean;
  rules?: Rule[] | null;
  ruleOperator?: string;
  showOnlyInProcessing?: boolean;
  beforeGroups?: boolean;
  size?: number;
  status?: string;
  /** checkbox: a list colour name. */
  color?: string;
  /** date: date and time. */
  showTime?: boolean;
  /** date: time only. */
  timeOnly?: boolean;
  /** date: only "today" has a meaning. */
  defaultValue?: string;
  [key: string]: unknown;
}

/** One field definition of a template. */
export interface FieldComponent {
  /** The field's key; the part before the first "@" is its display text. */
  name: string;
  type: string;
  /** statictext only: the fixed HTML. */
  value?: string;
  settings?: FieldSettings | null;
  /** Set by a screen's required-field check. */
  invalid?: boolean;
  [key: string]: unknown;
}

/** One field's answer, stored under the field's name in a holder's `data` map. */
export interface ValueRecord {
  type?: string;
  value?: unknown;
  ordering?: number;
  [key: string]: unknown;
}

export type ValueMap = Record<string, ValueRecord | null | undefined>;

/**
 * An item, a set or the task screen's value object. The service may send an empty
 * `data` as an empty list instead of a map.
 */
export interface ValueHolder {
  data?: ValueMap | unknown[] | null;
  sets?: ValueHolder[] | null;
  [key: string]: unknown;
}

/** The screen context that a hosting screen hands to every field it draws. */
export interface OptionalData {
  ordering?: number;
  photo?: { type: string; type_id: string };
  smartText?: { name?: string; [key: string]: unknown }[];
  list_id?: number;
  files?: unknown[];
  todouser?: unknown[];
  defaultTodoUserId?: number;
  defaultDeadline?: number | string;
  affectedusers?: unknown[];
  /** The date editor clears its value when it is removed (no screen sets it). */
  clearValueOnDestroy?: boolean;
  [key: string]: unknown;
}

/** The list's reduced template record, for the static image editor. */
export interface FieldTemplate {
  id?: number;
  name?: string;
  translatedName?: string;
  attachments?: unknown[];
  [key: string]: unknown;
}

/** A record holding field definitions (a list, or the task screen's merged record). */
export interface RulesList {
  data?: {
    components?: FieldComponent[] | null;
    components_more?: FieldComponent[] | null;
    processingPhaseComponents?: FieldComponent[] | null;
    /** Merged values of one observation (task screen). */
    values?: { data?: ValueMap | null } | null;
    [key: string]: unknown;
  } | null;
  [key: string]: unknown;
}

/**
 * "offline": waiting on the device; "uploading": an upload pass is sending it; "failed":
 * it cannot be sent as it stands (`failure` says why) and waits for the user to remove it
 * or try again. Uploaded entries carry none.
 */
export type MediaStatus = 'offline' | 'uploading' | 'failed';

/** Why a "failed" entry cannot be sent: its device file cannot be read here, or the service refused it. */
export type MediaFailure = 'missing' | 'refused';

/**
 * One element of the value list of a photo, signature or file field: pending on the
 * device (`status` set) or the service's record once uploaded.
 */
export interface MediaEntry {
  status?: MediaStatus;
  /** Set with `status` "failed". */
  failure?: MediaFailure;
  /** The service's refusal text, for a "refused" entry (may be empty). */
  refusal?: string;
  /** Device path of the picture or of the copy in the documents directory. */
  filePath?: string;
  /** Displayable address on the device. */
  localUrl?: string;
  /** Name of the device copy (signature, file). */
  filename?: string;
  fileType?: string;
  /** Uploaded photo. */
  code?: string;
  /** Uploaded photo or signature. */
  src?: string;
  /** Uploaded signature: an empty record. */
  blob?: Record<string, never>;
  /** A file an editor sends at once: the id its upload is known by until the service's record replaces it. */
  uploadId?: string;
  /** Uploaded file: the attachment record's keys. */
  id?: number;
  url?: string;
  extension?: string;
  created_at?: string;
  uploaded_by?: unknown;
  [key: string]: unknown;
}

/** The record's value as a list of entries, made one when it is not a list. */
export function entryList<T>(record: ValueRecord): T[] {
  if (!Array.isArray(record.value)) record.value = [];
  return record.value as T[];
}

/** True for a value map (not a list, not absent). */
export function isValueMap(data: unknown): data is ValueMap {
  return !!data && typeof data === 'object' && !Array.isArray(data);
}
