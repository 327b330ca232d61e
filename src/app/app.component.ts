import { Component, ViewChild, inject } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { Platform } from '@ionic/angular/platform';
import { TranslateService } from '@ngx-translate/core';
import { AppUtils } from './core/app-utils';
import { AuthService } from './core/services/auth.service';
import { DeepLinkService } from './core/services/deep-link.service';
import { DeviceAppService } from './core/services/device-app.service';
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
      this.userService.getMe().subscribe({
        next: (user) => {
          AppUtils.handlePermissions(user);
          this.userService.storeUser(user);
        },
        error: () => undefined,
      });
    }

    this.translate.onLangChange.subscribe((event) => {
      if (!connected) return;
      console.log('Online. Saving these translations to storage + lang: ' + event.lang);
      this.storage.set('translations-' + event.lang, event.translations);
    });

    if (!connected) {
      const lang = this.translate.getCurrentLang() ?? this.translate.getFallbackLang() ?? 'en';
      console.log(lang);
      const table = await this.storage.get('translations-' + lang);
      this.translate.setTranslation(lang, table ?? {});
    }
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

