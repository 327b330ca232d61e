/*
 * Opens the filter dialog on a list of filter records and checks what it draws, which records it
 * changes and which list it hands back. `open` mounts the dialog with a fake modal, so the
 * argument of the latest `dismiss` call is the dialog's answer. Tests drive the dialog through DOM
 * events, its child components or its own methods, then compare that answer with the records they
 * passed in. Single choices, dates and switches are expected on the caller's own records, whereas
 * multi-choices, levels and the search text are expected only on the returned entries.
 */
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { By } from '@angular/platform-browser';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { ModalController } from '@ionic/angular/modal-controller';
import { NgSelectComponent } from '@ng-select/ng-select';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { Level } from '../../models/models';
import { AlertService } from '../../services/alert.service';
import { LevelDrilldownComponent } from '../level-drilldown/level-drilldown.component';
import { Filter, FilterSize, FilterType } from './filter.models';
import { FiltersComponent } from './filters.component';

/**
 * The same tree goes into each list that `screenFilters` builds, so a test that changed it would
 * affect the tests after it. The level assertions rely on its ids: 3 for the plant and 5 for the
 * hall below it.
 */
const LEVELS: Level[] = [{ id: 3, name: 'Plant', lists: 1, children: [{ id: 5, name: 'Hall', lists: 1 }] }];

/**
 * Builds new records at each call, because the dialog writes to some of them. Tests pick records
 * by index (1 is the status, 4 the single choice, 7 the date range, 9 the hidden text), so a new
 * record placed before those shifts what they check.
 */
function screenFilters(): Filter[] {
  return [
    { id: 'search', type: FilterType.TextBox, hidden: true },
    {
      id: 'status',
      type: FilterType.MultiSelect,
      placeholder: 'Status',
      translateItemLabels: true,
      items: [
        { label: 'Open', value: 'open' },
        { label: 'Done', value: 'done' },
      ],
    },
    { id: 'level_id', type: FilterType.LevelSelectFilter, items: LEVELS, multiple: true },
    { id: 'mine', type: FilterType.CheckboxFilter, placeholder: 'Mine only' },
    {
      id: 'observationStatus',
      type: FilterType.SingleSelect,
      placeholder: 'Observation status',
      showSearch: true,
      size: FilterSize.Medium,
      items: [
        { label: 'Clear', value: null },
        { label: 'Open', value: 'open' },
        { label: 'Closed', value: 'closed' },
      ],
    },
    { id: 'tags', type: FilterType.MultiSelectAddNew, placeholder: 'Tags' },
    { id: 'name', type: FilterType.TextBox, placeholder: 'Name' },
    { id: 'created', type: FilterType.DateRange, placeholder: 'Created' },
    { id: 'deadline', type: FilterType.SingleDate, placeholder: 'Deadline' },
    { id: 'secret', type: FilterType.TextBox, hidden: true, placeholder: 'Secret' },
  ];
}

/**
 * Sets the inputs before the first wait, so the first drawing already has them. The returned
 * `given` is the very array the dialog received, which lets a test tell a change made in place
 * from one made on a copy.
 */
