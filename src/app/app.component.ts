import { Component, ViewChild, inject } from '@angular/core';
import { HttpErrorResponse } from '@angular/common/http';
import { Router } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { Platform } from '@ionic/angular/platform';
import { TranslateService } from '@ngx-translate/core';
import { AppUtils } from './core/app-utils';
import { AuthService } from './core/services/auth.service';
import { DeepLinkService } from './core/services/deep-link.service';
import { DeviceAppService } from './core/services/device-app.service';
import { LocalKeys, readLocalJson } from './core/services/local-store';
import { NetworkService } from './core/services/network.service';
import { NotificationService } from './core/services/notification.service';
import { StorageService } from './core/services/storage.service';
import { UserService } from './core/services/user.service';

@Component({
  selector: 'app-root',
  imports: [IonApp, IonRouterOutlet],
  template: `<ion-app><ion-router-outlet></ion-router-outlet></ion-app>`,
})
export class AppComponent {
  private platform = inject(Platform);
  private storage = inject(StorageService);
  private auth = inject(AuthService);
  private userService = inject(UserService);
  private notifications = inject(NotificationService);
  private deepLinks = inject(DeepLinkService);
  private translate = inject(TranslateService);
  private network = inject(NetworkService);
  private device = inject(DeviceAppService);
  private router = inject(Router);

  @ViewChild(IonRouterOutlet) private outlet?: IonRouterOutlet;

  /** Settles when start-up has run its awaited steps (tests wait on it). */
  readonly started: Promise<void>;

  constructor() {
    this.started = this.initializeApp();
    if (this.platform.is('android')) {
      void this.platform.ready().then(() => this.registerBackButton());
    }
  }

  async initializeApp(): Promise<void> {
    console.log('initializeApp');
    await this.notifications.checkUnreadAnnouncements();
    await this.storage.ready;
    this.device.onUrlOpen((event) => void this.deepLinks.handleUrl(event.url));

    if (this.auth.isAuthenticated()) this.userService.getAuthUser();

    const connected = (await this.network.getStatus()).connected;

    if (connected) {
      // The token this request carries; a deep link may store another one meanwhile.
      const sentToken = localStorage.getItem(LocalKeys.accessToken);
      this.userService.getMe().subscribe({
        next: (user) => {
          AppUtils.handlePermissions(user);
          this.userService.storeUser(user);
        },
        error: (failure: unknown) => {
          // A token that has not expired but that the service refuses has been revoked:
          // the session ends as on expiry instead of leaving every screen empty.
          const refused = failure instanceof HttpErrorResponse && failure.status === 401;
          if (refused && sentToken && sentToken === localStorage.getItem(LocalKeys.accessToken) && this.auth.isAuthenticated()) {
            this.endRevokedSession();
          }
        },
      });
    }

    // The interface starts in the stored user's language, from its cached table when offline.
    const userLang = storedLanguageCode();
    if (userLang) AppUtils.changeLocale(userLang, false);

    this.translate.onLangChange.subscribe((event) => {
      if (!connected) return;
      console.log('Online. Saving these translations to storage + lang: ' + event.lang);
      this.storage.set('translations-' + event.lang, event.translations);
    });

    if (!connected) {
      const lang = userLang ?? this.translate.getCurrentLang() ?? this.translate.getFallbackLang() ?? 'en';
      console.log(lang);
      const table = await this.storage.get('translations-' + lang);
      this.translate.setTranslation(lang, table ?? {});
    }
    if (userLang) this.translate.use(userLang);
  }

  private endRevokedSession(): void {
    const url = this.router.url;
    // The update-required screen stands in front of everything, signed in or not.
    this.auth.endSession(url.startsWith('/notifications') ? undefined : url);
  }

  registerBackButton(): void {
    this.platform.backButton.subscribeWithPriority(-1, () => {
      if (this.outlet?.canGoBack()) {
        void this.outlet.pop();
      } else {
        this.device.exit();
      }
    });
  }
}

/** The language code of the user stored on the device, if any. */
function storedLanguageCode(): string | null {
  const code = readLocalJson(LocalKeys.user)?.language?.code;
  return typeof code === 'string' && code.trim() !== '' ? code : null;
}
