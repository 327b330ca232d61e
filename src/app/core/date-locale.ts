// The app's date library: moment with only the locales the app offers. Import moment
// from here (not from 'moment') so that the locale data is always registered; the
// module is loaded lazily, never by the start-up bundle.
import moment from 'moment';
import 'moment/locale/en-gb';
import 'moment/locale/fi';
import 'moment/locale/sv';
import { CalendarLocale, registerDateLibrary } from './app-utils';

export { moment };

// Each locale file selects itself as it is defined; moment's own English is the
// starting locale until the user's language is known.
moment.locale('en');

const CALENDAR_KEYS = ['sameDay', 'nextDay', 'nextWeek', 'lastDay', 'lastWeek', 'sameElse'] as const;

function ordinal(n: number): string {
  const last = n % 10;
  const suffix = Math.floor((n % 100) / 10) === 1 ? 'th' : last === 1 ? 'st' : last === 2 ? 'nd' : last === 3 ? 'rd' : 'th';
  return n + suffix;
}

function calendarLocale(): CalendarLocale {
  const data = moment.localeData();
  const now = moment();
  const calendar = {} as CalendarLocale['calendar'];
  for (const key of CALENDAR_KEYS) calendar[key] = String(data.calendar(key, now, now));
  return {
    weekdays: data.weekdays(),
    weekdaysShort: data.weekdaysShort(),
    weekdaysMin: data.weekdaysMin(),
    months: data.months(),
    monthsShort: data.monthsShort(),
    longDateFormat: {
      LT: data.longDateFormat('LT'),
      LTS: data.longDateFormat('LTS'),
      L: data.longDateFormat('L'),
      LL: data.longDateFormat('LL'),
      LLL: data.longDateFormat('LLL'),
      LLLL: data.longDateFormat('LLLL'),
    },
    calendar,
    dayOfMonthOrdinalParse: /\d{1,2}(st|nd|rd|th)/,
    ordinal,
    week: { dow: data.firstDayOfWeek(), doy: data.firstDayOfYear() },
  };
}

export interface DateLibrary {
  readonly moment: typeof moment;
  readonly defaultLocale: string;
  setLocale(locale: string): void;
  calendarLocale(): CalendarLocale;
}

export const dateLibrary: DateLibrary = {
  moment,
  defaultLocale: 'en',
  setLocale: (locale) => void moment.locale(locale),
  calendarLocale,
};

registerDateLibrary(dateLibrary);
