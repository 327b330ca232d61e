/*
 * Draws the bar and passes its clicks on to the `ListFillingSession` it injects, keeping no state
 * of its own about the list. Back, delete and preview each call one session method, and whether
 * the preview can be pressed is read from the session at each check. The screen only decides,
 * through an input, whether the trash button appears.
 */
import { Component, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBack, arrowForward, trashOutline } from 'ionicons/icons';
import { IonIcon } from '../../core/components/icon/icon.component';
import { ListFillingSession } from '../services/list-filling-session';

/** Title bar of the filling screens: back (continue later), delete and preview, all the screen's session's. */
@Component({
  selector: 'app-filling-title-bar',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, TranslatePipe],
  template: `
    <ion-header class="filling-header">
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <ion-button class="back-button" [attr.aria-label]="'Back' | translate" (click)="s.continueLater()">
            <ion-icon slot="icon-only" name="arrow-back"></ion-icon>
          </ion-button>
          @if (showTrash()) {
            <ion-button class="delete-button" [attr.aria-label]="'Delete' | translate" (click)="s.confirmDelete()">
              <ion-icon slot="icon-only" name="trash-outline"></ion-icon>
            </ion-button>
          }
        </ion-buttons>
        <ion-title>{{ 'Fill in' | translate }}</ion-title>
        <ion-buttons slot="end">
          <ion-button class="preview-button" [disabled]="s.disabledPreview" [attr.aria-label]="'Preview' | translate" (click)="s.showPreview()">
            <ion-icon slot="icon-only" name="arrow-forward"></ion-icon>
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
  `,
  styles: ':host { display: block; }',
})
export class FillingTitleBarComponent {
  /**
   * Must resolve to the same session instance as the screen around the bar, so the provider
   * belongs on the screen or above it; a provider on the bar itself would give it a separate
   * session.
   */
  readonly s = inject(ListFillingSession);
  /**
   * Shown unless the screen passes false.
   */
  readonly showTrash = input(true);

  constructor() {
    addIcons({ arrowBack, arrowForward, trashOutline });
  }
}
