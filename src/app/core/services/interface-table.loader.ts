import { Injectable, inject } from '@angular/core';
import { HttpClient } from '@angular/common/http';
import { TranslateLoader, TranslationObject } from '@ngx-translate/core';
import { Observable } from 'rxjs';

/** Languages the app has interface tables for. */
export const INTERFACE_TABLES = ['en', 'fi', 'sv'];

/**
 * The table file for a user's language code: the service calls Swedish "se", and a
 * language without a table of its own is shown in English.
 */
export function tableFor(code: string): string {
  const lang = String(code ?? '').toLowerCase() === 'se' ? 'sv' : String(code ?? '').toLowerCase();
  return INTERFACE_TABLES.includes(lang) ? lang : 'en';
}

/** Loads the interface translation table of a language from the app's own assets. */
@Injectable()
export class InterfaceTableLoader implements TranslateLoader {
  private http = inject(HttpClient);

  getTranslation(lang: string): Observable<TranslationObject> {
    return this.http.get<TranslationObject>(`./assets/i18n/${tableFor(lang)}.json`);
  }
}