async function open(filters: Filter[] = screenFilters(), hideSearch = false) {
  // The unused parameter gives the recorded calls a typed first argument, which `result` reads.
  const dismiss = vi.fn((_data?: unknown) => Promise.resolve(true));
  // Some tests open a second dialog, and TestBed refuses new providers once it has created a
  // component. The reset allows them again and also destroys the earlier fixture.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      provideTranslateService({ fallbackLang: 'en', lang: 'en' }),
      { provide: AlertService, useValue: { presentToast: vi.fn() } },
      { provide: IonModalToken, useValue: { dismiss } },
      { provide: ModalController, useValue: { dismiss: vi.fn() } },
    ],
  });
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('fi', { Open: 'Avoin', Done: 'Valmis', Status: 'Tila', Filters: 'Suodattimet' });
  // English translates "Open" to a text unlike its key and has no entry for "Done". A label thus
  // shows whether it was translated: "Open (en)" if so, plain "Open" if not, while "Done" falls
  // back to its key.
  translate.setTranslation('en', { Open: 'Open (en)' });
  const fixture = TestBed.createComponent(FiltersComponent);
  fixture.componentInstance.filters = filters;
  fixture.componentInstance.hideSearch = hideSearch;
  await fixture.whenStable();
  const el: HTMLElement = fixture.nativeElement;
  const stable = () => fixture.whenStable();
  const tap = async (selector: string) => {
    el.querySelector<HTMLElement>(selector)!.click();
    await stable();
  };
  // Searches again at each call, so after a redraw a test gets the select that is in the dialog
  // now.
  const select = (id: string) => fixture.debugElement.query(By.css('#filter-' + id + ' ng-select')).injector.get(NgSelectComponent);
  // Undefined until the dialog has closed, which is how a missing answer differs from an empty
  // list.
  const result = () => dismiss.mock.calls.at(-1)?.[0] as Filter[] | undefined;
  const entry = (id: string) => result()?.find((filter) => filter.id === id);
  return { fixture, dialog: fixture.componentInstance, el, stable, tap, select, dismiss, result, entry, given: filters, translate };
}

/**
 * The tests check the answer straight after this call without waiting, so the dialog has to close
 * while the event is being handled.
 */
const enter = () => document.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter', bubbles: true }));

describe('FiltersComponent layout', () => {
  it('draws a box per visible filter in list order with the switches last, and an empty box for add-new', async () => {
    const d = await open();
    const ids = [...d.el.querySelectorAll('.filter-box')].map((box) => box.id);
    // Ten records give eight boxes: "search" and "secret" are hidden. The switch "mine" is fourth
    // in the list but drawn last.
    expect(ids).toEqual(['filter-status', 'filter-level_id', 'filter-observationStatus', 'filter-tags', 'filter-name', 'filter-created', 'filter-deadline', 'filter-mine']);
    expect(d.el.querySelector('#filter-tags')!.children).toHaveLength(0);
    expect(d.el.querySelector('#filter-observationStatus')!.classList).toContain('medium');
    // This record sets no size, so "small" is the default; the one above asks for "medium".
    expect(d.el.querySelector('#filter-name')!.classList).toContain('small');
    expect(d.el.querySelector<HTMLElement & { name?: string }>('#filter-name ion-input')!.name).toBe('filter-name');
  });

  it.each([
    [false, 1],
    [true, 0],
  ])('with hideSearch %s draws %i search boxes', async (hideSearch, count) => {
    const d = await open(screenFilters(), hideSearch);
    expect(d.el.querySelectorAll('.search-box')).toHaveLength(count);
  });
});

