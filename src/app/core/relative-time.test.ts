/*
 * Checks the hand-written wording and stamp parsing against the date library itself, which serves
 * as the reference. The first suite compares every span with the library's own answer, then pins a
 * few texts literally. The second feeds the same stamps to both parsers, so they must agree on
 * what is a time and on what is none.
 */
import { moment } from './date-locale';
import { parseUtcStamp, relativeTime } from './relative-time';

const FORMAT = 'YYYY-MM-DD HH:mm:ss';
const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

// Each threshold of the wording, a step either side of it, and long spans.
const SPANS = [
  0, 1 * SECOND, 44 * SECOND, 44.5 * SECOND, 45 * SECOND, 89 * SECOND, 90 * SECOND, 44 * MINUTE + 29 * SECOND, 44 * MINUTE + 30 * SECOND,
  89 * MINUTE, 90 * MINUTE, 2 * HOUR, 21 * HOUR + 29 * MINUTE, 21.5 * HOUR, 35 * HOUR, 36 * HOUR, 3 * DAY, 9 * DAY, 25 * DAY + 11 * HOUR,
  25.5 * DAY, 27 * DAY, 28 * DAY + 5 * HOUR, 30 * DAY, 31 * DAY + 23 * HOUR, 45 * DAY, 46 * DAY, 75 * DAY, 300 * DAY, 319 * DAY, 320 * DAY,
  345 * DAY, 365 * DAY, 547 * DAY, 548 * DAY, 900 * DAY, 4000 * DAY,
];
// Month ends, a leap day and both clock changes of the pinned time zone.
const NOWS = ['2025-01-31 09:15:00', '2025-03-01 00:30:00', '2025-03-30 01:30:00', '2024-02-29 12:00:00', '2025-10-26 23:59:59', '2025-07-15 10:00:00'];

describe('relativeTime', () => {
  it.each(['en-gb', 'fi', 'sv'])('words every span before and after now as the date library does in %s', (locale) => {
    // Month lengths, and so the wording of long spans, depend on the date counted from; hence
    // every span is tried at each of these moments.
    for (const nowText of NOWS) {
      // In local time, as `fromNow` counts calendar months.
      const now = moment.utc(nowText, FORMAT).local();
      for (const span of SPANS) {
        for (const time of [now.clone().subtract(span, 'ms'), now.clone().add(span, 'ms')]) {
          // The second argument of `from` leaves out "ago" and "in", which `relativeTime` does not
          // write either.
          const expected = time.clone().locale(locale).from(now, true);
          // The instant stands on both sides only so that a failure shows which time was worded
          // differently.
          expect(`${time.toISOString()} ${relativeTime(time.toDate(), locale, now.toDate())}`).toBe(`${time.toISOString()} ${expected}`);
        }
      }
    }
  });

  it.each([
    ['en-gb', 2 * HOUR, '2 hours'],
    ['en-gb', 10 * SECOND, 'a few seconds'],
    ['fi', 2 * HOUR, 'kaksi tuntia'],
    ['fi', 12 * DAY, '12 päivää'],
    ['sv', 3 * DAY, '3 dagar'],
    ['sv', 400 * DAY, 'ett år'],
  ])('in %s, %d ms ago reads "%s"', (locale, span, text) => {
    // A fixed now, noon UTC on 1 June 2025 (months count from 0), keeps the calendar arithmetic
    // the same on every run. 400 days before it is 27 April 2024: 13 whole months and 5 days,
    // about 1.1 years, which rounds to "ett år".
    const now = new Date(Date.UTC(2025, 5, 1, 12));
    expect(relativeTime(new Date(now.getTime() - span), locale, now)).toBe(text);
  });
});

describe('parseUtcStamp', () => {
  it.each(['2025-01-10 08:30:00', '2025-01-10T08:30:00.000000Z', '2025-01-10 08:30', '2025-01-10', '2024-02-29 23:59:59', '2025-01-10 24:00:00'])(
    'reads %s as the date library reads it in UTC',
    (text) => {
      // A null result turns into undefined here and so fails against the library's text.
      // "2025-01-10 24:00:00" must come out as midnight on 11 January.
      expect(parseUtcStamp(text)?.toISOString()).toBe(moment.utc(text, FORMAT).toISOString());
    },
  );

  it.each(['', 'garbage', '2025-02-29 10:00:00', '2025-13-01 10:00:00', '2025-01-10 25:00:00', '2025-01-10 10:61:00'])('finds no time in "%s"', (text) => {
    expect(parseUtcStamp(text)).toBeNull();
    // Confirms that the library rejects the text as well, so that null is agreement and not extra
    // strictness.
    expect(moment.utc(text, FORMAT).isValid()).toBe(false);
  });
});
