import { Pipe, PipeTransform } from '@angular/core';

@Pipe({ name: 'formatDate' })
export class FormatDatePipe implements PipeTransform {
  transform(value: string | null | undefined, _kind?: 'shortTime' | 'fullTime' | null, _local?: boolean): string {
    return value ?? '';
  }
}