describe('FiltersComponent choices', () => {
  it('shows multi-choice labels translated on copies, and returns the chosen values without touching the caller', async () => {
    const d = await open();
    // The language changes after the dialog is drawn, so the labels have to follow a change and
    // not just the language at opening.
    d.translate.use('fi');
    await d.stable();
    const status = d.select('status');
    expect(status.itemsList.items.map((item) => item.label)).toEqual(['Avoin', 'Valmis']);
    expect(d.given[1].items!.map((item) => item.label)).toEqual(['Open', 'Done']);

    status.open();
    await d.stable();
    const options = [...d.el.querySelectorAll<HTMLElement>('#filter-status .ng-option')];
    expect(options.map((option) => option.textContent!.trim())).toEqual(['Avoin', 'Valmis']);
    options[1].click();
    await d.stable();
    await d.tap('.apply-filters');
    // The choice is kept as a list of values, not of labels or items: the second option reads
    // "Valmis" and gives "done".
    expect(d.entry('status')!.selected).toEqual(['done']);
    expect(d.entry('status')!.items!.map((item) => item.label)).toEqual(['Avoin', 'Valmis']);
    expect(d.given[1].selected).toBeUndefined();
  });

  it('keeps a multi-choice selection across a language change', async () => {
    const d = await open();
    const status = d.select('status');
    expect(status.itemsList.items.map((item) => item.label)).toEqual(['Open (en)', 'Done']);
    status.select(status.itemsList.items[0]);
    await d.stable();

    d.translate.use('fi');
    await d.stable();
    expect(d.select('status').itemsList.items.map((item) => item.label)).toEqual(['Avoin', 'Valmis']);
    enter();
    // The value picked under the label "Open (en)" comes back beside the Finnish labels, so the
    // choice does not depend on the label's text.
    expect(d.entry('status')).toEqual(expect.objectContaining({ selected: ['open'], items: [{ label: 'Avoin', value: 'open' }, { label: 'Valmis', value: 'done' }] }));
  });

  it('sets a single choice on the caller\'s own record and filters its choices by the typed text, ignoring case', async () => {
    const d = await open();
    const record = d.given[4];
    d.select('observationStatus').open();
    await d.stable();
    const search = d.el.querySelector<HTMLInputElement>('#filter-observationStatus .select-search')!;
    // Of "Clear", "Open" and "Closed", only "Open" contains "ope" once case is ignored.
    search.value = 'OPE';
    search.dispatchEvent(new Event('input'));
    await d.stable();
    expect(record.filteredItems!.map((item) => item.value)).toEqual(['open']);
    // The label stays "Open" and not "Open (en)", because this record does not set
    // `translateItemLabels`.
    expect(d.select('observationStatus').itemsList.items.map((item) => item.label)).toEqual(['Open']);

    // Index 0 is "Open" only while the list is narrowed; in the full list it is "Clear", whose
    // value is null.
    d.select('observationStatus').select(d.select('observationStatus').itemsList.items[0]);
    await d.stable();
    expect(record.selected).toBe('open');

    // Choosing closed the list; the search box comes back with it.
    d.select('observationStatus').open();
    await d.stable();
    const again = d.el.querySelector<HTMLInputElement>('#filter-observationStatus .select-search')!;
    again.value = '';
    again.dispatchEvent(new Event('input'));
    // An empty search text gives null, which means all choices; an empty list would mean that
    // nothing matched.
    expect(record.filteredItems).toBeNull();
  });

  it('replaces the level entry with a copy holding the picked ids, at the end of the result', async () => {
    const d = await open();
    const picker = d.fixture.debugElement.query(By.directive(LevelDrilldownComponent)).componentInstance as LevelDrilldownComponent;
    picker.onLevelSelect.emit([LEVELS[0], LEVELS[0].children![0]]);
    await d.tap('.apply-filters');
    expect(d.result()!.at(-1)).toEqual(expect.objectContaining({ id: 'level_id', selected: [3, 5] }));
    // Guards against a copy being appended while the old entry stays in the list, which the check
    // on the last entry alone would not notice.
    expect(d.result()!.filter((filter) => filter.id === 'level_id')).toHaveLength(1);
    expect(d.given[2].selected).toBeUndefined();
  });

  // The picker may report a single level, a list of levels or null. The answer holds a list of ids
  // in each case: one level becomes [3], and null becomes an empty list.
  it.each<[string, unknown[], Level | null]>([
    ['one level', [3], LEVELS[0]],
    ['no level', [], null],
  ])('the level picker reporting %s leaves the choice %j', async (_case, expected, picked) => {
    const d = await open();
    const picker = d.fixture.debugElement.query(By.directive(LevelDrilldownComponent)).componentInstance as LevelDrilldownComponent;
    picker.onLevelSelect.emit(picked);
    enter();
    expect(d.entry('level_id')!.selected).toEqual(expected);
  });

  it.each([
    ['one level', false],
    ['several levels', true],
  ])('Enter on a search match of a picker for %s picks it and leaves the dialog open; the next Enter applies', async (_case, multiple) => {
    // This list has no other filter, and the tree is cloned so that nothing done to it here
    // reaches the shared LEVELS.
    const d = await open([{ id: 'level_id', type: FilterType.LevelSelectFilter, items: structuredClone(LEVELS), multiple }]);
    const field = d.el.querySelector<HTMLInputElement>('app-level-drilldown input')!;
    field.value = 'hal';
    field.dispatchEvent(new InputEvent('input', { inputType: 'insertText', bubbles: true }));
    await d.stable();
    const match = d.el.querySelector<HTMLElement>('app-level-drilldown .match')!;
    match.focus();
    // One press of Enter is a key-down and a key-up, and the dialog applies on key-up. The two are
    // sent separately to check that the press that picks a match does not also close the dialog.
    match.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }));
    await d.stable();
    // The key is released where the focus is now: on the field once the single choice closed the list.
    (document.activeElement ?? document.body).dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter', bubbles: true }));
    expect(d.dismiss).not.toHaveBeenCalled();
    expect(field.value).toBe('Hall');

    // This key-up has no key-down on a match before it, so it counts as a new Enter and applies
    // the choice.
    document.body.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter', bubbles: true }));
    expect(d.dismiss).toHaveBeenCalledTimes(1);
    expect(d.entry('level_id')!.selected).toEqual([5]);
  });

  it('copies the whole search text into the "search" entry, and ignores typing without one', async () => {
    const d = await open();
    const box = d.el.querySelector<HTMLElement & { value?: string }>('.search-box')!;
    box.value = 'acid drum';
    // The text is set on the element and in the event detail alike, as a real Ionic input event
    // would have it.
    box.dispatchEvent(new CustomEvent('ionInput', { detail: { value: 'acid drum' } }));
    enter();
    expect(d.entry('search')!.selected).toBe('acid drum');
    expect(d.given[0].selected).toBeUndefined();

    // Leaving out the first record removes the "search" entry, so nine of the ten remain. The
    // length check below shows that typing adds no entry of its own.
    const without = await open(screenFilters().slice(1));
    without.dialog.onSearch('anything');
    enter();
    expect(without.result()!.map((filter) => filter.id)).not.toContain('search');
    expect(without.result()).toHaveLength(9);
  });

  it('takes dates from the calendar: a range as its earliest and latest day, a single date as chosen', async () => {
    const d = await open();
    const [created, deadline] = [d.given[7], d.given[8]];
    d.dialog.openCalendar(created, true);
    // The days are given latest first, so `from` and `to` must come from comparing them and not
    // from the order of picking.
    d.dialog.onCalendarChange(created, ['2024-03-31', '2024-03-01']);
    d.dialog.openCalendar(deadline, false);
    d.dialog.onCalendarChange(deadline, '2024-05-06T00:00:00');
    // The expected dates are local midnights. A bare day handed to the Date constructor as text
    // would be read as UTC and miss them in zones with an offset.
    expect([created.from, created.to, deadline.selected]).toEqual([new Date(2024, 2, 1), new Date(2024, 2, 31), new Date(2024, 4, 6)]);
    d.dialog.openCalendar(created, true);
    // A range with one day so far sets `from` and must clear the `to` left by the earlier choice.
    d.dialog.onCalendarChange(created, ['2024-04-02']);
    expect([created.from, created.to]).toEqual([new Date(2024, 3, 2), null]);
  });

  it.each<[string, Date | null]>([
    ['2024-03-05', new Date(2024, 2, 5)],
    ['5.3.2024', null],
    ['', null],
  ])('a typed start date "%s" gives from %s', async (text, expected) => {
    const d = await open();
    // Starts from a date already set, so a null afterwards proves that unreadable or empty text
    // removes the old value instead of leaving it.
    d.given[7].from = new Date(2024, 0, 1);
    const start = d.el.querySelector<HTMLElement & { value?: string }>('#filter-created .range-start')!;
    start.value = text;
    start.dispatchEvent(new CustomEvent('ionChange', { detail: { value: text } }));
    expect(d.given[7].from).toEqual(expected);
  });
});

