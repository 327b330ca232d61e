/*
 * Draws the logout button and puts a confirmation between the tap and the sign-out. The tap looks
 * for unfinished lists in the tools store, picks the matching question and shows it as an alert.
 * Only the alert's "Logout" button calls the auth service; "Cancel" has no handler, so nothing is
 * cleared.
 */
import { Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { logOutOutline } from 'ionicons/icons';
import { IonIcon } from '../components/icon/icon.component';
import { AlertService } from '../services/alert.service';
import { AuthService } from '../services/auth.service';
import { ToolsStoreService } from '../services/tools-store.service';

/**
 * Both questions serve as translation keys, so changing their wording here also means changing the
 * key in the language tables.
 */
export const LOGOUT_QUESTION = 'Do you want to log out?';
export const LOGOUT_LOSES_LISTS_QUESTION = 'Your unfinished tools on this device will be deleted if you log out. Do you still want to log out?';

/** "Logout": asks first, since signing out clears the device store, unfinished lists included. */
@Component({
  selector: 'app-logout-button',
  imports: [IonButton, IonIcon, TranslatePipe],
  template: `
    <ion-button class="logout" type="button" expand="block" fill="outline" (click)="logout()">
      <ion-icon slot="start" name="log-out-outline" aria-hidden="true"></ion-icon>
      {{ 'Logout' | translate }}
    </ion-button>
  `,
  styles: `
    :host {
      display: block;
    }
    ion-button {
      margin: 0;
      --border-radius: 10px;
      min-height: 46px;
    }
  `,
})
export class LogoutButtonComponent {
  private auth = inject(AuthService);
  private alerts = inject(AlertService);
  private toolsStore = inject(ToolsStoreService);
  private translate = inject(TranslateService);

  constructor() {
    // Registered under its kebab-case name too, which is the one the template uses.
    addIcons({ logOutOutline });
  }

  async logout(): Promise<void> {
    // Translates at the moment of the tap, so the alert follows the language then in use.
    const t = (text: string) => this.translate.instant(text);
    const hasLists = this.toolsStore.hasAny();
    await this.alerts.presentAlert({
      message: t(hasLists ? LOGOUT_LOSES_LISTS_QUESTION : LOGOUT_QUESTION),
      buttons: [
        { text: t('Cancel'), role: 'cancel' },
        { text: t('Logout'), handler: () => this.auth.logout() },
      ],
    });
  }
}
