import { AppUtils } from '../../core/app-utils';
import { fieldNameOf, isRiskType } from '../../core/risk-keys';
import { FieldComponent, RulesList, ValueMap, ValueRecord, isValueMap } from '../../fields/models';
import { RuleUser } from './task-status';

// How the task screen turns a loaded observation into field definitions and value maps,
// and how its tabs turn those maps back into the body of PUT observations/<id>.

/** A stored value of an observation as it arrives. */
export interface StoredValue extends ValueRecord {
  key?: string;
  status?: string | null;
  beforePlus?: boolean;
  history_at?: string | null;
}

export interface TemplateData {
  components?: FieldComponent[] | null;
  components_more?: FieldComponent[] | null;
  processing?: unknown;
  [key: string]: unknown;
}

export interface TemplateLike {
  id?: number;
  name?: string;
  type?: number;
  data?: TemplateData | null;
  attachments?: { id?: number; url?: string }[] | null;
  [key: string]: unknown;
}

export interface ValuesHolder {
  data: ValueMap;
  [key: string]: unknown;
}

const list = <T>(value: T[] | null | undefined): T[] => (Array.isArray(value) ? value : []);

const isProcessingField = (field: FieldComponent | null | undefined) => !!field?.settings?.showOnlyInProcessing;

/**
 * The values of an updatable checklist: of its plain and of its processing records each
 * the current version when there is one, else the latest earlier version.
 */
export function chooseHistoryValues<T extends StoredValue>(historyValues: T[] | null | undefined, data: TemplateData | null | undefined): T[] {
  const main = list(data?.components);
  const more = list(data?.components_more);
  const plain: T[] = [];
  const processing: T[] = [];
  for (const record of list(historyValues)) {
    if (!record) continue;
    const name = fieldNameOf(record);
    const moreField = more.find((field) => field?.name === name);
    if (moreField && isProcessingField(moreField)) processing.push(record);
    else if (moreField || main.some((field) => field?.name === name)) plain.push(record);
  }
  return [...latestVersion(plain), ...latestVersion(processing)];
}

function latestVersion<T extends StoredValue>(records: T[]): T[] {
  const current = records.filter((record) => record.history_at === null || record.history_at === undefined);
  if (current.length) return current;
  // Stamps of one form compare as text; the service writes them all alike.
  const latest = records.reduce<string | null>((max, record) => {
    const at = String(record.history_at);
    return max === null || at > max ? at : max;
  }, null);
  return records.filter((record) => String(record.history_at) === latest);
}

/** The main-field answers first, each group in its order. */
export function beforePlusFirst<T extends StoredValue>(values: T[] | null | undefined): T[] {
  const all = list(values);
  return [...all.filter((record) => record?.beforePlus === true), ...all.filter((record) => record?.beforePlus !== true)];
}

/** The value map of the given fields, a risk field's three records joined into one. */
export function handleRisks(fields: FieldComponent[] | null | undefined, values: StoredValue[] | null | undefined): ValuesHolder {
  const map: ValueMap = {};
  const composites = new Map<string, ValueRecord>();
  for (const field of list(fields)) {
    if (!field) continue;
    for (const record of list(values)) {
      if (!record || fieldNameOf(record) !== field.name) continue;
      if (isRiskType(record.type)) {
        let composite = composites.get(field.name);
        if (!composite) {
          composite = {};
          composites.set(field.name, composite);
        }
        const key = String(record.key);
        const part = key.slice(key.lastIndexOf('_') + 1);
        composite[part] = record;
        if (part === 'risk') {
          composite.value = record.value;
          composite.type = record.type;
          composite.ordering = record.ordering;
        }
      } else if (typeof record.key === 'string') {
        map[record.key] = record;
      }
    }
  }
  for (const [name, composite] of composites) map[name] = composite;
  return { data: map };
}

export interface PreparedFields {
  template: TemplateLike;
  notProcessing: FieldComponent[];
  /** Unset for a form: the screen keeps what it held. */
  processingComponents?: FieldComponent[];
  formValues: ValuesHolder;
  formProcessingValues: ValuesHolder;
}

