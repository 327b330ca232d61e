/*
 * Formats a time by the current interface language, falling back to the English patterns, and
 * gives an empty text for a value moment cannot read.
 */
import { Pipe, PipeTransform, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { moment } from '../../core/date-locale';

type Kind = 'time' | 'date' | 'datetime';

const PATTERNS: Record<string, Record<Kind, string>> = {
  fi: { time: 'HH:mm', date: 'DD.MM.YYYY', datetime: 'DD.MM.YYYY HH:mm' },
  en: { time: 'HH:mm', date: 'DD/MM/YYYY', datetime: 'DD/MM/YYYY HH:mm' },
};

/** A time in the interface language's short pattern (Finnish with dots, every other language with slashes). */
@Pipe({ name: 'toString', pure: false })
export class ToStringPipe implements PipeTransform {
  /**
   * The language is read from this service and not passed as an argument, so the pipe must be
   * impure: a pure one would keep its old text after a language change.
   */
  private translate = inject(TranslateService);

  transform(value: moment.MomentInput, kind: Kind = 'datetime'): string {
    const table = PATTERNS[this.translate.getCurrentLang() ?? ''] ?? PATTERNS['en'];
    const time = moment(value);
    return time.isValid() ? time.format(table[kind] ?? table.datetime) : '';
  }
}
