import { Injector } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { AppUtils } from './app-utils';
import { AuthService } from './services/auth.service';
import { DeepLinkService } from './services/deep-link.service';
import { DeviceAppService } from './services/device-app.service';
import { NetworkService } from './services/network.service';
import { NotificationService } from './services/notification.service';
import { StorageService } from './services/storage.service';
import { UserService } from './services/user.service';

/**
 * The app's start-up steps: announcements, the store, deep links, the signed-in user
 * and the offline copy of the interface table. Answers the device service once its
 * steps are done.
 */
export async function startUp(injector: Injector): Promise<DeviceAppService> {
  const storage = injector.get(StorageService);
  const auth = injector.get(AuthService);
  const userService = injector.get(UserService);
  const notifications = injector.get(NotificationService);
  const deepLinks = injector.get(DeepLinkService);
  const translate = injector.get(TranslateService);
  const network = injector.get(NetworkService);
  const device = injector.get(DeviceAppService);

  await notifications.checkUnreadAnnouncements();
  await storage.ready;
  device.onUrlOpen((event) => void deepLinks.handleUrl(event.url));

  if (auth.isAuthenticated()) userService.getAuthUser();

  const connected = (await network.getStatus()).connected;

  if (connected) {
    userService.getMe().subscribe({
      next: (user) => {
        AppUtils.handlePermissions(user);
        userService.storeUser(user);
      },
      error: () => undefined,
    });
  }

  translate.onLangChange.subscribe((event) => {
    if (!connected) return;
    console.log('Online. Saving these translations to storage + lang: ' + event.lang);
    storage.set('translations-' + event.lang, event.translations);
  });

  if (!connected) {
    const lang = translate.getCurrentLang() ?? translate.getFallbackLang() ?? 'en';
    console.log(lang);
    const table = await storage.get('translations-' + lang);
    translate.setTranslation(lang, table ?? {});
  }
  return device;
}
