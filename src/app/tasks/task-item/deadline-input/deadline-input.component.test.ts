/*
 * Tests the deadline field by sending it the events of an ion-input and collecting what it emits.
 * The draw helper stores a user with a date format, creates the component and feeds each emitted
 * day back in as the value, as a host would. Tests type, commit or pick a date, then compare the
 * emitted days with the text shown. The last test replaces the calendar's loader to make its first
 * load fail.
 */
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { AlertService } from '../../../core/services/alert.service';
import { NOT_AVAILABLE_OFFLINE } from '../../../core/services/code-load-notice';
import { DATE_PICKER_CODE } from '../../../fields/date/date-picker-loader';
import { DatePickerComponent } from '../../../fields/date/date-picker.component';
import { deadlineText } from '../task-status';
import { DeadlineInputComponent } from './deadline-input.component';

async function draw(value: unknown, dateFormat = 'DD-MM-YYYY', extra: object[] = []) {
  // Must come before the component is created, because the date format is read once, while its
  // fields are set up.
  localStorage.setItem('user', JSON.stringify({ id: 1, date_format: dateFormat }));
  TestBed.configureTestingModule({
    imports: [DeadlineInputComponent],
    providers: [provideHttpClient(), provideHttpClientTesting(), provideTranslateService({}), ...extra],
  });
  await TestBed.compileComponents();
  const fixture = TestBed.createComponent(DeadlineInputComponent);
  fixture.componentRef.setInput('value', value);
  const sent: (string | null)[] = [];
  // As the screens do: the sent day becomes the to-do's deadline.
  fixture.componentInstance.deadlineChange.subscribe((date) => {
    sent.push(deadlineText(date));
    // Feeding the day back matters for later steps, since the component emits only a day that
    // differs from its current value.
    fixture.componentRef.setInput('value', date);
  });
  await fixture.whenStable();
  const field = () => fixture.nativeElement.querySelector('ion-input') as HTMLElement & { value?: string };
  const fire = async (name: string, value?: string) => {
    // The template's handlers read `detail.value`, so a plain custom event is enough to stand for
    // the field's own.
    field().dispatchEvent(new CustomEvent(name, { detail: { value } }));
    await fixture.whenStable();
  };
  /** Types the text one key at a time, as the field reports it. */
  const type = async (text: string) => {
    await fire('ionFocus');
    // "15." arrives as "1", "15", "15.". An empty text sends no input event at all, only the
    // focus.
    for (let i = 1; i <= text.length; i++) await fire('ionInput', text.slice(0, i));
  };
  return { fixture, field, fire, type, sent };
}

describe('DeadlineInputComponent', () => {
  // The stored user would otherwise carry its date format over into the next test.
  afterEach(() => localStorage.clear());

  it.each<[string, string, string]>([
    ['day first', 'DD-MM-YYYY', '20-01-2099'],
    ['month first', 'MM-DD-YYYY', '01-20-2099'],
    ['year first', 'YYYY-MM-DD', '2099-01-20'],
  ])('shows the deadline in the user\'s date format: %s', async (_name, format, shown) => {
    // Months count from 0 in this constructor, so this is 20 January 2099.
    const { field } = await draw(new Date(2099, 0, 20), format);
    expect(field().value).toBe(shown);
  });

  it('sends nothing while a date is typed key by key, and the typed date once the field is left', async () => {
    const { fixture, field, fire, type, sent } = await draw(new Date(2099, 0, 20));
    // Typed with dots although the format has dashes: the text stays as typed until the commit,
    // which then shows it as 15-01-2027.
    await type('15.01.2027');
    expect(sent).toEqual([]);
    expect(field().value).toBe('15.01.2027');
    // A load of the same to-do arriving meanwhile leaves the typing alone.
    fixture.componentRef.setInput('value', new Date(2099, 0, 21));
    // The new value does reach the component's effect here; it returns early because the field is
    // focused and its text was edited.
    await fixture.whenStable();
    expect(field().value).toBe('15.01.2027');
    await fire('ionChange', '15.01.2027');
    await fire('ionBlur');
    expect(sent).toEqual(['2027-01-15']);
    expect(field().value).toBe('15-01-2027');
  });

  // Each text fails for another reason: a year of three digits, the year 27 padded to four digits,
  // and a 31st in April, which has 30 days. None may be corrected or cleared for the user.
  it.each<[string, string]>([
    ['a year still being typed', '15-01-202'],
    ['a year below 1000', '15-01-0027'],
    ['no such day', '31-04-2027'],
  ])('leaves %s on the field, marked, and sends nothing', async (_name, text) => {
    const { fixture, field, fire, type, sent } = await draw(new Date(2099, 0, 20));
    await type(text);
    await fire('ionChange', text);
    expect(sent).toEqual([]);
    expect(field().value).toBe(text);
    expect(field().getAttribute('aria-invalid')).toBe('true');
    expect(fixture.nativeElement.querySelector('.deadline-input.invalid')).not.toBeNull();
  });

  it.each<[string, string, (string | null)[]]>([
    ['the same day typed another way', '20/1/2099', []],
    ['an emptied field clears the deadline', '', [null]],
  ])('on leaving the field: %s', async (_name, text, expected) => {
    // Here the value is the service's text form, not a Date. "20/1/2099" reads as the same day, so
    // nothing is sent; an empty text reads as null, which differs, so null is sent.
    const { type, fire, sent } = await draw('2099-01-20');
    await type(text);
    await fire('ionChange', text);
    expect(sent).toEqual(expected);
  });

  it('sends the day picked from the calendar, and null when the calendar is cleared', async () => {
    const { fixture, field, sent } = await draw(null);
    // Called directly, in place of a choice in the calendar. Only the first ten characters count,
    // so the time is dropped and 2027-03-04 remains.
    fixture.componentInstance.picked('2027-03-04T12:00');
    await fixture.whenStable();
    expect(sent).toEqual(['2027-03-04']);
    expect(field().value).toBe('04-03-2027');
    // Sends null only because the first pick has become the value by now; with the initial null
    // still held, clearing would be no change.
    fixture.componentInstance.picked(null);
    await fixture.whenStable();
    expect(sent).toEqual(['2027-03-04', null]);
    expect(field().value).toBe('');
  });

  it('says so when the calendar\'s code failed to load, and loads and opens it on the next tap', async () => {
    // The mock has already counted the running call, so the length is 1 during the first load,
    // which fails; later loads deliver the real component.
    const fetch = vi.fn(() =>
      fetch.mock.calls.length === 1 ? Promise.reject(new TypeError('Failed to fetch dynamically imported module')) : Promise.resolve(DatePickerComponent),
    );
    const toasts: object[] = [];
    const { fixture } = await draw(null, 'DD-MM-YYYY', [
      { provide: DATE_PICKER_CODE, useValue: fetch },
      { provide: AlertService, useValue: { presentToast: async (options: object) => void toasts.push(options) } },
    ]);
    const el = fixture.nativeElement as HTMLElement;
    const tap = async () => {
      el.querySelector<HTMLElement>('.calendar-toggle')!.click();
      await fixture.whenStable();
    };
    await tap();
    // The toast comes from a rejected load that may settle after the tap returns, so it is waited
    // for.
    await vi.waitFor(() => expect(toasts).toEqual([expect.objectContaining({ message: NOT_AVAILABLE_OFFLINE })]));
    expect(fixture.componentInstance.pickerOpen()).toBe(false);
    await tap();
    // A second call shows that the failed load was not kept and reused.
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(el.querySelector('app-date-picker')).not.toBeNull();
    expect(fixture.componentInstance.pickerOpen()).toBe(true);
  });
});
