// Helpers of the read-only display of one stored answer, shared by the summary and
// observations views.

import { Level } from '../../core/models/models';
import { RISK_SUFFIXES, fieldNameOf, isRiskType, riskFieldName } from '../../core/risk-keys';
import { CustomMatrix, FieldDefinition, MatrixCell, MatrixTitles, StoredSet, StoredValue, TemplateAttachment } from '../models';
import { versionOf } from './document-data';

function list<T>(value: T[] | null | undefined): T[] {
  return Array.isArray(value) ? value : [];
}

/** The display text of a field name: the part before the first "@". */
export function getComponentName(key: string | null | undefined): string {
  return String(key ?? '').split('@')[0];
}

const RISK_TITLES: Record<(typeof RISK_SUFFIXES)[number], string> = { _severity: 'Severity', _probability: 'Probability', _risk: 'Risk' };

/**
 * The interface text naming a risk line, by the key's trailing suffix (a field name may
 * itself contain "_risk"); a key without one is named by what it contains, else
 * "Undefined", shown untranslated.
 */
export function riskTitle(key: string | null | undefined): { text: string; translate: boolean } {
  const k = String(key ?? '');
  const suffix = RISK_SUFFIXES.find((s) => k !== riskFieldName(k) && k.endsWith(s));
  if (suffix) return { text: RISK_TITLES[suffix], translate: true };
  if (k.includes('_severity')) return { text: 'Severity', translate: true };
  if (k.includes('_risk')) return { text: 'Risk', translate: true };
  if (k.includes('_probability')) return { text: 'Probability', translate: true };
  return { text: 'Undefined', translate: false };
}

/** The record at which a risk field's block is drawn: its "_risk" one. */
export function isRiskRecord(key: string | null | undefined): boolean {
  const k = String(key ?? '');
  return k === riskFieldName(k) + '_risk';
}

/** The current version's records of one risk field in the set, in stored order. */
export function getRiskItems(set: StoredSet | null | undefined, key: string, beforePlus: boolean): StoredValue[] {
  const field = riskFieldName(key);
  return list(set?.values).filter(
    (v) => isRiskType(v?.type) && !!v.beforePlus === beforePlus && versionOf(v.history_at) === -1 && riskFieldName(v.key) === field,
  );
}

export interface MatrixLine {
  title?: string;
  cell?: MatrixCell;
}

/** The x-axis, y-axis and result cells of one custom risk answer, each with its axis title. */
export function getCustomMatrixItems(set: StoredSet | null | undefined, key: string, beforePlus: boolean, matrices: CustomMatrix[]): MatrixLine[] {
  const matrix = matrices.find((m) => m.name === key);
  const answer = list(set?.values).find(
    (v) => String(v?.type ?? '').includes('customrisks') && !!v.beforePlus === beforePlus && versionOf(v.history_at) === -1 && v.key === key,
  );
  // Without an answer the block still stands, its three lines empty.
  if (!matrix || !answer) return [{}, {}, {}];
  const [x, y] = String(answer.info ?? '').split(',').map((part) => parseInt(part, 10));
  const rows = list(matrix.structure);
  const titles: MatrixTitles = matrix.titles ?? {};
  return [
    { title: titles.xAxis, cell: rows[rows.length - 1]?.[x] },
    { title: titles.yAxis, cell: rows[y]?.[0] },
    { title: titles.result, cell: rows[y]?.[x] },
  ];
}

/** "value (name, desc)" of a matrix cell; an unknown cell gives the empty pair of brackets. */
export function matrixCellText(cell: MatrixCell | undefined): string {
  const value = cell?.value ?? '';
  const desc = cell?.desc ? ', ' + cell.desc : '';
  return `${value} (${cell?.name ?? ''}${desc})`;
}

function wholeNumber(value: unknown): number {
  return typeof value === 'number' ? Math.trunc(value) : parseInt(String(value), 10);
}

export function getAffectedUser<T extends { id?: number | string }>(users: T[], id: unknown): T | undefined {
  const wanted = wholeNumber(id);
  if (Number.isNaN(wanted)) return undefined;
  return list(users).find((user) => wholeNumber(user?.id) === wanted);
}

/** The name of the cost-centre level with the id, searched entry by entry, each depth first. */
export function costCenterName(costCenters: Level[], id: unknown, search: (node: Level, id: unknown) => Level | false | undefined): string {
  for (const entry of list(costCenters)) {
    const found = search(entry, id);
    if (found) return found.name ?? '';
  }
  return '';
}

/** The template images a static-image answer names, in the template's order. */
export function staticImagesOf(value: unknown, attachments: TemplateAttachment[]): TemplateAttachment[] {
  const ids = (Array.isArray(value) ? value : [value]).filter((v) => v !== null && v !== undefined && v !== "").map((v) => Number(v));
  return list(attachments).filter((a) => a?.url && ids.includes(Number(a.id)));
}

/** Entries of a list-valued answer; anything but a list has none. */
export function entries<T = unknown>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

/** The field definition an observation-side record answers, or undefined. */
export function observationField(fields: FieldDefinition[] | null | undefined, value: Pick<StoredValue, 'key' | 'type'>): FieldDefinition | undefined {
  const name = fieldNameOf(value);
  return list(fields).find((f) => f?.name === name);
}
