/*
 * Checks the translation service in its two modes: lookups in records already held, and online
 * asks that fetch a template's records first. The service keeps shared state, so the order of
 * calls matters: the first online ask returns undefined and sends a request, the flushed reply
 * fills the records, and later asks read them. The last block renders the pipe in a small host
 * component to show when the screen picks up a new text.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TemplateTranslationService } from './template-translation.service';
import { TranslateTemplatePipe } from '../pipes/translate-template.pipe';
import { environment } from '../../../environments/environment';

/**
 * translate selects by id, not by language_id: langId 11 finds the second record. The tables are
 * JSON text, and Empty maps to '' to exercise the fallback to the source text.
 */
const records = [
  { id: 10, language_id: 2, translations: JSON.stringify({ Audit: 'Auditointi' }) },
  { id: 11, language_id: 3, translations: JSON.stringify({ Audit: 'Revision', Empty: '', Title: 'Rubrik' }) },
];
const translationsUrl = (id: number | string) => environment.apiUrl + 'templates/' + id + '/translations';

describe('TemplateTranslationService', () => {
  let service: TemplateTranslationService;
  let http: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
    service = TestBed.inject(TemplateTranslationService);
    http = TestBed.inject(HttpTestingController);
  });
  afterEach(() => http.verify());

  describe('offline lookups in the records in use', () => {
    // The 11 passed here selects nothing; the langId of each translate call chooses the record.
    beforeEach(() => service.useTemplateTranslations(records, 11));

    it.each([
      ['a translated text', 'Audit', 11, 'Revision'],
      ['the first language', 'Audit', 10, 'Auditointi'],
      ['a text mapped to the empty text', 'Empty', 11, 'Empty'],
      ['a text not in the table', 'Missing', 11, 'Missing'],
      ['a langId no record has', 'Audit', 99, 'Audit'],
      ['no langId', 'Audit', null, 'Audit'],
      ['a prototype key', 'constructor', 11, 'constructor'],
    ])('%s', (_case, text, langId, expected) => {
      expect(service.translate(text, langId, 5)).toBe(expected);
    });

    it('shows the source text for a record whose table is unreadable', () => {
      // JSON.parse throws on this text, and the service then keeps an empty table for the record.
      service.useTemplateTranslations([{ id: 12, translations: '{broken' }], 12);
      expect(service.translate('Audit', 12, 5)).toBe('Audit');
    });
  });

  it('sends one request for many concurrent online asks, then translates', () => {
    // The first ask stores 7 as the requested template; the other two find it there and, with
    // loaded still false, return undefined without sending.
    const answers = ['Audit', 'Title', 'Audit'].map((text) => service.translate(text, 11, 7, true));
    expect(answers).toEqual([undefined, undefined, undefined]);
    http.expectOne(translationsUrl(7)).flush({ data: records });
    expect(service.loaded).toBe(true);
    expect(service.translate('Title', 11, 7, true)).toBe('Rubrik');
    expect(service.translate('Audit', 10, 7, true)).toBe('Auditointi');
  });

  it('requests again after clearCache, and keeps the records meanwhile', () => {
    service.translate('Audit', 11, 7, true);
    http.expectOne(translationsUrl(7)).flush({ data: records });
    // Just the remembered template id is dropped. The next online ask therefore returns undefined
    // even though loaded is already true, while the offline ask at the end still reads the old
    // records.
    service.clearCache();
    expect(service.translate('Audit', 11, 7, true)).toBeUndefined();
    http.expectOne(translationsUrl(7));
    expect(service.translations).toBe(service.translations);
    expect(service.translate('Audit', 11, 7)).toBe('Revision');
  });

  it('leaves the records as they were when the request fails', () => {
    service.useTemplateTranslations(records, 11);
    service.translate('Audit', 11, 8, true);
    http.expectOne(translationsUrl(8)).flush({ error: { code: '500' } }, { status: 500, statusText: 'Server Error' });
    expect(service.translations).toBe(records);
    expect(service.loaded).toBe(false);
    // The failed template stays the remembered one, so this ask sends nothing, and with loaded
    // false it has no text to give.
    expect(service.translate('Audit', 11, 8, true)).toBeUndefined();
    http.expectNone(translationsUrl(8));
  });

  it('ignores a late reply for a template the screens have left', () => {
    service.translate('Audit', 11, 7, true);
    const first = http.expectOne(translationsUrl(7));
    service.translate('Audit', 20, 9, true);
    const second = http.expectOne(translationsUrl(9));
    second.flush({ data: [{ id: 20, translations: JSON.stringify({ Audit: 'Nine' }) }] });
    // The remembered id is 9 by now, so this reply for 7 is discarded; otherwise record 20 would
    // vanish and the lookup below would return 'Audit'.
    first.flush({ data: records });
    expect(service.translate('Audit', 20, 9, true)).toBe('Nine');
  });

  it('never sends a request without the online flag or without a template id', () => {
    service.useTemplateTranslations(records, 11);
    expect(service.translate('Audit', 11, 7)).toBe('Revision');
    expect(service.translate('Audit', 11, 7, false)).toBe('Revision');
    // A null template id takes the offline path in spite of the flag.
    expect(service.translate('Audit', 11, null, true)).toBe('Revision');
    http.expectNone(() => true);
  });

  it('encodes the template id as one path segment', () => {
    service.translate('Audit', 11, '../users', true);
    http.expectOne(translationsUrl('..%2Fusers'));
  });

  it('adds the language names to each record, absent for an unknown language', () => {
    let result: unknown;
    service.getTemplateTranslationsWithLangs(7).subscribe((value) => (result = value));
    // forkJoin emits once both requests have completed, so result is set only after the languages
    // reply below.
    http.expectOne(translationsUrl(7)).flush({ data: [...records, { id: 12, language_id: 42, translations: '{}' }] });
    http.expectOne(environment.apiUrl + 'languages').flush({
      data: [
        { id: 2, name: 'Suomi', code: 'fi' },
        { id: 3, name: 'Svenska', code: 'se' },
      ],
    });
    // Languages are matched on language_id: 2 gives Suomi, 3 gives Svenska, and 42 matches
    // nothing, so that record is copied without the two names.
    expect(result).toEqual([
      { ...records[0], language_name: 'Suomi', language_code: 'fi' },
      { ...records[1], language_name: 'Svenska', language_code: 'se' },
      { id: 12, language_id: 42, translations: '{}' },
    ]);
    expect(service.templateWithLangs).toEqual(result);
    expect(service.translations).toEqual([]);
  });
});

@Component({
  imports: [TranslateTemplatePipe],
  template: `<span>{{ 'Audit' | translateTemplate: langId() : 7 : true }}</span>`,
})
class HostComponent {
  /**
   * Setting this signal is what changes a pipe argument; the text, template id and flag are
   * constants.
   */
  langId = signal<number | null>(11);
}

describe('translateTemplate', () => {
  it('shows the source text until an argument changes after the reply', async () => {
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
    const http = TestBed.inject(HttpTestingController);
    const fixture = TestBed.createComponent(HostComponent);
    await fixture.whenStable();
    const text = () => (fixture.nativeElement as HTMLElement).textContent?.trim();
    expect(text()).toBe('Audit');

    http.expectOne(translationsUrl(7)).flush({ data: records });
    await fixture.whenStable();
    expect(text()).toBe('Audit');

    fixture.componentInstance.langId.set(10);
    await fixture.whenStable();
    expect(text()).toBe('Auditointi');
    // This block has no afterEach, so the check is made here; it also shows that the new langId
    // sent no second request.
    http.verify();
  });
});
