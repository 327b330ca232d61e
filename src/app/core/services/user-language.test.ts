/*
 * Runs the language initializer as a launch would and checks which language the first screen comes
 * out in. Each case picks a stored user, how the asset loader behaves and which device copies
 * exist; `launch` then waits for the initializers and draws a screen of two texts. The loader's
 * behaviour and its record of requests are static fields shared by the cases, so they are reset
 * before each one and set before `launch`. The stalled cases run on fake timers.
 */
import { ApplicationInitStatus, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateLoader, TranslatePipe, TranslateService, TranslationObject, provideTranslateLoader, provideTranslateService } from '@ngx-translate/core';
import { NEVER, Observable, mergeMap, of, throwError, timer } from 'rxjs';
import en from '../../../assets/i18n/en.json';
import fi from '../../../assets/i18n/fi.json';
import sv from '../../../assets/i18n/sv.json';
import { AppUtils, currentDateLocale } from '../app-utils';
import { tableFor } from './interface-table.loader';
import { StorageService } from './storage.service';
import { FIRST_SCREEN_TABLE_WAIT_MS, provideUserLanguage } from './user-language';

/**
 * Keyed by table, not by user code: the loader looks up `tableFor(lang)`, so the codes 'se' and
 * 'sv' are both expected to end at the Swedish texts.
 */
const ASSETS: Record<string, TranslationObject> = { en, fi, sv };

/** The app's asset tables, as at hand as the case says. */
class AssetLoader implements TranslateLoader {
  /**
   * Static because Angular creates the loader itself, leaving a case no instance to configure.
   */
  static assets: 'at hand' | 'missing' | 'stalled' | 'stalled, then failed' = 'at hand';
  static asked: string[] = [];
  getTranslation(lang: string): Observable<TranslationObject> {
    AssetLoader.asked.push(lang);
    if (AssetLoader.assets === 'missing') return throwError(() => new Error('offline'));
    // `NEVER` neither emits nor fails, so only the initializer's own timeout ends the wait.
    // English still loads, which leaves just the user's table late.
    if (AssetLoader.assets === 'stalled' && lang !== 'en') return NEVER;
    if (AssetLoader.assets === 'stalled, then failed' && lang !== 'en') {
      // Fails at 8000 ms, well after the 4000 ms wait, when the device copy is already in use.
      return timer(2 * FIRST_SCREEN_TABLE_WAIT_MS).pipe(mergeMap(() => throwError(() => new Error('offline'))));
    }
    return of(ASSETS[tableFor(lang)]);
  }
}

/**
 * The two texts have nothing between them, so `textContent` runs them together, as in 'My
 * tasksShow all'.
 */
@Component({ imports: [TranslatePipe], template: `<h1>{{ 'My tasks' | translate }}</h1><p>{{ 'Show all' | translate }}</p>` })
class FirstScreen {}

/** Starts the app's providers as the launch does and draws a screen once they have settled. */
async function launch(user: object | null, deviceCopies: Record<string, TranslationObject> = {}) {
  // Has to be stored before the initializers run, because the language code is read from there at
  // that moment.
  if (user) localStorage.setItem('user', JSON.stringify(user));
  // A key without a copy resolves to undefined, which `restoreStoredTable` counts as no copy.
  const storage = { get: vi.fn((key: string) => Promise.resolve(deviceCopies[key])), set: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService({ loader: provideTranslateLoader(AssetLoader), fallbackLang: 'en', lang: 'en' }),
      provideUserLanguage(),
      { provide: StorageService, useValue: storage },
    ],
  });
  // Angular's bootstrap draws the root screen only once the app initializers have settled.
  await TestBed.inject(ApplicationInitStatus).donePromise;
  const fixture = TestBed.createComponent(FirstScreen);
  fixture.detectChanges();
  return { text: fixture.nativeElement.textContent as string, storage, fixture };
}

