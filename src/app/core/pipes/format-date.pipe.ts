import { Pipe, PipeTransform } from '@angular/core';
import { AppUtils, DateKind } from '../app-utils';

/** A date in the user's date format; `local` for values written in device time (date fields). */
@Pipe({ name: 'formatDate' })
export class FormatDatePipe implements PipeTransform {
  transform(value: string | Date | null | undefined, kind: DateKind = null, local = false): string {
    return AppUtils.formatDate(value, kind, local);
  }
}
