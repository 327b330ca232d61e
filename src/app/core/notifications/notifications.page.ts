/*
 * Shows a screen whose button leads to the app's store page. A tap asks the device service for the
 * platform, turns it into an address with the exported function, and hands that to Capacitor's
 * browser plugin. Keeping the choice outside the class lets it be tested without building the
 * component.
 */
import { Component, inject } from '@angular/core';
import { Browser } from '@capacitor/browser';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { cloudDownloadOutline } from 'ionicons/icons';
import { IonIcon } from '../components/icon/icon.component';
import { environment } from '../../../environments/environment';
import { ZelvanHeaderComponent } from '../components/zelvan-header/zelvan-header.component';
import { DeviceAppService } from '../services/device-app.service';

/** The app's store page for this platform; the web build goes to the Play Store. */
export function appStoreUrl(platform: string): string {
  return platform === 'ios' ? environment.storeUrls.ios : environment.storeUrls.android;
}

@Component({
  selector: 'app-notifications',
  imports: [ZelvanHeaderComponent, IonContent, IonButton, IonIcon, TranslatePipe],
  templateUrl: './notifications.page.html',
  styleUrl: './notifications.page.scss',
})
export class NotificationsPage {
  private device = inject(DeviceAppService);

  constructor() {
    addIcons({ cloudDownloadOutline });
  }

  openAppStore(): void {
    // The rejection is swallowed, so a browser that fails to open leaves the screen as it was,
    // with no message.
    void Browser.open({ url: appStoreUrl(this.device.platform()), windowName: '_blank' }).catch(() => undefined);
  }
}
