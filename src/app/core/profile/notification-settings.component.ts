/*
 * Connects the template to the tab's state object, which holds the rows and sends the changes;
 * this class keeps no state of its own.
 */
import { Component, inject } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { add, remove } from 'ionicons/icons';
import { IonIcon } from '../components/icon/icon.component';
import { NotificationSettingsTab } from './notification-settings-tab';

/** The "Notifications" tab of the profile screen: one switch per kind of e-mail, and per template. */
@Component({
  selector: 'app-notification-settings',
  imports: [IonCard, IonList, IonItem, IonToggle, IonIcon, TranslatePipe],
  templateUrl: './notification-settings.component.html',
  styleUrl: './notification-settings.component.scss',
})
export class NotificationSettingsComponent {
  /**
   * The class is injectable without a root provider, so a parent must provide it. Creating one
   * here instead would show an empty tab, since the screen loads its own instance.
   */
  readonly tab = inject(NotificationSettingsTab);

  constructor() {
    addIcons({ add, remove });
  }
}
