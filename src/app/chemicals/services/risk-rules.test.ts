/*
 * Pins down the risk rules: the level of a statement code, the highest level on a sheet, the score
 * of a category, its colour band and its bar width. Each group has a table of rows that feeds one
 * function and compares its result exactly. Assessment values are made by current and earlier,
 * which differ in history_at, the field that separates the answers in force from those of an older
 * version.
 */
import { RiskAssessmentValue } from './chemical.models';
import {
  RISK_THRESHOLDS,
  STATEMENT_VALUES,
  calculateScore,
  colorForScore,
  findHighestStatementValue,
  findStatementValue,
  findValue,
  isSet,
  progressWidth,
} from './risk-rules';

const GREEN = '#74A748';
const YELLOW = '#efbe28';
const RED = '#cb5d5d';

const current = (key: string, value: RiskAssessmentValue['value']): RiskAssessmentValue => ({ key, value, history_at: null });
const earlier = (key: string, value: RiskAssessmentValue['value']): RiskAssessmentValue => ({ key, value, history_at: '2024-01-01 10:00:00' });

describe('statement level of a code', () => {
  it.each([
    ['H242', 'fire', 5],
    ['H242', 'health', 1],
    ['h242', 'fire', 1],
    ['h242', 'health', 1],
    ['EUH209', 'fire', 5],
    ['EUH209A', 'fire', 3],
    ['EUH201A', 'health', 5],
    ['EUH032', 'health', 7],
    ['H410', 'environment', 5],
    ['H413', 'environment', 3],
    ['H410', 'fire', 1],
    ['H225', 'unknown', 1],
    ['H999', 'health', 1],
  ])('%s in %s is %i', (code, category, level) => {
    // Codes match whole and case-sensitively: h242 falls to level 1, and EUH209A has level 3 in
    // fire although EUH209 has 5. An unknown category gives 1 too.
    expect(findStatementValue(code, category)).toBe(level);
  });

  it('gives no code environment level 7 and lists no code twice', () => {
    const all = Object.values(STATEMENT_VALUES).flatMap((levels) => Object.values(levels).flat());
    // A set drops repeats, so equal sizes mean that no code stands in two lists, not even in two
    // categories. A code can therefore raise one category at most.
    expect(new Set(all).size).toBe(all.length);
    expect(STATEMENT_VALUES.environment[7]).toEqual([]);
    // List lengths: health 8, 20 and 16, environment 4 and 3, fire 11, 13 and 12, together 87.
    // Adding or removing a code means changing its number here.
    expect(all).toHaveLength(8 + 20 + 16 + 4 + 3 + 11 + 13 + 12);
  });
});

describe('highest statement level of a sheet', () => {
  it.each([
    ['no statements', [], 'fire', 1],
    ['only unlisted codes', [{ code: 'H999' }, { code: 'P210' }], 'health', 1],
    ['the highest wins, not the last', [{ code: 'H226' }, { code: 'H224' }, { code: 'H225' }], 'fire', 7],
    ['codes of another category', [{ code: 'H300' }], 'environment', 1],
    ['an entry without a code', [{}, { code: 'H319' }], 'health', 3],
  ])('%s', (_name, statements, category, level) => {
    // In the row of three fire codes the levels are 3, 7 and 5, so taking the last would give 5.
    // H300 is level 7 for health but leaves environment at 1.
    expect(findHighestStatementValue({ statements }, category)).toBe(level);
  });

  it('treats a sheet without a statement list as level 1', () => {
    expect(findHighestStatementValue({}, 'health')).toBe(1);
    expect(findHighestStatementValue(null, 'health')).toBe(1);
  });
});

