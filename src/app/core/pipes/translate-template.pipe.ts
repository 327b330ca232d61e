import { Pipe, PipeTransform, inject } from '@angular/core';
import { TemplateTranslationService } from '../services/template-translation.service';

/**
 * A template text in the chosen template language. Pure: it is looked up again only
 * when an argument changes, so screens redraw their texts by changing `langId`.
 */
@Pipe({ name: 'translateTemplate' })
export class TranslateTemplatePipe implements PipeTransform {
  private translations = inject(TemplateTranslationService);

  transform(value: string, langId?: number | null, templateId?: number | string | null, online?: boolean): string {
    return this.translations.translate(value, langId, templateId, online ?? false) ?? value;
  }
}
