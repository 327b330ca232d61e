/*
 * Pins down how the pure helpers of the filling engine judge a list: which copy to fill, whether
 * it changed since the last save, and whether it holds answers. Most cases are table rows that
 * pass literal input to one helper and compare the result. Two small builders place answers at the
 * depth where the emptiness checks look. Emptiness is not one shared rule: a null answer fills a
 * form but leaves a checklist empty, and the tables keep that difference.
 */
import { ListSet, ListRecord, ValueMap } from '../../core/models/list';
import {
  dataURItoBlob,
  deviceCopyWins,
  displayName,
  isEmptyChecklist,
  isEmptyForm,
  listChanged,
  normaliseRules,
  setsAreEmpty,
} from './list-values';

/**
 * Puts the map in the first set of the first item of the first group, the one place isEmptyForm
 * reads; the item's own data stays empty.
 */
const form = (data: ValueMap): ListRecord => ({ code: 'F', data: { groups: [{ items: [{ data: {}, sets: [{ data }] }] }] } });
/**
 * Takes item answers and set answers separately, because isEmptyChecklist reads the former and
 * ignores the latter.
 */
const checklist = (itemData: ValueMap, setData: ValueMap = {}): ListRecord => ({
  code: 'C',
  data: { groups: [{ items: [{ data: itemData, sets: [{ data: setData }] }] }] },
});

describe('choosing the copy to fill', () => {
  // Stamps are compared as UTC milliseconds, and the device must be strictly later. For
  // "2024-02-31", Date.UTC rolls over to 2 March, whose day 2 is not 31, so the stamp is
  // unreadable; without that check it would beat 1 February and the device would win.
  it.each<[string, unknown, unknown, boolean]>([
    ['device one second later', '2024-03-05 10:00:01', '2024-03-05 10:00:00', true],
    ['equal stamps', '2024-03-05 10:00:00', '2024-03-05 10:00:00', false],
    ['device earlier', '2024-03-05 09:59:59', '2024-03-05 10:00:00', false],
    ['device without a stamp', undefined, '2024-03-05 10:00:00', false],
    ['device stamp unreadable', 'yesterday', '2024-03-05 10:00:00', false],
    ['device stamp past the month end', '2024-02-31 10:00:00', '2024-02-01 10:00:00', false],
    ['neither readable', null, 'soon', false],
    ['service without a stamp, device with one', '2024-03-05 10:00:00', null, true],
    ['later day, earlier hour', '2024-03-06 01:00:00', '2024-03-05 23:00:00', true],
  ])('%s: device wins = %s', (_case, device, service, wins) => {
    expect(deviceCopyWins(device, service)).toBe(wins);
  });
});

describe('change test of the device save', () => {
  const saved = { code: 'A', data: { description: 'x', tags: [] } } as ListRecord;
  // The two middle rows are where the change tests disagree. JSON text follows key order, so
  // reordered keys look changed, while it drops an undefined key, so "extra" goes unnoticed. By
  // value, order is ignored but three keys against two is a difference.
  it.each<[string, ListRecord, boolean, boolean]>([
    ['the same content', { code: 'A', data: { description: 'x', tags: [] } }, false, false],
    ['keys in another order', { data: { tags: [], description: 'x' }, code: 'A' } as ListRecord, false, true],
    ['a key present without a value', { code: 'A', data: { description: 'x', tags: [], extra: undefined } }, true, false],
    ['a changed answer', { code: 'A', data: { description: 'y', tags: [] } }, true, true],
  ])('%s: by value %s, by JSON text %s', (_case, list, byValue, byJson) => {
    expect(listChanged(list, saved, 'value')).toBe(byValue);
    expect(listChanged(list, saved, 'json')).toBe(byJson);
  });

  // With no saved state there is nothing to compare, so both modes must answer before reaching
  // their own comparison.
  it('counts a first save as a change', () => {
    expect(listChanged(saved, undefined, 'value')).toBe(true);
    expect(listChanged(saved, undefined, 'json')).toBe(true);
  });
});

