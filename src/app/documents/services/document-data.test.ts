/*
 * Pins down what is computed onto a stored list: the score index of a version, the timeline, the
 * matrix counts and the checks for private answers and to-dos. Small builders make the least
 * document each case needs, and the calculations write into that document, so cases check both the
 * return value and the changed object. Most documents carry only `historyValues`, which also
 * exercises the step that fills `values` from them.
 */
import { StoredList, StoredValue } from '../models';
import { calculateData, compareDates, setCustomMatrixStructures, thereIsPrivateFields, thereIsTodos, userCanSeePrivateData } from './document-data';

/**
 * Defaults to an answer that passes the index filter: before the plus and of the current version.
 * A case overrides just the property it is about.
 */
const main = (value: unknown, color: string | null, extra: Partial<StoredValue> = {}): StoredValue => ({
  key: 'Condition',
  type: 'radio',
  value,
  color,
  beforePlus: true,
  history_at: null,
  ...extra,
});

/**
 * The nesting reads groups, then sets, then answers: each group gets a single item, and each inner
 * array becomes one set of that item. Sets have no `values`, so the calculation must take them
 * from `historyValues`.
 */
function doc(groups: StoredValue[][][]): StoredList {
  return { groups: groups.map((items) => ({ name: 'g', items: [{ name: 'i', sets: items.map((historyValues) => ({ historyValues })) }] })) };
}

describe('calculateData: which answers feed the index', () => {
  // Columns are the title, the answers, the positive and negative index and whether the index is
  // shown. The after-plus and older-version rows are dropped by the filter in `calculateData`; the
  // uncoloured one passes that filter and is left out by the scoring itself. The row with 0 shows
  // that visibility doesn't depend on a sum above zero.
  it.each([
    ['a positive 3-answer counts 3', [main('3 pcs', 'positive')], 3, 0, true],
    ['a negative yes/no answer counts 1', [main('Not OK', 'negative')], 0, 1, true],
    ['a positive 0 counts nothing but shows the index', [main(0, 'positive')], 0, 0, true],
    ['a negative number counts 1', [main(-4, 'positive')], 1, 0, true],
    ['an after-plus answer does not count', [main('x', 'negative', { beforePlus: false })], 0, 0, false],
    ['an older version does not count while "Now" is chosen', [main('x', 'negative', { history_at: '2025-01-01 10:00:00' })], 0, 0, false],
    ['an uncoloured answer does not count', [main(5, null)], 0, 0, false],
  ])('%s', (_name, values, pos, neg, shown) => {
    const document = doc([[values]]);
    calculateData(document, -1);
    expect(document.groups![0]).toMatchObject({ indexPos: pos, indexNeg: neg, showIndex: shown });
    expect(document).toMatchObject({ totalPos: pos, totalNeg: neg, showIndex: shown });
  });

  it('reads only the first set of each item and sums the groups', () => {
    // The first group has one item with two sets, so its negative 9 sits in the second set and
    // must not count. That leaves 2 and 0 for the first group, 0 and 1 for the second, and totals
    // of 2 and 1.
    const document = doc([[[main(2, 'positive')], [main(9, 'negative')]], [[main('x', 'negative')]]]);
    calculateData(document, -1);
    expect(document.groups!.map((g) => [g.indexPos, g.indexNeg])).toEqual([[2, 0], [0, 1]]);
    expect([document.totalPos, document.totalNeg]).toEqual([2, 1]);
  });

  it('counts the chosen version only, and fills values from historyValues when the reply has none', () => {
    const at = '2025-01-15 10:30:00';
    const document = doc([[[main(1, 'negative', { history_at: at }), main(1, 'positive')]]]);
    calculateData(document, at);
    const set = document.groups![0].items![0].sets![0];
    // `toBe` checks identity: `values` is the very same array as `historyValues`, not a copy, so a
    // change through one is seen through the other.
    expect(set.values).toBe(set.historyValues);
    expect([document.totalPos, document.totalNeg]).toEqual([0, 1]);
  });

  it('keeps a reply\'s own values', () => {
    const own = [main(1, 'positive')];
    // The two arrays have opposite colours, so reading `historyValues` by mistake would give a
    // positive total of 0 instead of 1.
    const document: StoredList = { groups: [{ items: [{ sets: [{ values: own, historyValues: [main(1, 'negative')] }] }] }] };
    calculateData(document, -1);
    expect(document.groups![0].items![0].sets![0].values).toBe(own);
    expect(document.totalPos).toBe(1);
  });

  it('lists each past version once, newest first', () => {
    // The order is mixed on purpose, so neither the order found nor its reverse passes. Each time
    // occurs twice to test the removal of duplicates, and the second set's current answer must add
    // no entry.
    const times = ['2025-01-08 09:00:00', '2025-01-22 14:45:00', '2025-01-15 10:30:00'];
    const document = doc([[times.flatMap((at) => [main(1, null, { history_at: at }), main(2, null, { history_at: at })]), [main(1, null)]]]);
    expect(calculateData(document, -1)).toEqual(['2025-01-22 14:45:00', '2025-01-15 10:30:00', '2025-01-08 09:00:00']);
  });

  it('survives a document without groups, items or sets', () => {
    const document: StoredList = { groups: [{ name: 'empty' }, { items: [{ name: 'no sets' }] }] };
    expect(calculateData(document, -1)).toEqual([]);
    expect(calculateData({}, -1)).toEqual([]);
  });
});

