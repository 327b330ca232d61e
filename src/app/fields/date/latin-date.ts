import type { Moment } from 'moment';

/** A date written with Latin digits, whatever the app-wide locale, as stored texts need. */
export function formatLatin(date: Moment, pattern: string): string {
  return date.clone().locale('en').format(pattern);
}