/** The template with the list's own field definitions, the two field groups and their value maps. */
export function prepareFields(
  template: TemplateLike | null | undefined,
  listData: TemplateData | null | undefined,
  values: StoredValue[] | null | undefined,
): PreparedFields {
  const prepared: TemplateLike = { ...(template ?? {}), data: { ...(template?.data ?? {}) } };
  prepared.data!.components = listData?.components ?? undefined;
  prepared.data!.components_more = listData?.components_more ?? undefined;
  const main = list(prepared.data!.components);
  const more = list(prepared.data!.components_more);
  if (prepared.type === 3) {
    return { template: prepared, notProcessing: main, formValues: handleRisks(main, values), formProcessingValues: handleRisks(more, values) };
  }
  const processingComponents = more.filter(isProcessingField);
  const notProcessing = [...main, ...more.filter((field) => !isProcessingField(field))];
  return {
    template: prepared,
    notProcessing,
    processingComponents,
    formValues: handleRisks(notProcessing, values),
    formProcessingValues: handleRisks(processingComponents, values),
  };
}

export interface StripImage {
  id: number;
  modal: { img: string; extUrl: string };
}

/** The template's pictures, then those of the photo values, numbered from 0. */
export function stripImages(template: TemplateLike | null | undefined, values: StoredValue[] | null | undefined): StripImage[] {
  const urls: string[] = [];
  for (const attachment of list(template?.attachments)) if (attachment?.url) urls.push(attachment.url);
  for (const record of list(values)) {
    if (record?.type !== 'photo') continue;
    for (const picture of list(record.value as { src?: string }[])) if (picture?.src) urls.push(picture.src);
  }
  return urls.map((url, id) => ({ id, modal: { img: url, extUrl: url } }));
}

/** The reporter, an administrator of the list's level or of the organisation may ask for private values. */
export function maySeePrivateValues(user: RuleUser | null | undefined, reporterId: number | null | undefined, levelId: number | null | undefined): boolean {
  if (!user) return false;
  if (reporterId !== null && reporterId !== undefined && user.id === reporterId) return true;
  if (levelId !== null && levelId !== undefined && AppUtils.hasPermission(user.permissionItems ?? undefined, 'default-admin', levelId)) return true;
  return !!user.orgaAdmin;
}

export function hasPrivateFields(data: TemplateData | null | undefined): boolean {
  if (!Array.isArray(data?.components) || !Array.isArray(data?.components_more)) return false;
  return [...data.components, ...data.components_more].some((field) => field?.settings?.status === 'private');
}

const mapOf = (holder: { data?: unknown } | null | undefined): ValueMap => (isValueMap(holder?.data) ? holder!.data : {});

/** The merged values of both maps, a processing value winning on the same name. */
export function mergedValues(formValues: { data?: unknown } | null | undefined, formProcessingValues: { data?: unknown } | null | undefined): ValueMap {
  return { ...mapOf(formValues), ...mapOf(formProcessingValues) };
}

/** The record that `showComponent` reads on the task screen. */
export function ruleCheckData(template: TemplateLike | null | undefined, formValues: { data?: unknown } | null | undefined, formProcessingValues: { data?: unknown } | null | undefined): RulesList {
  return {
    data: {
      components: template?.data?.components ?? undefined,
      components_more: template?.data?.components_more ?? undefined,
      values: { data: mergedValues(formValues, formProcessingValues) },
    },
  };
}

/** An answer that counts as given for a required processing field. */
function isFilled(record: ValueRecord | null | undefined): boolean {
  const value = record?.value;
  return !(value === undefined || value === null || value === '' || value === 0 || value === false);
}

/**
 * True when a shown, required processing field of a form has no answer; marks each such
 * definition `invalid` (marks are never cleared here). Other lists always pass.
 */
export function requiredProcessingFieldsEmpty(
  template: TemplateLike | null | undefined,
  formValues: { data?: unknown } | null | undefined,
  formProcessingValues: { data?: unknown } | null | undefined,
  isShown: (name: string, rules: RulesList) => boolean,
): boolean {
  const more = template?.data?.components_more;
  if (template?.type !== 3 || !Array.isArray(more)) return false;
  const rules = ruleCheckData(template, formValues, formProcessingValues);
  const answers = mapOf(formProcessingValues);
  let empty = false;
  for (const field of more) {
    if (!field?.settings?.required || !isShown(field.name, rules)) continue;
    if (!isFilled(answers[field.name])) {
      field.invalid = true;
      empty = true;
    }
  }
  return empty;
}

