import { Component } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { FooterComponent } from '../../core/components/footer/footer.component';

@Component({
  selector: 'app-page-home',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, TranslatePipe, FooterComponent],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>{{ 'Home' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content></ion-content>
    <app-footer activeNav="home"></app-footer>
  `,
})
export class HomePage {}
