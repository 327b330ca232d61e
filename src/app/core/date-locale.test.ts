/*
 * Checks how a user's language code selects Moment's global locale and what calendar data the app
 * derives from it. Most cases call `AppUtils.changeLocale` first, because `getCalendarLocale`
 * takes no argument and answers for the current locale.
 */
import { AppUtils, dateLocaleFor } from './app-utils';
import { moment } from './date-locale';

describe('user language → date locale', () => {
  // Case is ignored, and "se" is accepted for Swedish beside "sv". Languages that are not offered,
  // an empty code and null all end up as "en-gb".
  it.each([
    ['en', 'en-gb'],
    ['EN', 'en-gb'],
    ['en-gb', 'en-gb'],
    ['fi', 'fi'],
    ['sv', 'sv'],
    ['se', 'sv'],
    ['pl', 'en-gb'],
    ['de', 'en-gb'],
    ['', 'en-gb'],
    [null, 'en-gb'],
  ])('%j → %s', (code, expected) => {
    expect(dateLocaleFor(code)).toBe(expected);
    AppUtils.changeLocale(code);
    expect(moment.locale()).toBe(expected);
  });
});

describe('calendar locale of the current date locale', () => {
  it.each([
    // code, long date L, first month, Monday, today phrase
    ['en', 'DD/MM/YYYY', 'January', 'Monday', '[Today at] LT'],
    ['fi', 'DD.MM.YYYY', 'tammikuu', 'maanantai', '[tänään] [klo] LT'],
    ['se', 'YYYY-MM-DD', 'januari', 'måndag', '[Idag] LT'],
  ])('%s', (code, L, january, monday, sameDay) => {
    AppUtils.changeLocale(code);
    const locale = AppUtils.getCalendarLocale()!;
    expect(locale.longDateFormat.L).toBe(L);
    expect(locale.months[0]).toBe(january);
    expect(locale.weekdays[1]).toBe(monday);
    expect(locale.calendar.sameDay).toBe(sameDay);
    // Comparing key arrays fixes the order of the calendar phrases as well as their presence.
    expect(Object.keys(locale.calendar)).toEqual(['sameDay', 'nextDay', 'nextWeek', 'lastDay', 'lastWeek', 'sameElse']);
    expect(Object.values(locale.longDateFormat).every((format) => format.length > 0)).toBe(true);
    expect([locale.weekdaysShort.length, locale.weekdaysMin.length, locale.monthsShort.length]).toEqual([7, 7, 12]);
    // all three start the week on Monday, week 1 holding 4 January
    expect(locale.week).toEqual({ dow: 1, doy: 4 });
  });

  // The endings follow the English rule: 11 to 13 take "th" in spite of their last digit, also
  // within 111 and 112, while 21, 22 and 101 go by it.
  it.each([
    [1, '1st'],
    [2, '2nd'],
    [3, '3rd'],
    [4, '4th'],
    [11, '11th'],
    [12, '12th'],
    [13, '13th'],
    [21, '21st'],
    [22, '22nd'],
    [101, '101st'],
    [111, '111th'],
    [112, '112th'],
  ])('ordinal %i → %s', (n, expected) => {
    // Finnish is set on purpose: the ordinals are expected in English form even then.
    AppUtils.changeLocale('fi');
    const locale = AppUtils.getCalendarLocale()!;
    expect(locale.ordinal(n)).toBe(expected);
    // The last four characters leave at most two digits before the ending, so "101st" is tested as
    // "01st" and "1st" stays whole.
    expect(locale.dayOfMonthOrdinalParse.test(expected.slice(-4))).toBe(true);
  });
});

describe('relative times of the offered locales', () => {
  // Strict parsing of fixed times keeps the two-hour gap independent of the clock.
  const from = moment('2024-03-05 12:00:00', 'YYYY-MM-DD HH:mm:ss', true);
  const to = moment('2024-03-05 14:00:00', 'YYYY-MM-DD HH:mm:ss', true);
  it.each([
    ['en-gb', '2 hours'],
    ['fi', 'kaksi tuntia'],
    ['sv', '2 timmar'],
  ])('%s words two hours as %s', (locale, expected) => {
    // `clone` keeps the locale change off the shared `from`, and the `true` drops the "ago" part,
    // leaving the bare duration.
    expect(from.clone().locale(locale).from(to, true)).toBe(expected);
  });
});