describe('FiltersComponent "Clear Filters"', () => {
  const look = (d: Awaited<ReturnType<typeof open>>) => d.el.querySelector<HTMLElement & { color?: string }>('.clear-filters')!.color;

  it('turns primary once a visible filter is active, and not for a hidden one', async () => {
    const d = await open();
    // Index 9 is the hidden "secret" record: the user cannot see its value in the dialog, so it
    // must not make the button look active.
    d.given[9].selected = 'hidden text';
    await d.stable();
    expect(look(d)).toBe('secondary');

    const toggle = d.el.querySelector<HTMLElement & { checked?: boolean }>('#filter-mine ion-toggle')!;
    toggle.checked = true;
    toggle.dispatchEvent(new CustomEvent('ionChange', { detail: { checked: true } }));
    await d.stable();
    expect(d.given[3].selected).toBe(true);
    expect(look(d)).toBe('primary');
  });

  it('turns primary when a level is chosen', async () => {
    const d = await open();
    const picker = d.fixture.debugElement.query(By.directive(LevelDrilldownComponent)).componentInstance as LevelDrilldownComponent;
    picker.onLevelSelect.emit(LEVELS[0]);
    d.fixture.changeDetectorRef.markForCheck();
    await d.stable();
    expect(look(d)).toBe('primary');
  });

  it('clears every choice, including replaced entries and the caller\'s records, then returns the list', async () => {
    const given = screenFilters();
    // These choices exist before the dialog opens, and the test keeps the array to see them
    // cleared on the caller's own records.
    given[3].selected = true;
    given[4].selected = 'open';
    given[6].selected = 'pump';
    given[7].from = new Date(2024, 2, 1);
    given[7].to = new Date(2024, 2, 2);
    const d = await open(given);
    const picker = d.fixture.debugElement.query(By.directive(LevelDrilldownComponent)).componentInstance as LevelDrilldownComponent;
    // The level and the search text live on replaced entries, so clearing has to reach the
    // dialog's current list as well as the records it was given.
    picker.onLevelSelect.emit(LEVELS[0]);
    d.dialog.onSearch('acid');
    await d.tap('.clear-filters');

    expect(d.dismiss).toHaveBeenCalledTimes(1);
    // Looks entries up by id, because choosing a level moves that entry to the end of the list.
    const byId = Object.fromEntries(d.result()!.map((filter) => [filter.id, filter]));
    expect(byId['level_id'].selected).toBeNull();
    expect(byId['search'].selected).toBeNull();
    // The cleared form depends on the type: a multi-choice becomes an empty list, while the level,
    // the search text and both ends of a range become null.
    expect(byId['status'].selected).toEqual([]);
    expect([byId['created'].from, byId['created'].to]).toEqual([null, null]);
    expect([given[3].selected, given[4].selected, given[6].selected, given[7].from]).toEqual([null, null, null, null]);
  });
});

