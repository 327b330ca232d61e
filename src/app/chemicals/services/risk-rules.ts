import { RiskAssessmentValue, Sds } from './chemical.models';

export type RiskCategory = 'health' | 'environment' | 'fire';
export type StatementLevel = 7 | 5 | 3;

export interface RiskBand {
  min: number;
  max: number;
  color: string;
}

/** Hazard statement codes that raise a category above the marginal level 1. */
export const STATEMENT_VALUES: Readonly<Record<RiskCategory, Readonly<Record<StatementLevel, readonly string[]>>>> = {
  health: {
    7: ['H300', 'H310', 'H330', 'H340', 'H350', 'H360', 'H370', 'EUH032'],
    5: [
      'H314', 'H301', 'H311', 'H331', 'H372', 'H334', 'H317', 'H304', 'H318', 'EUH029',
      'EUH031', 'EUH070', 'EUH071', 'EUH201', 'EUH201A', 'EUH202', 'EUH203', 'EUH204', 'EUH205', 'EUH207',
    ],
    3: ['H373', 'H351', 'H361', 'H362', 'H341', 'H302', 'H312', 'H332', 'H315', 'H319', 'H335', 'H336', 'H371', 'EUH066', 'EUH206', 'EUH208'],
  },
  environment: {
    7: [],
    5: ['H400', 'H410', 'H420', 'EUH059'],
    3: ['H411', 'H412', 'H413'],
  },
  fire: {
    7: ['H200', 'H201', 'H202', 'H203', 'H205', 'H220', 'H222', 'H224', 'H240', 'H241', 'EUH001'],
    5: ['H225', 'H228', 'H242', 'H250', 'H251', 'H260', 'H261', 'H270', 'H271', 'H272', 'EUH014', 'EUH019', 'EUH209'],
    3: ['H204', 'H221', 'H223', 'H229', 'H226', 'H252', 'H280', 'H281', 'H290', 'EUH018', 'EUH044', 'EUH209A'],
  },
};

/** Score bands, low to high; both ends inclusive. */
export const RISK_THRESHOLDS: Readonly<Record<RiskCategory, readonly RiskBand[]>> = {
  health: [
    { min: 1, max: 35, color: '#74A748' },
    { min: 36, max: 80, color: '#efbe28' },
    { min: 81, max: 196, color: '#cb5d5d' },
  ],
  fire: [
    { min: 1, max: 7, color: '#74A748' },
    { min: 8, max: 16, color: '#efbe28' },
    { min: 17, max: 35, color: '#cb5d5d' },
  ],
  environment: [
    { min: 1, max: 7, color: '#74A748' },
    { min: 8, max: 16, color: '#efbe28' },
    { min: 17, max: 35, color: '#cb5d5d' },
  ],
};

/** The value keys multiplied into each category's score. */
export const RISK_FACTORS: Readonly<Record<RiskCategory, readonly string[]>> = {
  health: ['health_hazard_health', 'method_of_use_health', 'frequency_of_use_health'],
  fire: ['health_hazard_fire', 'frequency_of_use_fire'],
  environment: ['health_hazard_environment', 'frequency_of_use_environment'],
};

/** Statement level of one code; the lowest level wins should a code be listed twice. */
export function findStatementValue(code: string | null | undefined, category: string): number {
  const table = STATEMENT_VALUES[category as RiskCategory];
  if (!table || typeof code !== 'string') return 1;
  for (const level of [3, 5, 7] as const) {
    if (table[level].includes(code)) return level;
  }
  return 1;
}

/** The highest statement level among the sheet's statements, at least 1. */
export function findHighestStatementValue(sds: Sds | null | undefined, category: string): number {
  let highest = 1;
  for (const statement of Array.isArray(sds?.statements) ? sds.statements : []) {
    highest = Math.max(highest, findStatementValue(statement?.code, category));
  }
  return highest;
}

/** The first value with the key in the given version (null: the current one). */
export function findValue(
  values: RiskAssessmentValue[] | null | undefined,
  key: string,
  version: string | null = null,
): RiskAssessmentValue | undefined {
  if (!Array.isArray(values)) return undefined;
  return values.find((value) => value?.key === key && (value.history_at ?? null) === version);
}

/** A factor as a number; empty, null and anything unreadable count as 0. */
function factor(value: RiskAssessmentValue['value']): number {
  if (value === null || value === undefined || value === '') return 0;
  const number = Number(value);
  return Number.isFinite(number) ? number : 0;
}

/** The category's score from the current answers, or null when one of its factors is unanswered. */
export function calculateScore(values: RiskAssessmentValue[] | null | undefined, category: string): number | null {
  const keys = RISK_FACTORS[category as RiskCategory];
  if (!keys) return null;
  let score = 1;
  for (const key of keys) {
    const record = findValue(values, key);
    if (!record) return null;
    score *= factor(record.value);
  }
  return score;
}

/** The colour of the band holding the score; none for no score, 0, fractions between bands or too high. */
export function colorForScore(
  category: string,
  score: number | null | undefined,
  thresholds: Readonly<Record<string, readonly RiskBand[]>> = RISK_THRESHOLDS,
): string | undefined {
  if (typeof score !== 'number') return undefined;
  const bands = thresholds[category] ?? [];
  return bands.find((band) => band.min <= score && score <= band.max)?.color;
}

/** How full a category's bar is, in per cent of its maximum; no score is an empty bar. */
export function progressWidth(category: string, score: number | null | undefined): number {
  if (typeof score !== 'number') return 0;
  return (score / (category === 'health' ? 196 : 35)) * 100;
}

/** A value counts as set when it is there and not null, false, 0 or the empty text. */
export function isSet(record: RiskAssessmentValue | null | undefined): boolean {
  const value = record?.value;
  return !!record && value !== null && value !== undefined && value !== false && value !== 0 && value !== '';
}
