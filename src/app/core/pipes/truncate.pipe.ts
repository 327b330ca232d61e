import { Pipe, PipeTransform } from '@angular/core';

/** Shortens a text to `limit` characters, at the last blank when asked, and adds the ellipsis. */
export function truncate(value: string | null | undefined, limit = 100, completeWords = true, ellipsis = '...'): string {
  if (!value || value.length < limit) return value ?? '';
  let cut = limit;
  if (completeWords) {
    const blank = value.substring(0, limit).lastIndexOf(' ');
    if (blank > 0) cut = blank;
  }
  return value.substring(0, cut) + ellipsis;
}

@Pipe({ name: 'truncate' })
export class TruncatePipe implements PipeTransform {
  transform(value: string | null | undefined, limit = 100, completeWords = true, ellipsis = '...'): string {
    return truncate(value, limit, completeWords, ellipsis);
  }
}