describe('FiltersComponent closing', () => {
  it('"Filter" gives unset multi-choices an empty list; the close button returns the list as it is', async () => {
    const d = await open();
    await d.tap('.apply-filters');
    expect(d.entry('status')!.selected).toEqual([]);

    const other = await open();
    await other.tap('.close-button');
    expect(other.dismiss).toHaveBeenCalledTimes(1);
    // Still undefined, unlike the empty list after "Filter": closing does not fill in choices that
    // were never made.
    expect(other.entry('status')!.selected).toBeUndefined();
  });

  it('applies on a key-up of Enter anywhere, once, and stops listening when closed', async () => {
    const d = await open();
    document.body.dispatchEvent(new KeyboardEvent('keyup', { key: 'a', bubbles: true }));
    expect(d.dismiss).not.toHaveBeenCalled();
    document.body.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter', bubbles: true }));
    expect(d.dismiss).toHaveBeenCalledTimes(1);
    // The fake `dismiss` removes nothing, so the component is still mounted here. A second call
    // can only be prevented by the dialog ending its own listener as it closes.
    enter();
    expect(d.dismiss).toHaveBeenCalledTimes(1);
  });

  it('ends the Enter listener when removed without a result, and the next opening answers with its own choices', async () => {
    const first = await open();
    // Stands for a dialog taken away without an answer, so the listener has to end with the
    // component and not only on closing.
    first.fixture.destroy();
    enter();
    expect(first.dismiss).not.toHaveBeenCalled();

    const given = screenFilters();
    const second = await open(given);
    second.select('status').select(second.select('status').itemsList.items[0]);
    await second.stable();
    enter();
    // Each opening has its own `dismiss`, so a listener left over from the first dialog would show
    // up here as a call on the first one.
    expect(first.dismiss).not.toHaveBeenCalled();
    expect(second.entry('status')!.selected).toEqual(['open']);
  });
});
