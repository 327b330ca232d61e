import { EnvironmentProviders, inject, provideAppInitializer } from '@angular/core';
import { TranslateService, TranslationObject } from '@ngx-translate/core';
import { firstValueFrom, timeout } from 'rxjs';
import { AppUtils } from '../app-utils';
import { tableFor } from './interface-table.loader';
import { LocalKeys, readLocalJson } from './local-store';
import type { NetworkService } from './network.service';
import { StorageService } from './storage.service';

/** How long the first screen waits for the user's interface table before it is drawn without it. */
export const FIRST_SCREEN_TABLE_WAIT_MS = 4000;

/** Key-value store entry holding the last table a language was shown with. */
export const storedTableKey = (lang: string) => 'translations-' + lang;

/** The language code of the user stored on the device, if any. */
export function storedLanguageCode(): string | null {
  const code = readLocalJson<{ language?: { code?: unknown } }>(LocalKeys.user)?.language?.code;
  return typeof code === 'string' && code.trim() !== '' ? code : null;
}

/** Whether the translation facility holds a table with texts for the language. */
function hasTable(translate: TranslateService, lang: string): boolean {
  const table = translate.getTranslations(lang);
  return !!table && typeof table === 'object' && Object.keys(table).length > 0;
}

/**
 * Sets the device copy of a language's table, but only where no table is loaded for it:
 * the app's own tables are at least as new, and an absent copy must never replace one
 * with nothing (every text would show as its key). Answers whether a table is in place.
 */
export async function restoreStoredTable(translate: TranslateService, storage: StorageService, lang: string): Promise<boolean> {
  if (hasTable(translate, lang)) return true;
  const stored = await storage.get<TranslationObject>(storedTableKey(lang)).catch(() => undefined);
  if (!stored || typeof stored !== 'object' || Object.keys(stored).length === 0) return false;
  // Loaded meanwhile from the app's assets: that one stays.
  if (hasTable(translate, lang)) return true;
  // A load still on its way (a stalled network) is given up: failing later, it would put
  // the screen back in the language shown before, the copy in place notwithstanding.
  translate.deleteLanguage(lang);
  translate.setTranslation(lang, stored);
  return true;
}

/**
 * Puts the stored user's language in place: the date locale at once, and for a language
 * with a table of its own (Finnish, Swedish) that table, from the app's assets or else
 * from the device copy. English needs neither a load nor a wait.
 */
async function applyStoredUserLanguage(translate: TranslateService, storage: StorageService): Promise<void> {
  const code = storedLanguageCode();
  if (!code) return;
  // The date library starts in this locale whenever a screen first needs it.
  AppUtils.changeLocale(code, false);
  if (tableFor(code) === 'en') return;
  try {
    await firstValueFrom(translate.use(code).pipe(timeout(FIRST_SCREEN_TABLE_WAIT_MS)));
    return;
  } catch {
    // Not at hand (the web build offline before its files are kept, or a stalled load).
  }
  if (await restoreStoredTable(translate, storage, code)) translate.use(code);
}

/**
 * The first screen is drawn in the stored user's language: Angular draws nothing before
 * its app initializers have settled.
 */
export function provideUserLanguage(): EnvironmentProviders {
  return provideAppInitializer(() => applyStoredUserLanguage(inject(TranslateService), inject(StorageService)));
}

/**
 * After a start without network: once the network is back, loads the tables that are still
 * missing (the language shown and the English one that stands in for it).
 */
export function loadMissingTablesOnReconnect(translate: TranslateService, network: NetworkService, lang: string): void {
  const missing = () => [...new Set([lang, 'en'])].filter((code) => !hasTable(translate, code));
  if (missing().length === 0) return;
  const stop = network.onChange((status) => {
    if (!status.connected) return;
    const codes = missing();
    if (codes.length === 0) return stop();
    for (const code of codes) {
      if (code === lang) translate.use(code);
      else translate.reloadLang(code).subscribe({ error: () => undefined });
    }
  });
}
