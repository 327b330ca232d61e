/*
 * Pins down how FiltersService turns filter records into request parameters, address parameters
 * and narrowed data, and back again. Each test builds its own service through `setUp`, makes small
 * filter records with `f`, calls one or two service methods and compares the result with a
 * literal. The address tests first navigate a real router, because the service reads its input
 * from the current URL and writes its output there. Whether a result is the same object or merely
 * an equal one is part of what is tested, since callers may hold on to the records they passed in.
 */
import { TestBed } from '@angular/core/testing';
import { Component } from '@angular/core';
import { Router, provideRouter } from '@angular/router';
import { Filter, FilterType, ItemType } from './filter.models';
import { FiltersService } from './filters.service';

/**
 * Gives the `tasks` route something to activate; without a matching route `navigateByUrl` would
 * reject.
 */
@Component({ template: '' })
class BlankPage {}

/**
 * The service and the router come from the same injector, so an address the test navigates to is
 * the one the service sees. Configuration has to come before the first `inject`, which fixes the
 * testing module.
 */
function setUp() {
  TestBed.configureTestingModule({ providers: [provideRouter([{ path: 'tasks', component: BlankPage }])] });
  return { service: TestBed.inject(FiltersService), router: TestBed.inject(Router) };
}

/**
 * `extra` is spread last, so it can also override the id or type.
 */
const f = (id: string, type: FilterType, extra: Partial<Filter> = {}): Filter => ({ id, type, ...extra });
/**
 * Months count from zero, so `march(1)` is local midnight on 1 March 2024.
 */
const march = (day: number) => new Date(2024, 2, day);

describe('FiltersService.convertToBackendParams', () => {
  // Each row holds a title, the filter, the ids to be sent as single values, and the expected map.
  // A single choice gets "[]" unless its id is in that list: `observationStatus` is listed and
  // stays bare, `document_type` is not and becomes `document_type[]`. Dates and checkboxes stay
  // bare even with an empty list. The 23:59 row guards against a UTC conversion, which could shift
  // the day. A range needs its start: with just an end it yields no key, like the other inactive
  // filters.
  it.each<[string, Filter, string[], Record<string, unknown>]>([
    ['multi-choice: "[]" once, the whole list', f('status', FilterType.MultiSelect, { selected: ['open', 'late'] }), [], { 'status[]': ['open', 'late'] }],
    ['multi-choice with add-new', f('tags', FilterType.MultiSelectAddNew, { selected: [4] }), [], { 'tags[]': [4] }],
    ['level filter', f('level_id', FilterType.LevelSelectFilter, { selected: [3, 5] }), [], { 'level_id[]': [3, 5] }],
    ['an id that already ends in "[]" is used unchanged', f('list_id[]', FilterType.TextBox, { selected: '12' }), [], { 'list_id[]': '12' }],
    ['single choice among the single-value ids', f('observationStatus', FilterType.SingleSelect, { selected: 'open' }), ['search', 'observationStatus'], { observationStatus: 'open' }],
    ['single choice not among them', f('document_type', FilterType.SingleSelect, { selected: 'my' }), ['search'], { 'document_type[]': 'my' }],
    ['single choice with no single-value ids given', f('risk_status', FilterType.SingleSelect, { selected: 2 }), [], { 'risk_status[]': 2 }],
    ['text', f('search', FilterType.TextBox, { selected: 'acid' }), ['search'], { search: 'acid' }],
    ['checkbox on', f('mine', FilterType.CheckboxFilter, { selected: true }), [], { mine: true }],
    ['single date, local calendar day', f('deadline', FilterType.SingleDate, { selected: new Date(2024, 0, 31, 23, 59) }), [], { deadline: '2024-01-31' }],
    ['date range without an end', f('created', FilterType.DateRange, { from: march(1) }), [], { created: '2024-03-01' }],
    ['date range with both ends', f('created', FilterType.DateRange, { from: march(1), to: march(31) }), [], { created: '2024-03-01_2024-03-31' }],
    ['date range with only an end', f('created', FilterType.DateRange, { to: march(31) }), [], {}],
    ['checkbox off', f('mine', FilterType.CheckboxFilter, { selected: false }), [], {}],
    ['empty text', f('search', FilterType.TextBox, { selected: '' }), [], {}],
    ['empty multi-choice', f('status', FilterType.MultiSelect, { selected: [] }), [], {}],
    ['single choice "Clear" (null)', f('observationStatus', FilterType.SingleSelect, { selected: null }), ['observationStatus'], {}],
    ['level filter without a level', f('level_id', FilterType.LevelSelectFilter, { selected: [] }), [], {}],
    ['single date without a date', f('deadline', FilterType.SingleDate), [], {}],
  ])('%s', (_case, filter, singleValueIds, expected) => {
    const { service } = setUp();
    expect(service.convertToBackendParams([filter], singleValueIds)).toEqual(expected);
  });

  it('sends hidden filters too and combines every active filter into one map', () => {
    const { service } = setUp();
    const list = [
      f('search', FilterType.TextBox, { hidden: true, selected: 'x' }),
      f('level_id', FilterType.LevelSelectFilter, { selected: [7] }),
      f('status', FilterType.SingleSelect, { selected: 'open' }),
      f('off', FilterType.CheckboxFilter),
    ];
    // `off` has no choice and so adds no key, while `status` gets its brackets because only
    // `search` was passed as a single-value id.
    expect(service.convertToBackendParams(list, ['search'])).toEqual({ search: 'x', 'level_id[]': [7], 'status[]': 'open' });
  });
});