export type SaveOrder = 'processing-form' | 'edit-mode';

export interface SaveBody {
  data: Record<string, ValueRecord>;
  with: string;
}

/**
 * Marks `beforePlus` on the held records, then builds the body of PUT observations/<id>
 * from a copy: template field order, `ordering` from 1, private records left out unless
 * shown, the risk parts of main risk fields replaced by their option records.
 * The edit mode of an updatable checklist sends only its processing observation fields.
 */
export function buildSaveBody(
  template: TemplateLike | null | undefined,
  formValues: { data?: unknown } | null | undefined,
  formProcessingValues: { data?: unknown } | null | undefined,
  showPrivate: boolean,
  order: SaveOrder,
): SaveBody {
  const main = list(template?.data?.components);
  const more = list(template?.data?.components_more);
  const values = mapOf(formValues);
  const processing = mapOf(formProcessingValues);

  for (const record of Object.values(processing)) if (record) record['beforePlus'] = false;
  if (template?.type === 3) {
    for (const record of Object.values(values)) if (record) record['beforePlus'] = true;
  } else {
    for (const field of main) {
      const record = field && values[field.name];
      if (record) record['beforePlus'] = !!field.settings?.['beforePlus'];
    }
  }

  const merged: ValueMap = { ...values, ...processing };
  if (!showPrivate) {
    for (const [name, record] of Object.entries(merged)) if (record?.['status'] === 'private') delete merged[name];
  }
  const copy = JSON.parse(JSON.stringify({ data: merged, with: 'comments,values' })) as { data: Record<string, ValueRecord>; with: string };

  const sentMore = order === 'edit-mode' && template?.type === 2 ? more.filter(isProcessingField) : more;
  const data: Record<string, ValueRecord> = {};
  let ordering = 0;
  for (const field of [...main, ...sentMore]) {
    if (!field || !Object.prototype.hasOwnProperty.call(copy.data, field.name) || data[field.name]) continue;
    const record = copy.data[field.name];
    if (!record) continue;
    record.ordering = ++ordering;
    data[field.name] = record;
  }

  for (const field of main) {
    if (!field || !isRiskType(field.type)) continue;
    const record = data[field.name];
    if (!record) continue;
    for (const part of ['risk', 'probability', 'severity']) {
      const wanted = parseInt(String((record[part] as ValueRecord | undefined)?.value), 10);
      const options = list(field.settings?.[part] as { value?: unknown }[] | undefined);
      const option = options.find((entry) => parseInt(String(entry?.value), 10) === wanted);
      if (option && !Number.isNaN(wanted)) record[part] = option;
      else delete record[part];
    }
  }
  return { data, with: copy.with };
}

/** "Form", "Updatable Checklist" or "Checklist", for the saved-values event. */
export function templateTypeName(type: number | null | undefined): string {
  return type === 3 ? 'Form' : type === 2 ? 'Updatable Checklist' : 'Checklist';
}

/** Records that show something rather than answer it; their editors record them on start. */
const SHOWN_ONLY_TYPES = ['title', 'statictext', 'staticimage'];

function emptyAnswer(value: unknown): boolean {
  if (value === null || value === undefined || value === '') return true;
  if (Array.isArray(value)) return value.length === 0;
  return typeof value === 'object' && Object.keys(value).length === 0;
}

/**
 * The answers of a value map as one text, to tell whether the user changed any since:
 * empty answers, shown-only records and a record's bookkeeping (its ordering, its marks)
 * leave it as it is, and so does an editor that records the answer it was given, a number
 * as text.
 */
export function answersDigest(holder: { data?: unknown } | null | undefined): string {
  const map = holder?.data;
  const answers: Record<string, unknown> = {};
  if (map && typeof map === 'object' && !Array.isArray(map)) {
    for (const name of Object.keys(map).sort()) {
      const record = (map as ValueMap)[name];
      if (!record || typeof record !== 'object' || SHOWN_ONLY_TYPES.includes(String(record.type)) || emptyAnswer(record.value)) continue;
      answers[name] = record.value;
    }
  }
  return JSON.stringify(answers, (_key, value) => (typeof value === 'number' ? String(value) : value));
}
