import { Injectable, inject } from '@angular/core';
import { HttpClient } from '@angular/common/http';
import { Observable, forkJoin, map, tap } from 'rxjs';
import { ApiReply, Language, TemplateTranslation } from '../models/models';
import { LanguageService } from './language.service';
import { apiUrl, pathSegment } from './request-options';

/** A translation record with the names of its language, as the template-language selector reads it. */
export interface TemplateTranslationWithLang extends TemplateTranslation {
  language_name?: string;
  language_code?: string;
}

/** The translation records of the open template, shared by every screen and field. */
@Injectable({ providedIn: 'root' })
export class TemplateTranslationService {
  private http = inject(HttpClient);
  private languages = inject(LanguageService);

  /** Id of the template whose records `translate` last requested. */
  cache: number | string | undefined;
  translations: TemplateTranslation[] = [];
  /** Set by the first reply to a `translate` request; never set back. */
  loaded = false;
  templateWithLangs: TemplateTranslationWithLang[] = [];

  // Parsed tables per record, so that redrawing many fields does not parse the same JSON again.
  private tables = new WeakMap<TemplateTranslation, Record<string, unknown>>();

  /**
   * The text in the translation `langId`, the text itself when there is none, or
   * undefined while the records of the template are being fetched (online only).
   */
  translate(text: string, langId: number | null | undefined, templateId: number | string | null | undefined, online = false): string | undefined {
    if (!online || templateId === undefined || templateId === null || templateId === '') return this.lookup(text, langId);
    if (this.cache !== templateId) {
      // One request per template however many fields ask before the reply.
      this.cache = templateId;
      this.getTemplateTranslations(templateId).subscribe({
        next: (reply) => {
          // A reply for a template the screens have since left must not replace the records in use.
          if (this.cache !== templateId) return;
          this.translations = Array.isArray(reply?.data) ? reply.data : [];
          this.loaded = true;
        },
        error: () => undefined,
      });
      return undefined;
    }
    return this.loaded ? this.lookup(text, langId) : undefined;
  }

  /** Makes records the app already holds (offline, from the device) the ones in use. */
  useTemplateTranslations(records: TemplateTranslation[] | null | undefined, langId: number | null | undefined): void {
    console.log(records, langId);
    this.translations = Array.isArray(records) ? records : [];
  }

  getTemplateTranslations(templateId: number | string): Observable<ApiReply<TemplateTranslation[]>> {
    return this.http.get<ApiReply<TemplateTranslation[]>>(apiUrl('templates/' + pathSegment(templateId) + '/translations'));
  }

  /** The next online `translate` fetches the records again. */
  clearCache(): void {
    this.cache = undefined;
  }

  /** The template's records, each with the name and code of its language. */
  getTemplateTranslationsWithLangs(templateId: number | string): Observable<TemplateTranslationWithLang[]> {
    return forkJoin([this.getTemplateTranslations(templateId), this.languages.getLanguages({})]).pipe(
      map(([translations, languages]) => {
        const known: Language[] = Array.isArray(languages?.data) ? languages.data : [];
        const records: TemplateTranslationWithLang[] = Array.isArray(translations?.data) ? translations.data : [];
        return records.map((record) => {
          const language = known.find((entry) => entry.id === record.language_id);
          return language ? { ...record, language_name: language.name, language_code: language.code } : { ...record };
        });
      }),
      tap((records) => (this.templateWithLangs = records)),
    );
  }

  private lookup(text: string, langId: number | null | undefined): string {
    const record = this.translations.find((entry) => entry?.id === langId);
    if (!record) return text;
    const table = this.table(record);
    // Own keys only: a text such as "constructor" must not reach the object's prototype.
    const value = Object.prototype.hasOwnProperty.call(table, text) ? table[text] : undefined;
    return typeof value === 'string' && value !== '' ? value : text;
  }

  private table(record: TemplateTranslation): Record<string, unknown> {
    let table = this.tables.get(record);
    if (!table) {
      try {
        const parsed: unknown = JSON.parse(record.translations ?? '');
        table = parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : {};
      } catch {
        // An unreadable table translates nothing.
        table = {};
      }
      this.tables.set(record, table);
    }
    return table;
  }
}
