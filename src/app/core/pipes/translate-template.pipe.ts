import { Pipe, PipeTransform } from '@angular/core';

/** A template text in the chosen template language (placeholder until the service exists). */
@Pipe({ name: 'translateTemplate', pure: false })
export class TranslateTemplatePipe implements PipeTransform {
  transform(value: string, _langId?: number | null, _templateId?: number | null, _online?: boolean): string {
    return value;
  }
}