describe('the stored user\'s language before the first screen', () => {
  beforeEach(() => {
    // The translation facility reports each failed load.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    AssetLoader.assets = 'at hand';
    AssetLoader.asked = [];
  });
  // The date locale is not part of the testing module, so it is put back by hand for the next
  // case.
  afterEach(() => AppUtils.changeLocale('en', false));

  // Each row gives the user's code, a label, the loader's behaviour, the device copies, the text
  // drawn and the date locale.
  it.each([
    ['fi', 'online', 'at hand', {}, 'Omat tehtävätNäytä kaikki', 'fi'],
    ['se', 'online', 'at hand', {}, 'Mina uppgifterVisa alla', 'sv'],
    ['sv', 'online', 'at hand', {}, 'Mina uppgifterVisa alla', 'sv'],
    // A phone carries its assets; the web build offline before its files are kept does not.
    ['fi', 'offline, from the assets', 'at hand', {}, 'Omat tehtävätNäytä kaikki', 'fi'],
    ['fi', 'offline, from the device copy', 'missing', { 'translations-fi': fi }, 'Omat tehtävätNäytä kaikki', 'fi'],
    ['se', 'offline, from the device copy', 'missing', { 'translations-se': sv }, 'Mina uppgifterVisa alla', 'sv'],
  ] as const)('a %s user %s draws the first screen in that language', async (code, _case, assets, copies, drawn, locale) => {
    AssetLoader.assets = assets;
    const { text } = await launch({ id: 1, language: { code } }, copies);
    expect(text).toBe(drawn);
    expect(currentDateLocale()).toBe(locale);
  });

  it.each([
    ['online', 'at hand'],
    ['offline', 'missing'],
  ] as const)('an English user %s asks for no other table and reads no device copy', async (_case, assets) => {
    AssetLoader.assets = assets;
    const { text, storage } = await launch({ id: 1, language: { code: 'en' } });
    expect(text).toBe('My tasksShow all');
    // Compared as a set, so it matters which tables were asked for and not how often.
    expect(new Set(AssetLoader.asked)).toEqual(new Set(['en']));
    expect(storage.get).not.toHaveBeenCalled();
    expect(currentDateLocale()).toBe('en-gb');
  });

  it('nobody stored: the first screen is drawn in English at once', async () => {
    const { text, storage } = await launch(null);
    expect(text).toBe('My tasksShow all');
    expect(AssetLoader.asked).toEqual(['en']);
    expect(storage.get).not.toHaveBeenCalled();
  });

  it('offline with neither the assets nor a device copy: drawn in English, no table emptied', async () => {
    AssetLoader.assets = 'missing';
    // The load fails, storage has no copy, and `restoreStoredTable` answers false, so the
    // initializer ends without a second `use`.
    const { text } = await launch({ id: 1, language: { code: 'fi' } });
    // The English table itself could not load here either: the keys are its texts.
    expect(text).toBe('My tasksShow all');
    // Nothing set in its place, so that the network's return still loads it.
    expect(TestBed.inject(TranslateService).getTranslations('fi')).toBeUndefined();
  });

  it('a stalled load holds the first screen no longer than its wait, then takes the device copy', async () => {
    // Faked before `launch`, so that the timeout started inside it runs on the fake clock.
    vi.useFakeTimers();
    try {
      AssetLoader.assets = 'stalled';
      // Not awaited yet: the launch hangs on the 4000 ms timeout, which passes only when the clock
      // is advanced below.
      const launched = launch({ id: 1, language: { code: 'fi' } }, { 'translations-fi': fi });
      await vi.advanceTimersByTimeAsync(FIRST_SCREEN_TABLE_WAIT_MS);
      expect((await launched).text).toBe('Omat tehtävätNäytä kaikki');
    } finally {
      // In `finally`, so a failed expectation does not leave the fake clock to later cases.
      vi.useRealTimers();
    }
  });

  it('a load that stalls past the wait and then fails leaves the device copy shown, in Finnish', async () => {
    vi.useFakeTimers();
    try {
      AssetLoader.assets = 'stalled, then failed';
      const launched = launch({ id: 1, language: { code: 'fi' } }, { 'translations-fi': fi });
      await vi.advanceTimersByTimeAsync(FIRST_SCREEN_TABLE_WAIT_MS);
      const { fixture } = await launched;
      // The clock goes from 4000 to 12000 ms, past the load's failure at 8000. The copy stays
      // because `restoreStoredTable` gave up the pending load with `deleteLanguage` before setting
      // it.
      await vi.advanceTimersByTimeAsync(2 * FIRST_SCREEN_TABLE_WAIT_MS);
      fixture.detectChanges();
      expect(TestBed.inject(TranslateService).getCurrentLang()).toBe('fi');
      expect(fixture.nativeElement.textContent).toBe('Omat tehtävätNäytä kaikki');
    } finally {
      vi.useRealTimers();
    }
  });
});
