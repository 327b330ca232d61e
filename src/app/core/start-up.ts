import { Injector } from '@angular/core';
import { HttpErrorResponse } from '@angular/common/http';
import { Router } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { take } from 'rxjs';
import { exposeDeepLinks } from '../e2e-hooks';
import { DeepLinkService } from './services/deep-link.service';
import { AppUtils } from './app-utils';
import { AuthService } from './services/auth.service';
import { DeviceAppService } from './services/device-app.service';
import { LocalKeys } from './services/local-store';
import { NetworkService } from './services/network.service';
import { NotificationService } from './services/notification.service';
import { StorageService } from './services/storage.service';
import { UserService } from './services/user.service';
import { loadMissingTablesOnReconnect, restoreStoredTable, storedLanguageCode, storedTableKey } from './services/user-language';

/**
 * The app's start-up steps: announcements, deep links, the signed-in user
 * and the interface table in the user's language (its offline copy without network).
 */
export async function startUp(injector: Injector): Promise<void> {
  const storage = injector.get(StorageService);
  const auth = injector.get(AuthService);
  const userService = injector.get(UserService);
  const notifications = injector.get(NotificationService);
  const translate = injector.get(TranslateService);
  const network = injector.get(NetworkService);
  const device = injector.get(DeviceAppService);
  const router = injector.get(Router);

  await notifications.checkUnreadAnnouncements();
  const openUrl = (url: string) => injector.get(DeepLinkService).handleUrl(url);
  device.onUrlOpen((event) => void openUrl(event.url));
  exposeDeepLinks(openUrl);

  if (auth.isAuthenticated()) userService.getAuthUser();

  const connected = (await network.getStatus()).connected;

  if (connected) {
    // The token this request carries; a deep link may store another one meanwhile.
    const sentToken = localStorage.getItem(LocalKeys.accessToken);
    userService.getMe().subscribe({
      next: (user) => {
        // A record for a token that is no longer the stored one (a deep link signed someone
        // else in meanwhile) belongs to nobody here.
        if (sentToken !== localStorage.getItem(LocalKeys.accessToken)) return;
        AppUtils.handlePermissions(user);
        userService.storeUser(user);
      },
      error: (failure: unknown) => {
        // A token that has not expired but that the service refuses has been revoked:
        // the session ends as on expiry instead of leaving every screen empty.
        const refused = failure instanceof HttpErrorResponse && failure.status === 401;
        if (refused && sentToken && sentToken === localStorage.getItem(LocalKeys.accessToken) && auth.isAuthenticated()) {
          const url = router.url;
          // The update-required screen stands in front of everything, signed in or not.
          auth.endSession(url.startsWith('/notifications') ? undefined : url);
        }
      },
    });
  }

  // The stored user's language and date locale are in place since before the first screen
  // (user-language.ts); a language the app has no table of its own for switches here.
  const userLang = storedLanguageCode();

  translate.onLangChange.subscribe((event) => {
    if (!connected) return;
    console.log('Online. Saving these translations to storage + lang: ' + event.lang);
    storage.set(storedTableKey(event.lang), event.translations);
  });

  if (!connected) {
    const lang = userLang ?? translate.getCurrentLang() ?? translate.getFallbackLang() ?? 'en';
    console.log(lang);
    await restoreStoredTable(translate, storage, lang);
    loadMissingTablesOnReconnect(translate, network, lang);
  }
  if (userLang) {
    const shown = translate.use(userLang);
    // The language is mostly in use already (since before the first screen), so the
    // announcement above may not come again: the table is kept for a start without network here.
    if (connected) {
      shown.pipe(take(1)).subscribe({ next: (table) => storage.set(storedTableKey(userLang), table), error: () => undefined });
    }
  }
}
