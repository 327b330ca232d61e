// Read-only rendering of a list's values on the preview: the look-ups that the view
// needs and the row model that it draws, one row per value record.
import { AppUtils } from '../../core/app-utils';
import { Level, User } from '../../core/models/models';
import { ListRecord, ValueRecord } from '../../core/models/list';
import { FieldComponent } from '../../fields/models';
import { webLink } from '../../core/service-link';
import { sameId } from '../../core/same-id';
import { keyOf } from '../../core/record-key';

export type PreviewLayout = 'item' | 'set';

export type PreviewKind =
  | 'text'
  | 'title'
  | 'plain'
  | 'file'
  | 'gps'
  | 'costcenter'
  | 'people'
  | 'static'
  | 'media'
  | 'todouser'
  | 'date'
  | 'risk'
  | 'matrix'
  | 'none';

export interface MatrixCell {
  title: string;
  value: string;
  name: string;
  desc: string;
}

export interface MatrixItems {
  yAxis: MatrixCell;
  xAxis: MatrixCell;
  result: MatrixCell;
}

export interface RiskPart {
  value: string;
  name: string;
}

export interface PreviewRow {
  key: string;
  kind: PreviewKind;
  /** `getComponentName` of the key. */
  shortLabel: string;
  /** The record carries a value (dates, persons responsible, risk ratings are drawn only then). */
  hasValue: boolean;
  /** Display class of the record's colour; undefined: the badge's default colour. */
  color: string | undefined;
  /** Item view: a record without colour draws its badge without a background. */
  transparent: boolean;
  text: string;
  /** `url` is null when the service's link is no web address: the file is named, not linked. */
  files: { filename?: unknown; extension?: unknown; url: string | null }[];
  images: string[];
  location: { lat: number; lng: number } | null;
  people: string[];
  costCenter: string;
  /** Date values: the value and the formatDate kind; `time` for a time-only value. */
  date: { value: string; kind: 'shortTime' | null; timeOnly: boolean } | null;
  risk: RiskPart[];
  matrix: MatrixItems | null;
}

const KINDS: Record<string, PreviewKind> = {
  text: 'text',
  smarttext: 'text',
  title: 'title',
  file: 'file',
  gpslocation: 'gps',
  costcenter: 'costcenter',
  affectedusers: 'people',
  statictext: 'static',
  photo: 'media',
  signature: 'media',
  todouser: 'todouser',
  date: 'date',
  tododate: 'date',
  risks: 'risk',
  risksmultiple: 'risk',
  customrisks_initial: 'matrix',
  customrisks_compare: 'matrix',
  staticimage: 'none',
};

/** The part of a field name before its first "@", or the whole name. */
export function getComponentName(name: string | null | undefined): string {
  const text = name ?? '';
  const at = text.indexOf('@');
  return at === -1 ? text : text.slice(0, at);
}

export function getCostCenterName(costCenters: readonly Level[] | null | undefined, id: unknown): string {
  if (id === null || id === undefined || id === '') return '';
  return (costCenters ?? []).find((level) => level && sameId(level.id, id))?.name ?? '';
}

/** The user whose id, read as a whole number, equals the given id read as one. */
export function findUser(users: readonly User[] | null | undefined, id: unknown): User | undefined {
  const wanted = parseInt(String(id), 10);
  if (Number.isNaN(wanted)) return undefined;
  return (users ?? []).find((user) => user && parseInt(String(user.id), 10) === wanted);
}

/** The custom risk matrix definition of that name, among the main fields first. */
export function getMatrix(list: ListRecord | null | undefined, name: string): FieldComponent | undefined {
  const fields = [...(list?.data?.components ?? []), ...(list?.data?.components_more ?? [])];
  return fields.find((field) => typeof field?.type === 'string' && field.type.includes('customrisks') && field.name === name);
}

function cell(row: unknown, index: number, title: unknown): MatrixCell {
  const entry = Array.isArray(row) ? row[index] : undefined;
  return {
    title: textOf(title),
    value: textOf(entry?.value),
    name: textOf(entry?.name),
    desc: textOf(entry?.desc),
  };
}

/**
 * The y-axis, x-axis and result cells for the position chosen in a matrix field;
 * null when the list has no such matrix or the record no position.
 */
