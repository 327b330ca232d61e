/*
 * Checks which translation the language select starts on, when it reports a choice, how it labels
 * its options and how codes become flags. `render` stores a user, creates the component, collects
 * the ids it emits and separates those that arrive during the first drawing from later ones. The
 * order inside `render` matters, since the component reads the user and its inputs once, in
 * `ngOnInit`.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { LangOption, TemplateLangSelectComponent, languageFlag } from './template-lang-select.component';

const EN: LangOption = { id: 111, language_id: 1, language_name: 'English', language_code: 'en' };
const FI: LangOption = { id: 112, language_id: 2, language_name: 'Suomi', language_code: 'fi' };
/**
 * Shares language 1 with `EN`, which makes the user's language ambiguous when both are offered.
 */
const EN_2: LangOption = { id: 113, language_id: 1, language_name: 'English (site)', language_code: 'en' };
const BARE: LangOption = { id: 114, language_id: 3 };

async function render(translations: LangOption[], selectedId: number | null, userLanguage?: number) {
  if (userLanguage !== undefined) localStorage.setItem('user', JSON.stringify({ id: 1, language_id: userLanguage }));
  TestBed.configureTestingModule({ providers: [provideTranslateService({ fallbackLang: 'en' })] });
  const fixture = TestBed.createComponent(TemplateLangSelectComponent);
  const reported: number[] = [];
  // Subscribed before the first change detection, so that a report sent while drawing would be
  // caught as well.
  fixture.componentInstance.selectedLang.subscribe((id) => reported.push(id));
  fixture.componentRef.setInput('translations', translations);
  fixture.componentRef.setInput('selectedId', selectedId);
  fixture.detectChanges();
  // Reports made at start are synchronous to nobody: collect what arrived during start.
  const duringStart = [...reported];
  // Reports go out through a `setTimeout` without a delay, so 5 ms is enough for one to arrive.
  await new Promise((resolve) => setTimeout(resolve, 5));
  await fixture.whenStable();
  return { fixture, reported, duringStart };
}

describe('TemplateLangSelectComponent', () => {
  // Only a single match for the user's language overrides `selectedId`. With user language 1, `EN`
  // alone replaces the given 112 by 111 and is reported; with `EN` and `EN_2` there are two
  // matches, so 112 stays and nothing is reported.
  it.each([
    ['one translation in the user language is picked and reported once', [EN, FI], 112, 1, 111, [111]],
    ['two translations in the user language: the given one stays', [EN, EN_2, FI], 112, 1, 112, []],
    ['no translation in the user language: the given one stays', [EN, FI], 111, 3, 111, []],
    ['no signed-in user: the given one stays', [EN, FI], 112, undefined, 112, []],
  ])('%s', async (_name, translations, selectedId, userLanguage, shown, reports) => {
    const { fixture, reported, duringStart } = await render(translations, selectedId, userLanguage);
    expect(duringStart).toEqual([]);
    expect(reported).toEqual(reports);
    expect(fixture.componentInstance.lang).toBe(shown);
    expect(fixture.nativeElement.querySelector('ion-select').value).toBe(shown);
  });

  it('lists every record in order, a record without a language name as "Default"', async () => {
    const { fixture } = await render([FI, BARE, EN], 112, 2);
    const labels = [...fixture.nativeElement.querySelectorAll('ion-select-option')].map((o: HTMLElement) => o.textContent!.trim());
    // `BARE` has neither name nor code, so its flag is empty and trimming leaves just the
    // translated "Default", which is the key itself as no translations are loaded.
    expect(labels).toEqual([`${languageFlag('fi')} Suomi`, 'Default', `${languageFlag('en')} English`]);
  });

  it('reports a choice later, not while handling it', async () => {
    // No record has language 3, so the select starts on 111 without a report and the only id
    // expected later is the chosen one.
    const { fixture, reported } = await render([EN, FI], 111, 3);
    fixture.componentInstance.choose(112);
    expect(reported).toEqual([]);
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(reported).toEqual([112]);
    expect(fixture.componentInstance.lang).toBe(112);
  });

  // Only the part before the hyphen counts, so "pt-BR" gets the flag of "pt". "sv" is mapped to
  // "se", while "se" passes through as it is. Whatever does not end up as two letters, such as
  // "x1", gives an empty string.
  it.each([
    ['en', '🇬🇧'],
    ['fi', '🇫🇮'],
    ['se', '🇸🇪'],
    ['sv', '🇸🇪'],
    ['pt-BR', '🇵🇹'],
    ['', ''],
    [undefined, ''],
    ['x1', ''],
  ])('flag of language code %s', (code, flag) => {
    expect(languageFlag(code)).toBe(flag);
  });
});