describe('empty-list tests', () => {
  // Null is a cleared choice and makes the form non-empty, unlike undefined or the empty text. A
  // title is skipped by its type, even with a value.
  it.each<[string, ValueMap, boolean]>([
    ['no records', {}, true],
    ['only a title', { T: { type: 'title', value: 'x' } }, true],
    ['an empty text', { A: { type: 'text', value: '' } }, true],
    ['a record without value', { A: { type: 'text' } }, true],
    ['a cleared choice (null)', { A: { type: 'radio', value: null } }, false],
    ['an answer', { A: { type: 'text', value: 'x' } }, false],
  ])('form with %s: empty = %s', (_case, data, empty) => {
    expect(isEmptyForm(form(data))).toBe(empty);
  });

  it('a form without a first set is empty', () => {
    expect(isEmptyForm({ code: 'F', data: { groups: [] } })).toBe(true);
  });

  // The number 0 is a real answer, as only undefined, null and the empty text are passed over.
  // Item data sent as [] has no values to visit, so it reads as empty.
  it.each<[string, ListRecord, boolean]>([
    ['no groups', { code: 'C', data: {} }, true],
    ['a null answer', checklist({ A: { type: 'radio', value: null } }), true],
    ['answers only in observation sets', checklist({}, { O: { type: 'text', value: 'seen' } }), true],
    ['an item answer', checklist({ A: { type: 'text', value: 0 } }), false],
    ['item data sent as an empty list', { code: 'C', data: { groups: [{ items: [{ data: [] }] }] } }, true],
  ])('checklist with %s: empty = %s', (_case, list, empty) => {
    expect(isEmptyChecklist(list)).toBe(empty);
  });

  // One value in any set is enough, so the search must go past an empty first set.
  it.each<[string, { sets?: ListSet[] }, boolean]>([
    ['no sets', {}, true],
    ['sets with null and empty values', { sets: [{ data: { A: { value: null }, B: { value: '' } } }, { data: {} }] }, true],
    ['one value in the second set', { sets: [{ data: {} }, { data: { A: { value: 'x' } } }] }, false],
  ])('an item with %s draws an outlined plus button: %s', (_case, item, empty) => {
    expect(setsAreEmpty(item)).toBe(empty);
  });
});

describe('rule normalisation', () => {
  it('turns single rule values into lists and numeric option values into text, leaving null alone', () => {
    const list: ListRecord = {
      code: 'A',
      data: {
        components: [{ name: 'a', type: 'select', settings: { rules: [{ value: { value: 5 } }, { value: null }, { value: [{ value: 2 }, 'x'] }] } }],
        components_more: [{ name: 'b', type: 'number', settings: { rules: [{ value: 3 }] } }],
      },
    };
    // Works in place and returns nothing, so the expectations read the same list. The bare 3
    // becomes [3] and stays a number: only the value inside an option record turns into text, as 5
    // does in [{ value: '5' }].
    normaliseRules(list);
    expect(list.data.components![0].settings?.rules).toEqual([{ value: [{ value: '5' }] }, { value: null }, { value: [{ value: '2' }, 'x'] }]);
    expect(list.data.components_more![0].settings?.rules).toEqual([{ value: [3] }]);
  });
});

describe('small helpers', () => {
  // The cut is at the first "@": in "a@b@c" it sits at index 1, which leaves "a".
  it.each([
    ['Name@hint', 'Name'],
    ['Plain', 'Plain'],
    ['a@b@c', 'a'],
  ])('display name of %s is %s', (name, shown) => expect(displayName(name)).toBe(shown));

  it('decodes a data address into typed bytes', async () => {
    const blob = dataURItoBlob('data:image/jpeg;base64,' + btoa('abc'));
    expect(blob.type).toBe('image/jpeg');
    expect(await blob.text()).toBe('abc');
  });
});
