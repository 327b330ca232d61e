import { Component, Input, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { MediaEntry } from '../models';

/** What the viewer answers when it is closed by one of its buttons. */
export interface PhotoModalAnswer {
  deleteImage: boolean;
}

/** One picture shown large; answers whether the user asked to delete it. */
@Component({
  selector: 'app-photo-modal',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonContent, TranslatePipe],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>{{ 'Image' | translate }}</ion-title>
        <ion-buttons slot="end">
          <ion-button class="close" (click)="dismissModal(false)">{{ 'Close' | translate }}</ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <img class="picture" [src]="imageSrc" alt="" />
      @if (showDelete) {
        <ion-button class="delete" size="small" fill="outline" (click)="dismissModal(true)">{{ 'Delete' | translate }}</ion-button>
      }
    </ion-content>
  `,
  styles: `
    .picture {
      display: block;
      width: 100%;
    }
    .delete {
      margin-top: 12px;
    }
  `,
})
export class PhotoModalComponent {
  private modals = inject(ModalController);

  // Plain inputs: the modal controller assigns its component properties directly.
  /** The entry shown, handed back to nobody: the opener knows it. */
  @Input() image: MediaEntry | null = null;
  @Input() imageSrc = '';
  @Input() showDelete = true;

  dismissModal(deleteImage = false): void {
    const answer: PhotoModalAnswer = { deleteImage };
    void this.modals.dismiss(answer).catch(() => undefined);
  }
}