// Only the sign is fixed. A negative result puts the first argument ahead, so sorting with this
// function places the later time first.
describe('compareDates', () => {
  it.each([
    ['2025-01-02 00:00:00', '2025-01-01 23:59:59', -1],
    ['2025-01-01 00:00:00', '2025-01-02 00:00:00', 1],
    ['2025-01-01 08:00:00', '2025-01-01 08:00:00', 0],
  ])('%s against %s', (a, b, sign) => expect(Math.sign(compareDates(a, b))).toBe(sign));
});

describe('setCustomMatrixStructures: counts of current answers', () => {
  // A function, so each use gets fresh cells. Row 0 is a label followed by the values 2 and 3; row
  // 1 holds the column labels.
  const grid = () => [
    [{ title: true, value: 'Likely' }, { value: 2 }, { value: 3 }],
    [{ title: true, value: '' }, { title: true, value: 'Minor' }, { title: true, value: 'Major' }],
  ];
  // `info` is "column,row" counted from 0: '2,0' means `structure[0][2]`, the cell with value 3.
  // `beforePlus` is false because matrix counts, unlike the index, don't look at it.
  const answer = (info: string, extra: Partial<StoredValue> = {}): StoredValue => ({ key: 'Risk@1', type: 'customrisks_initial', info, beforePlus: false, history_at: null, ...extra });
  // 'Risk@1' stands in both component lists, and the first one found wins, which is why its titles
  // survive. 'Other' has a different type ending but still counts as a matrix, since the type only
  // has to contain 'customrisks'.
  const matrixDoc = (values: StoredValue[]): StoredList => ({
    data: {
      components: [{ name: 'Risk@1', type: 'customrisks_initial', settings: { structure: grid(), titles: { xAxis: 'X', yAxis: 'Y' } } }],
      components_more: [
        { name: 'Risk@1', type: 'customrisks_initial', settings: { structure: grid() } },
        { name: 'Other', type: 'customrisks_compare', settings: { structure: grid() } },
      ],
    },
    groups: [{ items: [{ sets: [{ historyValues: values }] }] }],
  });

  it('makes one record per field name and counts only current answers', () => {
    const document = matrixDoc([answer('2,0'), answer('2,0'), answer('2,0'), answer('1,0', { history_at: '2025-01-01 00:00:00' }), answer('9,9')]);
    const matrices = setCustomMatrixStructures(document);
    expect(matrices.map((m) => [m.name, m.hasSelectedValues])).toEqual([['Risk@1', true], ['Other', false]]);
    // The three current '2,0' answers land in the last cell. The past '1,0' leaves the middle cell
    // without a count, meaning the property is absent rather than 0, and '9,9' has no cell and is
    // skipped.
    expect(matrices[0].structure[0].map((c) => c.timesSelected)).toEqual([undefined, undefined, 3]);
    expect(matrices[0].titles).toEqual({ xAxis: 'X', yAxis: 'Y' });
  });

  it('gives the same counts however often it runs (version changes)', () => {
    const document = matrixDoc([answer('1,0')]);
    setCustomMatrixStructures(document);
    // Choosing a past version in between must not matter, as the counts always take current
    // answers from `historyValues`. The grid is copied on each run, so the second count is 1 and
    // not 2.
    calculateData(document, '2025-01-01 00:00:00');
    const again = setCustomMatrixStructures(document);
    expect(again[0].structure[0][1].timesSelected).toBe(1);
  });
});

describe('private answers', () => {
  // The only private answer belongs to a past version, so a search limited to current answers
  // would miss it.
  const withPrivate: StoredList = {
    user: { id: 7 },
    level: { id: 5 },
    groups: [{ items: [{ sets: [{ historyValues: [main(1, null, { status: 'private', history_at: '2025-01-01 00:00:00' })] }] }] }],
  };

  it('finds a private answer of any version', () => {
    expect(thereIsPrivateFields(withPrivate)).toBe(true);
    expect(thereIsPrivateFields(doc([[[main(1, null, { status: 'public' })]]]))).toBe(false);
  });

  // Apart from the creator, the users have id 1, so the comparison with creator 7 fails and the
  // other rules decide. Permissions are keyed by level id: the right must stand under 5, and
  // neither level 2 nor `generic` makes up for it.
  it.each([
    ['the creator', { id: 7 }, true],
    ['an administrator of the list level', { id: 1, permissionItems: { 5: ['default-admin'] } }, true],
    ['an administrator of another level', { id: 1, permissionItems: { 2: ['default-admin'], generic: ['default-admin'] } }, false],
    ['an organisation administrator', { id: 1, orgaAdmin: 1 }, true],
    ['anyone else', { id: 1, orgaAdmin: 0, permissionItems: { 5: ['default-chemicals'] } }, false],
  ])('%s may ask: %s', (_who, user, allowed) => {
    expect(userCanSeePrivateData(withPrivate, user as never)).toBe(allowed);
  });
});

// The first set's list is empty and the second holds the to-do, so looking at the first set alone,
// as the index does, would fail here. A missing document counts as having none.
it('thereIsTodos: one to-do in any set is enough', () => {
  expect(thereIsTodos({ groups: [{ items: [{ sets: [{ todos: [] }, { todos: [{ id: 1 }] }] }] }] })).toBe(true);
  expect(thereIsTodos({ groups: [{ items: [{ sets: [{ todos: [] }] }] }] })).toBe(false);
  expect(thereIsTodos(undefined)).toBe(false);
});
