// "2 hours", "muutama sekunti", "en minut": the length of time between a service stamp
// and now, worded as the date library words it (its relative time without a suffix),
// written out here so that a screen showing it need not load the library.

type Unit = 's' | 'm' | 'mm' | 'h' | 'hh' | 'd' | 'dd' | 'M' | 'MM' | 'y' | 'yy';

const ENGLISH: Record<Unit, string> = {
  s: 'a few seconds',
  m: 'a minute',
  mm: '%d minutes',
  h: 'an hour',
  hh: '%d hours',
  d: 'a day',
  dd: '%d days',
  M: 'a month',
  MM: '%d months',
  y: 'a year',
  yy: '%d years',
};

const SWEDISH: Record<Unit, string> = {
  s: 'några sekunder',
  m: 'en minut',
  mm: '%d minuter',
  h: 'en timme',
  hh: '%d timmar',
  d: 'en dag',
  dd: '%d dagar',
  M: 'en månad',
  MM: '%d månader',
  y: 'ett år',
  yy: '%d år',
};

// Finnish: [past, future] forms; a number below ten is written as a word.
const FINNISH: Record<Unit, [string, string]> = {
  s: ['muutama sekunti', 'muutaman sekunnin'],
  m: ['minuutti', 'minuutin'],
  mm: ['minuuttia', 'minuutin'],
  h: ['tunti', 'tunnin'],
  hh: ['tuntia', 'tunnin'],
  d: ['päivä', 'päivän'],
  dd: ['päivää', 'päivän'],
  M: ['kuukausi', 'kuukauden'],
  MM: ['kuukautta', 'kuukauden'],
  y: ['vuosi', 'vuoden'],
  yy: ['vuotta', 'vuoden'],
};
const FINNISH_PAST = 'nolla yksi kaksi kolme neljä viisi kuusi seitsemän kahdeksan yhdeksän'.split(' ');
const FINNISH_FUTURE = ['nolla', 'yhden', 'kahden', 'kolmen', 'neljän', 'viiden', 'kuuden', 'seitsemän', 'kahdeksan', 'yhdeksän'];

// A service stamp read as the date library reads it with "YYYY-MM-DD HH:mm:ss" in UTC:
// the time may be missing (midnight UTC) and whatever follows the seconds is ignored.
const STAMP = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[T ](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?/;

/** A service stamp (UTC) as a time, or null when it is not one. */
export function parseUtcStamp(text: string | null | undefined): Date | null {
  const m = STAMP.exec(text ?? '');
  if (!m) return null;
  const [year, month, day, hour, minute, second] = m.slice(1).map((part) => Number(part ?? 0));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month - 1) || minute > 59 || second > 59) return null;
  // 24:00:00 is the next midnight; any later hour is no time.
  if (hour > 24 || (hour === 24 && (minute > 0 || second > 0))) return null;
  const time = new Date(Date.UTC(year, month - 1, day, hour, minute, second));
  // Date.UTC reads years below 100 as 19xx.
  time.setUTCFullYear(year);
  return time;
}

/** Days in a month (0-based, counted on past December or before January as the calendar goes). */
function daysInMonth(year: number, month: number): number {
  const last = new Date(0);
  // setUTCFullYear, unlike Date.UTC, keeps years below 100 as they are.
  last.setUTCFullYear(year, month + 1, 0);
  return last.getUTCDate();
}

/** Calendar months on in local time; a day the month lacks becomes its last day. */
function addMonths(time: Date, months: number): Date {
  const target = time.getMonth() + months;
  const day = time.getDate();
  const result = new Date(time.getTime());
  result.setMonth(target, Math.min(day, daysInMonth(time.getFullYear(), target)));
  return result;
}

/**
 * How long ago (or ahead) `time` is from `now`, in the given date locale ("en-gb", "fi",
 * "sv"; any other as English): "a few seconds", "2 hours", "kaksi tuntia", "en månad".
 * Whole calendar months count as the library counts them, and the same thresholds round
 * up to the next unit (45 seconds a minute, 45 minutes an hour, 22 hours a day, 26 days
 * a month, 11 months a year).
 */
export function relativeTime(time: Date, locale: string, now: Date = new Date()): string {
  const future = time.getTime() > now.getTime();
  const [from, to] = future ? [now, time] : [time, now];
  let months = to.getMonth() - from.getMonth() + (to.getFullYear() - from.getFullYear()) * 12;
  if (addMonths(from, months).getTime() > to.getTime()) months--;
  const ms = to.getTime() - addMonths(from, months).getTime();

  const wholeDays = Math.round((months * 146097) / 4800);
  const seconds = Math.round(wholeDays * 86400 + ms / 1000);
  const minutes = Math.round(wholeDays * 1440 + ms / 6e4);
  const hours = Math.round(wholeDays * 24 + ms / 36e5);
  const days = Math.round(wholeDays + ms / 864e5);
  const inMonths = months + ((ms / 864e5) * 4800) / 146097;
  const monthCount = Math.round(inMonths);
  const years = Math.round(inMonths / 12);

  const [unit, count]: [Unit, number] =
    seconds <= 44 ? ['s', seconds]
    : minutes <= 1 ? ['m', 1]
    : minutes < 45 ? ['mm', minutes]
    : hours <= 1 ? ['h', 1]
    : hours < 22 ? ['hh', hours]
    : days <= 1 ? ['d', 1]
    : days < 26 ? ['dd', days]
    : monthCount <= 1 ? ['M', 1]
    : monthCount < 11 ? ['MM', monthCount]
    : years <= 1 ? ['y', 1]
    : ['yy', years];

  if (locale === 'fi') {
    const word = FINNISH[unit][future ? 1 : 0];
    if (unit.length === 1) return word;
    return `${count < 10 ? (future ? FINNISH_FUTURE : FINNISH_PAST)[count] : count} ${word}`;
  }
  return (locale === 'sv' ? SWEDISH : ENGLISH)[unit].replace('%d', String(count));
}