describe('FiltersService.convertToParams in address form', () => {
  // No further arguments are passed, and the level list that the backend form sends as
  // `level_id[]` keeps its plain id here.
  it('uses bare ids for list and single values alike', () => {
    const { service } = setUp();
    const list = [f('level_id', FilterType.LevelSelectFilter, { selected: [3, 5] }), f('document_type', FilterType.SingleSelect, { selected: 'my' })];
    expect(service.convertToParams(list)).toEqual({ level_id: [3, 5], document_type: 'my' });
  });
});

describe('FiltersService.updateFilters', () => {
  // A function rather than a constant, so that no test can see records altered by another.
  const list = (): Filter[] => [
    f('status', FilterType.MultiSelect, { placeholder: 'Status', items: [{ label: 'Open', value: 'open' }] }),
    f('mine', FilterType.CheckboxFilter, { placeholder: 'Mine' }),
  ];

  // Anything but an array of changes, such as a dismiss event, must leave the list alone; `toBe`
  // checks that not even a copy is made.
  it.each([['undefined', undefined], ['null', null], ['an event object', { type: 'ionModalDidDismiss' }]])(
    'returns the list itself for %s',
    (_case, changes) => {
      const { service } = setUp();
      const given = list();
      expect(service.updateFilters(given, changes)).toBe(given);
    },
  );

  it('merges by id in the order of the changes, keeps unchanged keys, drops unknown ids and alters no given record', () => {
    const { service } = setUp();
    const given = list();
    // A deep copy taken before the call; comparing `given` with itself afterwards could not reveal
    // a changed record.
    const snapshot = structuredClone(given);
    const result = service.updateFilters(given, [
      { id: 'mine', selected: true },
      { id: 'nowhere', selected: 'x' },
      { id: 'status', selected: ['open'], placeholder: 'First' },
      { id: 'status', placeholder: 'Later' },
    ]);
    // The two `status` changes add up: `selected` comes from the first, and "Later" replaces
    // "First". The result keeps the list's order, although `mine` was changed first.
    expect(result).toEqual([
      { ...snapshot[0], selected: ['open'], placeholder: 'Later' },
      { ...snapshot[1], selected: true },
    ]);
    expect(result).not.toBe(given);
    expect(given).toEqual(snapshot);
  });

  it('with changes only for an id the list lacks gives a list equal to the input', () => {
    const { service } = setUp();
    const given = list();
    expect(service.updateFilters(given, [{ id: 'other', selected: [1] }])).toEqual(given);
  });
});

describe('FiltersService dates', () => {
  // Text after the day is ignored, so a range text yields its start, and one-digit months and days
  // are accepted. 31 February must give undefined, whereas the `Date` constructor would roll it
  // over to 2 March.
  it.each<[string, Date | undefined]>([
    ['2024-03-01', march(1)],
    ['2024-03-01_2024-03-31', march(1)],
    ['2024-3-9 and more', march(9)],
    ['2024-02-31', undefined],
    ['01.03.2024', undefined],
    ['', undefined],
  ])('parseDate("%s") reads a local date', (text, expected) => {
    const { service } = setUp();
    expect(service.parseDate(text)).toEqual(expected);
  });

  // JavaScript parses a bare "YYYY-MM-DD" as UTC midnight, which is still 29 February in zones
  // west of UTC.
  it('formatDate reads "YYYY-MM-DD" texts as local dates, not UTC', () => {
    const { service } = setUp();
    expect(service.formatDate('2024-03-01')).toBe('2024-03-01');
    // An invalid date gives an empty text instead of throwing; the dialog's `calendarValue` drops
    // such empty ends.
    expect(service.formatDate(new Date('invalid'))).toBe('');
  });
});

