/*
 * Checks the score index in the order it is built: the weight of one coloured answer, the counts
 * per group and their totals, then the percentage text. The builders produce groups in the shape
 * scoreIndex walks, and the counts it returns feed the formatting functions in the worked example.
 * Totals that are undefined and counts that are 0 both end as a dash, while a share of zero among
 * real counts is written as a number.
 */
import { answerWeight, formatIndexPercent, indexPercentText, scoreIndex } from './score-index';

/**
 * Counting looks at the colour and the value alone; the radio type is there just to give the
 * record a realistic shape.
 */
const pos = (value: unknown) => ({ type: 'radio', value, color: 'positive' });
const neg = (value: unknown) => ({ type: 'radio', value, color: 'negative' });

/** A group whose one item holds the given main-field records (and optionally a set). */
function group(records: object[], setRecords: object[] = []) {
  const data = Object.fromEntries(records.map((r, i) => [`f${i}`, r]));
  // Set records get keys of their own (s0, s1) and sit beside the item's data, so a count that
  // wrongly included them would show up in the totals.
  const sets = [{ data: Object.fromEntries(setRecords.map((r, i) => [`s${i}`, r])) }];
  return { name: 'G', items: [{ description: 'I', data, sets }] };
}

describe('what one coloured answer counts', () => {
  // The value goes through String and then parseInt. Null becomes "null", which has no leading
  // number, so it weighs 1; -2 parses but is neither positive nor 0, so it weighs 1 too. Minus
  // zero turns into the text "0" and must come back as plain 0, since toBe tells the two zeros
  // apart.
  it.each([
    ['a counter value of 5', 5, 5],
    ['a choice answer (option name)', 'Good', 1],
    ['a text beginning with the digit 3 and a word', '3 pcs', 3],
    ['leading blanks and a plus sign', '  +4', 4],
    ['a number written as text first (2.9)', 2.9, 2],
    ['the value 0', 0, 0],
    ['the text "0 found"', '0 found', 0],
    ['minus zero', -0, 0],
    ['a negative number', -2, 1],
    ['a negative text', '-7 units', 1],
    ['null (a checkbox ticked and cleared)', null, 1],
    ['an absent value', undefined, 1],
    ['the empty text', '', 1],
    ['true', true, 1],
    ['a list of media entries', [{ src: 'a.jpg' }], 1],
    ['Infinity', Infinity, 1],
    ['NaN', NaN, 1],
  ])('%s counts %s', (_label, value, expected) => {
    expect(answerWeight(value)).toBe(expected);
  });
});

describe('counting a list', () => {
  it('counts positive and negative main-field values per group and sums them', () => {
    // The null answer weighs 1, so the totals are 3 + 0 positive and 1 + 4 negative.
    const index = scoreIndex([group([pos(3), neg(null)]), group([neg(4)])]);
    expect(index.groups).toEqual([
      { showIndex: true, indexPos: 3, indexNeg: 1 },
      { showIndex: true, indexPos: 0, indexNeg: 4 },
    ]);
    expect(index).toMatchObject({ showIndex: true, totalPos: 3, totalNeg: 5 });
  });

  it('never counts the values of sets, nor other colours', () => {
    const index = scoreIndex([
      group([{ type: 'radio', value: 'x', color: 'green' }, { type: 'text', value: 'y' }], [pos(9), neg(9)]),
    ]);
    expect(index.groups).toEqual([{ showIndex: false, indexPos: 0, indexNeg: 0 }]);
    expect(index).toMatchObject({ showIndex: false, totalPos: 0, totalNeg: 0 });
  });

  // The colour switches the index on, not the count. A group can therefore be shown while its
  // share is a dash, because 0 + 0 leaves nothing to divide by.
  it('shows a group whose only coloured value is 0, with both counts 0', () => {
    const index = scoreIndex([group([pos(0)])]);
    expect(index.groups[0]).toEqual({ showIndex: true, indexPos: 0, indexNeg: 0 });
    expect(index.showIndex).toBe(true);
    expect(formatIndexPercent(0, 0, 2)).toBe('-');
  });

  // Totals are first set inside the loop over the groups, so without a group they stay undefined
  // rather than 0.
  it.each([
    ['no groups', []],
    ['a missing groups list', undefined],
  ])('leaves the totals unset with %s', (_label, groups) => {
    expect(scoreIndex(groups as never)).toEqual({ groups: [], showIndex: false, totalPos: undefined, totalNeg: undefined });
  });

  // A null group or one without items still yields an entry with zero counts, which keeps the
  // result aligned with the groups by position.
  it('reads items without data, with data as an empty list, and null records', () => {
    const index = scoreIndex([
      { items: [{}, { data: [] }, { data: { a: null, b: pos(2) } }, null] },
      { items: null },
      null,
    ] as never);
    expect(index.groups.map((g) => g.indexPos)).toEqual([2, 0, 0]);
    expect(index.totalPos).toBe(2);
  });
});

describe('the percentage texts', () => {
  // An exact half goes up: 1 of 8 is 12.5, written "13" without decimals. The group text is
  // rounded from the share itself, not from the two-decimal text, so 57 of 200 shows "28.50" and
  // "28".
  it.each([
    ['1 positive, 7 negative', 1, 7, '12.50', '13'],
    ['2 and 1', 2, 1, '66.67', '67'],
    ['1 and 2', 1, 2, '33.33', '33'],
    ['only positive', 5, 0, '100.00', '100'],
    ['only negative', 0, 4, '0.00', '0'],
    ['3 and 1', 3, 1, '75.00', '75'],
    ['3 and 5', 3, 5, '37.50', '38'],
    // Division first: 57/200*100 is 28.499999999999996 in double precision, not a half.
    ['57 and 143', 57, 143, '28.50', '28'],
    // 11/40*100 is 27.500000000000004.
    ['11 and 29', 11, 29, '27.50', '28'],
    // 23/160*100 is 14.374999999999998: no half at the second decimal.
    ['23 and 137', 23, 137, '14.37', '14'],
  ])('%s: list %s, group %s', (_label, p, n, list, grp) => {
    expect(formatIndexPercent(p, n, 2)).toBe(list);
    expect(formatIndexPercent(p, n, 0)).toBe(grp);
  });

  it('gives the worked example of two groups', () => {
    // The first group has 1 + 2 positive against 1 negative, 3 of 4 or 75. The list divides the
    // summed counts, 3 of 3 + 5, which gives 37.50.
    const index = scoreIndex([group([pos(null), pos(2), neg('x')]), group([neg(4)])]);
    expect(index.groups.map((g) => formatIndexPercent(g.indexPos, g.indexNeg, 0))).toEqual(['75', '0']);
    expect(formatIndexPercent(index.totalPos, index.totalNeg, 2)).toBe('37.50');
    expect([index.totalPos, index.totalNeg]).toEqual([3, 5]);
  });

  // The percent sign is added to a number but not to the dash. Four negatives and no positive are
  // a real share of 0%, whereas undefined totals, as from a list without groups, give the dash.
  it.each<[number | undefined, number | undefined, 0 | 2, string]>([
    [1, 2, 2, '33.33%'],
    [3, 1, 0, '75%'],
    [0, 4, 0, '0%'],
    [0, 0, 2, '-'],
    [undefined, undefined, 0, '-'],
  ])('the index text of %s positive and %s negative with %i decimals is %s, the same on every screen', (pos, neg, decimals, text) => {
    expect(indexPercentText(pos, neg, decimals)).toBe(text);
  });
});