describe('colour band of a score', () => {
  it.each([
    ['health', 1, GREEN],
    ['health', 35, GREEN],
    ['health', 36, YELLOW],
    ['health', 80, YELLOW],
    ['health', 81, RED],
    ['health', 196, RED],
    ['health', 197, undefined],
    ['health', 35.5, undefined],
    ['fire', 7, GREEN],
    ['fire', 8, YELLOW],
    ['fire', 16, YELLOW],
    ['fire', 17, RED],
    ['fire', 35, RED],
    ['fire', 36, undefined],
    ['environment', 7, GREEN],
    ['environment', 8, YELLOW],
    ['environment', 16, YELLOW],
    ['environment', 17, RED],
    ['environment', 35, RED],
    ['environment', 36, undefined],
    ['environment', 0, undefined],
    ['health', null, undefined],
  ])('%s %s gets %s', (category, score, color) => {
    // Both ends of a band belong to it, and the gaps between bands belong to none: 35.5 lies above
    // 35 and below 36, so it gets no colour.
    expect(colorForScore(category, score)).toBe(color);
  });

  it('keeps the colours in their exact letter case', () => {
    expect(RISK_THRESHOLDS.health.map((band) => band.color)).toEqual(['#74A748', '#efbe28', '#cb5d5d']);
  });
});

describe('scores of an assessment', () => {
  // The products are health 7 × 7 × 2 = 98, where the text '7' counts as a number, fire 1 × 7 = 7
  // and environment 5 × 3 = 15.
  const full = [
    current('health_hazard_health', 7),
    current('method_of_use_health', '7'),
    current('frequency_of_use_health', 2),
    current('health_hazard_fire', 1),
    current('frequency_of_use_fire', 7),
    current('health_hazard_environment', 5),
    current('frequency_of_use_environment', 3),
  ];

  // A missing answer and an empty one differ: without a current record the score is null, while a
  // record holding empty text, null or unreadable text counts as 0 and makes the product 0.
  it.each([
    ['health', full, 98],
    ['fire', full, 7],
    ['environment', full, 15],
    ['fire without its frequency', full.filter((v) => v.key !== 'frequency_of_use_fire'), null],
    ['health, a factor only in an earlier version', [earlier('health_hazard_health', 7), ...full.slice(1)], null],
    ['environment, an empty factor', [current('health_hazard_environment', 5), current('frequency_of_use_environment', '')], 0],
    ['environment, a null factor', [current('health_hazard_environment', null), current('frequency_of_use_environment', 3)], 0],
    ['environment, an unreadable factor', [current('health_hazard_environment', 'many'), current('frequency_of_use_environment', 3)], 0],
    ['unknown category', full, null],
  ])('%s', (name, values, score) => {
    // The category is the first word of the row's title, so a title has to start with it; unknown
    // is swapped for water, which no rule table lists.
    const category = name.split(/[ ,]/)[0];
    expect(calculateScore(values, category === 'unknown' ? 'water' : category)).toBe(score);
  });

  it('reads the current answer, not an earlier one listed first', () => {
    const values = [earlier('health_hazard_fire', 7), current('health_hazard_fire', 3), current('frequency_of_use_fire', 5)];
    // 3 × 5 = 15; taking the earlier answer 7 would give 35.
    expect(calculateScore(values, 'fire')).toBe(15);
    expect(findValue(values, 'health_hazard_fire', '2024-01-01 10:00:00')?.value).toBe(7);
  });

  it('scores no category without values', () => {
    expect(calculateScore(undefined, 'health')).toBeNull();
  });
});

describe('bar width', () => {
  it.each([
    ['health', 98, 50],
    ['fire', 7, 20],
    ['environment', 35, 100],
    ['health', null, 0],
  ])('%s %s fills %s %%', (category, score, width) => {
    // 98 of 196 is 50 per cent, and 7 of 35 is 20; health has a larger maximum because it
    // multiplies three factors.
    expect(progressWidth(category, score)).toBe(width);
  });

  it('is not rounded', () => {
    expect(progressWidth('health', 1)).toBeCloseTo(0.5102, 4);
  });
});

describe('set values', () => {
  it.each([
    [undefined, false],
    [current('x', null), false],
    [current('x', false), false],
    [current('x', 0), false],
    [current('x', ''), false],
    [current('x', true), true],
    [current('x', '0'), true],
    [current('x', 'text'), true],
  ])('%j is set: %s', (record, expected) => {
    // The number 0 counts as unset but the text '0' as set, because the comparison does not
    // convert types.
    expect(isSet(record)).toBe(expected);
  });
});