describe('FiltersService with the screen address', () => {
  it('fills choices from the address, leaving out values that do not convert', async () => {
    const { service, router } = setUp();
    // Awaited so that the router's URL is in place before the service reads it. The repeated
    // `level_id` arrives as a list, from which "abc" is dropped and "7" becomes the number 7.
    await router.navigateByUrl('/tasks?level_id=abc&level_id=7&status=open&created=2024-03-01_2024-03-31&due=nonsense&mine=1');
    const list = [
      f('level_id', FilterType.LevelSelectFilter, { itemType: ItemType.Number }),
      f('status', FilterType.SingleSelect),
      f('created', FilterType.DateRange),
      f('due', FilterType.SingleDate),
      f('mine', FilterType.CheckboxFilter),
      f('untouched', FilterType.TextBox, { selected: 'kept' }),
    ];
    const result = service.fillSelectedFromUrl(list);
    // `?? null` makes unset and null fields compare alike. The checkbox receives the list `['1']`,
    // not a boolean, and a filter absent from the address keeps its earlier choice.
    expect(result.map((filter) => [filter.id, filter.selected ?? null, filter.from ?? null, filter.to ?? null])).toEqual([
      ['level_id', [7], null, null],
      ['status', 'open', null, null],
      ['created', null, march(1), march(31)],
      ['due', null, null, null],
      ['mine', ['1'], null, null],
      ['untouched', 'kept', null, null],
    ]);
    // The given records are filled in place, unlike in `updateFilters`, which leaves its input
    // unaltered.
    expect(result[0]).toBe(list[0]);
  });

  it('puts the choices into the address in bare form, carrying only "tab" over', async () => {
    const { service, router } = setUp();
    // `page` must vanish and `level_id=1` give way to the new choice, while the address's
    // `tab=unassigned` wins over the filter's own "my".
    await router.navigateByUrl('/tasks?tab=unassigned&page=3&level_id=1');
    service.putFiltersToUrl([
      f('level_id', FilterType.LevelSelectFilter, { selected: [3, 5] }),
      f('tab', FilterType.SingleSelect, { selected: 'my' }),
      f('created', FilterType.DateRange, { from: march(1) }),
    ]);
    // `putFiltersToUrl` is not awaited and the navigation ends later, so the check is repeated
    // until the URL matches.
    await vi.waitFor(() => expect(router.url).toBe('/tasks?level_id=3&level_id=5&tab=unassigned&created=2024-03-01'));
  });
});

describe('FiltersService.filterData', () => {
  it('keeps the data that pass every filter with a test and a choice', () => {
    const { service } = setUp();
    const data = [
      { name: 'a', level: 1, day: march(2) },
      { name: 'b', level: 2, day: march(20) },
      { name: 'c', level: 2, day: march(5) },
    ];
    // Wrapped in a spy so that the arguments can be checked: a date range's test receives both
    // ends ahead of the datum.
    const range = vi.fn((from: Date, to: Date | null, datum: (typeof data)[0]) => datum.day >= from && (!to || datum.day <= to));
    const list = [
      f('level', FilterType.MultiSelect, { selected: [2], filterMethod: (ids: number[], datum: (typeof data)[0]) => ids.includes(datum.level) }),
      f('day', FilterType.DateRange, { from: march(1), to: march(10), filterMethod: range }),
      f('unused', FilterType.TextBox, { selected: '', filterMethod: () => false }),
      f('noMethod', FilterType.CheckboxFilter, { selected: true }),
    ];
    // "a" fails on level 1 and "b" on 20 March, past the end of the range. `unused` would reject
    // everything, but its empty text counts as no choice, so its test has no effect; `noMethod`
    // has no test to apply.
    expect(service.filterData(list, data)!.map((d) => d.name)).toEqual(['c']);
    expect(range).toHaveBeenCalledWith(march(1), march(10), data[2]);
    // Data that have not arrived stay undefined rather than becoming an empty list.
    expect(service.filterData(list, undefined)).toBeUndefined();
  });
});
