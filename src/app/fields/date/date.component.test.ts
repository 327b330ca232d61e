/*
 * Exercises the date editor: what it stores for a default, a picked and a cleared value, what it
 * shows for a stored one, when the calendar is drawn and which locale it gets. Apart from the
 * locale table, the cases go through draw(), which mounts the editor with its inputs and collects
 * the value of each emitted record. The clock is frozen, so that "today" gives a fixed text. The
 * locale cases mount the editor themselves, because the user must be known before the first change
 * detection runs ngOnInit.
 */
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { UserService } from '../../core/services/user.service';
import { FieldSettings, OptionalData, ValueRecord } from '../models';
import { DateComponent, calendarLocale } from './date.component';

// These tests run with TZ=Europe/Helsinki: 22:30:45 UTC on 5 March is 00:30:45 on 6 March there.
const NOW = new Date('2024-03-05T22:30:45.123Z');

/**
 * The subscription comes before the first detectChanges, because ngOnInit may already emit the
 * "today" default. It keeps record.value rather than the record: the editor emits one and the same
 * object each time, so kept records would all show the latest value.
 */
async function draw(settings: FieldSettings, data?: ValueRecord, optionalData?: OptionalData, invalid = false) {
  TestBed.configureTestingModule({ imports: [DateComponent], providers: [provideHttpClient(), provideHttpClientTesting(), provideTranslateService({})] });
  await TestBed.compileComponents();
  const fixture = TestBed.createComponent(DateComponent);
  fixture.componentRef.setInput('component', { name: 'When', type: 'date', settings, invalid });
  if (data) fixture.componentRef.setInput('data', data);
  if (optionalData) fixture.componentRef.setInput('optionalData', optionalData);
  const emitted: unknown[] = [];
  fixture.componentInstance.dataChange.subscribe((record) => emitted.push(record.value));
  fixture.detectChanges();
  return { fixture, editor: fixture.componentInstance, emitted };
}

describe('DateComponent', () => {
  beforeEach(() => {
    // Fakes Date alone, so that whenStable, setTimeout and requestAnimationFrame go on in real
    // time.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
  });
  afterEach(() => vi.useRealTimers());

  // A date taken in UTC would read 2024-03-05, so the expected 2024-03-06 proves local time. The
  // clock's 45 seconds are stored as 00.
  it.each<[string, FieldSettings, string]>([
    ['date', {}, '2024-03-06'],
    ['date and time', { showTime: true }, '2024-03-06 00:30:00'],
    ['time only', { timeOnly: true }, '00:30'],
  ])('stores the "today" default of a %s field at once, in local time', async (_kind, settings, expected) => {
    const field = await draw({ ...settings, defaultValue: 'today' });
    expect(field.emitted).toEqual([expected]);
    expect(field.editor.componentData).toEqual({ type: 'date', value: expected });
  });

  it.each<[string, FieldSettings, string]>([
    ['date', {}, '2023-12-24'],
    ['date and time', { showTime: true }, '2023-12-24 18:05:00'],
    ['time only', { timeOnly: true }, '18:05'],
  ])('stores a picked %s in its own form, with seconds 00', async (_kind, settings, expected) => {
    const field = await draw(settings);
    field.editor.choose('2023-12-24T18:05:59');
    expect(field.emitted).toEqual([expected]);
  });

  // A stored value wins over the "today" default, and an unreadable one leaves the box empty
  // without being overwritten. "1530" is a single part of four digits, which restore() turns into
  // NaN and so rejects.
  it.each<[string, FieldSettings, string, string]>([
    ['date', { defaultValue: 'today' }, '2023-12-24', '2023-12-24'],
    ['date and time', { showTime: true }, '2023-12-24 18:05:00', '2023-12-24 18:05'],
    ['afternoon time', { timeOnly: true }, '15:30', '15:30'],
    ['unreadable date', {}, '24.12.2023x', ''],
    ['time without a colon', { timeOnly: true }, '1530', ''],
  ])('shows a stored %s again without storing anything', async (_kind, settings, stored, shown) => {
    const field = await draw(settings, { type: 'date', value: stored });
    expect(field.emitted).toEqual([]);
    expect(field.editor.display()).toBe(shown);
  });

  it('draws the calendar only once the picker is first opened, with the shown value', async () => {
    const field = await draw({ showTime: true }, { type: 'date', value: '2023-12-24 18:05:00' });
    const host = field.fixture.nativeElement as HTMLElement;
    await field.fixture.whenStable();
    expect(host.querySelector('app-date-picker')).toBeNull();
    field.editor.open();
    await field.fixture.whenStable();
    expect(host.querySelector('app-date-picker')).not.toBeNull();
    // Ionic moves an opened modal to the top of the page.
    expect(document.querySelector('ion-modal')).not.toBeNull();
    field.editor.choose('2024-01-02T08:15');
    // The choice had no seconds; the stored form adds them as 00.
    expect(field.emitted).toEqual(['2024-01-02 08:15:00']);
    expect(field.editor.pickerOpen()).toBe(false);
  });

  // Both calls emit: undefined skips the parsing and "not a date" parses to an invalid moment, and
  // apply() turns each into null.
  it('stores null for a cleared or unreadable choice', async () => {
    const field = await draw({ showTime: true });
    field.editor.choose(undefined);
    field.editor.choose('not a date');
    expect(field.emitted).toEqual([null, null]);
  });

  it('keeps the invalid look of a field marked invalid after a choice and the box\'s blur', async () => {
    const field = await draw({}, undefined, undefined, true);
    field.editor.choose('2023-12-24T18:05:59');
    await field.fixture.whenStable();
    const box = (field.fixture.nativeElement as HTMLElement).querySelector('ion-input')!;
    box.dispatchEvent(new CustomEvent('ionBlur', { bubbles: true }));
    // Ionic's form bridge rewrites the classes in the next animation frame.
    await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
    // Leaves late class changes another 20 ms of real time before the classes are read.
    await new Promise<void>((resolve) => setTimeout(resolve, 20));
    expect([...box.classList].filter((name) => name.startsWith('ion-'))).toEqual(expect.arrayContaining(['ion-invalid', 'ion-touched']));
  });

  it.each([
    [true, [null]],
    [false, []],
  ])('with clearValueOnDestroy %s, removal stores %j', async (flag, expected) => {
    const field = await draw({}, { type: 'date', value: '2024-01-02' }, { clearValueOnDestroy: flag });
    // Runs ngOnDestroy, whose null must still reach the subscriber made in draw().
    field.fixture.destroy();
    expect(field.emitted).toEqual(expected);
  });

  it.each([
    [undefined, 'en'],
    ['', 'en'],
    ['se', 'sv'],
    ['fi', 'fi'],
  ])('uses the calendar locale of the language %j: %s', async (code, locale) => {
    expect(calendarLocale(code)).toBe(locale);
    TestBed.configureTestingModule({ imports: [DateComponent], providers: [provideHttpClient(), provideHttpClientTesting(), provideTranslateService({})] });
    await TestBed.compileComponents();
    // Set before the first detectChanges, since ngOnInit reads the language just once.
    TestBed.inject(UserService).authUser = { id: 1, language: { code } };
    const fixture = TestBed.createComponent(DateComponent);
    fixture.componentRef.setInput('component', { name: 'When', type: 'date' });
    fixture.detectChanges();
    expect(fixture.componentInstance.locale).toBe(locale);
  });
});