export function getCustomMatrixItems(list: ListRecord | null | undefined, values: Record<string, ValueRecord> | null | undefined, name: string): MatrixItems | null {
  const position = keyOf(values?.[name]?.value, 'position');
  const matrix = getMatrix(list, name);
  const structure = matrix?.settings?.['structure'];
  if (!position || !Array.isArray(structure) || structure.length === 0) return null;
  const x = Number(keyOf(position, 'x'));
  const y = Number(keyOf(position, 'y'));
  if (!Number.isInteger(x) || !Number.isInteger(y)) return null;
  // Rows of cells, the last row the x-axis.
  const titles = matrix?.settings?.['titles'];
  return {
    yAxis: cell(structure[y], 0, keyOf(titles, 'yAxis')),
    xAxis: cell(structure[structure.length - 1], x, keyOf(titles, 'xAxis')),
    result: cell(structure[y], x, keyOf(titles, 'result')),
  };
}

function textOf(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (Array.isArray(value)) return value.map(textOf).join(', ');
  if (typeof value === 'object') return '';
  return String(value);
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

function kindOf(type: unknown): PreviewKind {
  const name = typeof type === 'string' ? type : '';
  if (KINDS[name]) return KINDS[name];
  // Any other special type would need its own drawing; draw unknown types as plain answers.
  return 'plain';
}

function personLine(person: { firstname?: unknown; lastname?: unknown; email?: unknown }): string {
  return `${textOf(person.firstname)} ${textOf(person.lastname)} (${textOf(person.email)})`;
}

export interface PreviewContext {
  list: ListRecord | null | undefined;
  users: readonly User[];
  costCenters: readonly Level[];
}

/** The rows of one value map; the item view skips the set marker "_set_id". */
export function previewRows(values: unknown, layout: PreviewLayout, context: PreviewContext): PreviewRow[] {
  if (!values || typeof values !== 'object' || Array.isArray(values)) return [];
  const map = values as Record<string, ValueRecord>;
  const colors = AppUtils.getListColors();
  const rows: PreviewRow[] = [];
  for (const key of Object.keys(map)) {
    if (layout === 'item' && key === '_set_id') continue;
    const record: ValueRecord = map[key] && typeof map[key] === 'object' ? map[key] : { value: map[key] };
    const kind = kindOf(record.type);
    const value = record.value;
    const colorName = typeof record['color'] === 'string' ? record['color'] : undefined;
    const row: PreviewRow = {
      key,
      kind,
      shortLabel: getComponentName(key),
      hasValue: present(value),
      color: AppUtils.getColorClass(colors, colorName),
      transparent: !present(colorName),
      text: textOf(value),
      files: [],
      images: [],
      location: null,
      people: [],
      costCenter: '',
      date: null,
      risk: [],
      matrix: null,
    };
    switch (kind) {
      case 'file':
        row.files = (Array.isArray(value) ? value : [])
          .filter((file) => file && typeof file === 'object')
          .map((file) => ({ filename: file.filename, extension: file.extension, url: webLink(file.url) }));
        break;
      case 'media':
        row.images = (Array.isArray(value) ? value : []).map((entry) => textOf(entry?.src)).filter((src) => src !== '');
        break;
      case 'gps': {
        const location = keyOf(value, 'location');
        const lat = Number(keyOf(location, 'lat'));
        const lng = Number(keyOf(location, 'lng'));
        // Latitude 0 is how an unset position is stored.
        if (present(keyOf(location, 'lat')) && lat !== 0 && Number.isFinite(lat) && Number.isFinite(lng)) row.location = { lat, lng };
        break;
      }
      case 'costcenter':
        row.costCenter = getCostCenterName(context.costCenters, value);
        break;
      case 'people':
        row.people = (Array.isArray(value) ? value : []).flatMap((entry) => {
          if (!entry || typeof entry !== 'object') return [];
          if (present(entry.email)) return [personLine(entry)];
          const user = findUser(context.users, entry.id);
          return user ? [personLine(user)] : [];
        });
        break;
      case 'todouser':
        row.text = textOf(keyOf(value, 'text'));
        break;
      case 'date':
        if (row.hasValue) {
          const text = textOf(value);
          row.date = { value: text, kind: text.length > 10 ? 'shortTime' : null, timeOnly: /^\d{1,2}:\d{2}$/.test(text) };
        }
        break;
      case 'risk':
        for (const part of ['probability', 'severity', 'risk']) {
          const entry = record[part];
          if (present(keyOf(entry, 'name'))) row.risk.push({ value: textOf(keyOf(entry, 'value')), name: textOf(keyOf(entry, 'name')) });
        }
        break;
      case 'matrix':
        row.matrix = getCustomMatrixItems(context.list, map, key);
        break;
    }
    rows.push(row);
  }
  return rows;
}
