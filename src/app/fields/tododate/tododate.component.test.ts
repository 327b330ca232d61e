/*
 * Checks the deadline field with the clock held at one moment: what it emits when drawn, picked or
 * cleared, and how it handles the app-wide date locale. draw sets the inputs, collects the emitted
 * values and waits for the first rendering. Picks are made by calling choose directly, so these
 * tests cover the field's own handling and not the calendar's.
 */
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { moment } from '../../core/date-locale';
import { FieldSettings, OptionalData, ValueRecord } from '../models';
import { TododateComponent, defaultDeadlineDays } from './tododate.component';

// Under TZ=Europe/Helsinki: 22:30 UTC on 5 March is already 6 March.
const NOW = new Date('2024-03-05T22:30:45.000Z');

async function draw(optionalData: OptionalData = {}, data?: ValueRecord, settings: FieldSettings = {}, invalid = false) {
  TestBed.configureTestingModule({ imports: [TododateComponent], providers: [provideHttpClient(), provideHttpClientTesting(), provideTranslateService({})] });
  await TestBed.compileComponents();
  const fixture = TestBed.createComponent(TododateComponent);
  fixture.componentRef.setInput('component', { name: 'Deadline@4', type: 'tododate', settings, invalid });
  fixture.componentRef.setInput('optionalData', optionalData);
  if (data) fixture.componentRef.setInput('data', data);
  const emitted: unknown[] = [];
  // Subscribed before the first rendering, because a default deadline is emitted while the
  // component starts. The value is taken out at once since the record itself is reused.
  fixture.componentInstance.dataChange.subscribe((record) => emitted.push(record.value));
  await fixture.whenStable();
  const query = (selector: string) => fixture.nativeElement.querySelector(selector) as (HTMLElement & { value?: string; disabled?: boolean }) | null;
  // Fails when the element is absent, so a tap also proves that the button is drawn.
  const tap = async (selector: string) => {
    query(selector)!.click();
    await fixture.whenStable();
  };
  return { fixture, editor: fixture.componentInstance, emitted, query, tap };
}

describe('TododateComponent', () => {
  beforeEach(() => {
    // Only Date is faked. Timers and animation frames stay real, because the tests wait on them.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
  });
  afterEach(() => {
    vi.useRealTimers();
    // The date locale is global and drawing a field can change it, so the next test starts from
    // English again.
    moment.locale('en');
  });

  // Counted from the local day, 6 March: 7 days give 13 March, and 30 days pass the 25 left in
  // March to reach 5 April. The number 0 means no default, while the text 0 means today.
  it.each<[string, unknown, string | null]>([
    ['none', undefined, null],
    ['null', null, null],
    ['the number 0', 0, null],
    ['the empty text', '', null],
    ['a text holding no number', 'soon', null],
    ['the text 0', '0', '2024-03-06'],
    ['7 days', 7, '2024-03-13'],
    ['the text 7', '7', '2024-03-13'],
    ['30 days over the month end', 30, '2024-04-05'],
  ])('a default deadline of %s stores %s when drawn, over any stored deadline', async (_case, setting, expected) => {
    const stored = '2020-01-01';
    const field = await draw({ defaultDeadline: setting as number }, { type: 'tododate', value: stored });
    expect(defaultDeadlineDays(setting)).toBe(expected === null ? null : Number(setting));
    expect(field.emitted).toEqual(expected === null ? [] : [expected]);
    // Without a default, the stored date stays on show and nothing is emitted.
    expect(field.query('ion-input')!.value).toBe(expected ?? stored);
    expect(field.query('ion-input')!.disabled).toBe(expected !== null);
  });

  it('with a default, the picker cannot be opened; clearing stores null until the next drawing', async () => {
    const field = await draw({ defaultDeadline: 7 });
    // The toggle is drawn but disabled, so the tap must leave the picker closed.
    await field.tap('.calendar-toggle');
    expect(field.editor.pickerOpen()).toBe(false);
    await field.tap('.clear-deadline');
    expect(field.emitted).toEqual(['2024-03-13', null]);
    expect(field.query('.clear-deadline')).toBeNull();
    // Clearing empties the deadline but does not lift the lock.
    expect(field.query('ion-input')!.disabled).toBe(true);
  });

  it.each<[string, string | undefined, string | null]>([
    ['a date', '2024-12-24T00:00:00', '2024-12-24'],
    ['a date with a late time', '2024-12-24T23:59', '2024-12-24'],
    ['nothing', undefined, null],
    ['an unreadable text', 'tomorrow', null],
  ])('choosing %s (%j) in the calendar stores %j', async (_case, picked, expected) => {
    const field = await draw();
    await field.tap('.calendar-toggle');
    expect(field.editor.pickerOpen()).toBe(true);
    // Stands for the calendar's answer. A time of 23:59 is dropped without moving the day.
    field.editor.choose(picked);
    await field.fixture.whenStable();
    // Choosing nothing still emits once, with null, so it empties the field rather than leaving it
    // untouched.
    expect(field.emitted).toEqual([expected]);
    expect(field.query('.clear-deadline') !== null).toBe(expected !== null);
  });

  it('has no text box for a time-only field, keeping the calendar and clear buttons', async () => {
    const field = await draw({}, { type: 'tododate', value: '2024-01-02' }, { timeOnly: true });
    expect(field.query('ion-input')).toBeNull();
    expect(field.query('.deadline-label')!.textContent).toBe('Deadline@4');
    expect(field.query('.calendar-toggle')).not.toBeNull();
    expect(field.query('.clear-deadline')).not.toBeNull();
  });

  // Only pl and se are switched; fi shows that another locale is left alone.
  it.each([
    ['pl', 'en-gb'],
    ['se', 'sv'],
    ['fi', 'fi'],
  ])('drawing turns the app-wide date locale %s into %s', async (current, expected) => {
    // Stand-ins for locales the app carries no data for.
    if (!moment.locales().includes(current)) moment.defineLocale(current, { parentLocale: 'en' });
    // Set explicitly, so the starting locale is the same whether or not it was defined just above.
    moment.locale(current);
    const field = await draw();
    expect(moment.locale()).toBe(expected);
    // The field must hold the locale as it is after the switch, not the one it found.
    expect(field.editor.locale).toBe(expected);
  });

  it('keeps the invalid look of the deadline box after its blur', async () => {
    const field = await draw({}, undefined, {}, true);
    const box = field.query('ion-input')!;
    box.dispatchEvent(new CustomEvent('ionBlur', { bubbles: true }));
    // Ionic's form bridge rewrites the classes in the next animation frame.
    await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
    // Leaves time for class changes that come after the frame before the classes are read.
    await new Promise<void>((resolve) => setTimeout(resolve, 20));
    expect([...box.classList]).toEqual(expect.arrayContaining(['ion-invalid', 'ion-touched']));
  });
});
