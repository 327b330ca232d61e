import { Component, Input, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import { IonIcon } from '../icon/icon.component';

/**
 * Page header. Screens fill it by marking elements with `qv-slot`:
 * "buttons-start" and "buttons-end" (buttons, placed in the bar's button groups),
 * "title" (text, placed in the bar's title) and "segments" (a toolbar or segment below the bar).
 */
@Component({
  selector: 'app-zelvan-header',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonMenuButton, IonIcon, IonTitle, TranslatePipe],
  templateUrl: './zelvan-header.component.html',
  styleUrl: './zelvan-header.component.scss',
})
export class ZelvanHeaderComponent {
  private navCtrl = inject(NavController);
  private outlet = inject(IonRouterOutlet, { optional: true });

  /** The app has no side menu, so the toggle hides itself even when asked for. */
  @Input() showMenu = true;
  @Input() showBack = false;
  @Input() showHome = false;
  /**
   * Where the back arrow goes when the screen was opened by its address (a fresh start, a
   * link): the browser's history then holds nothing of the app to go back to.
   */
  @Input() backHref: string | null = null;

  constructor() {
    addIcons({ arrowBack });
  }

  goBack(): void {
    if (this.backHref && this.outlet && !this.outlet.canGoBack()) void this.navCtrl.navigateBack(this.backHref);
    else this.navCtrl.back();
  }

  goHome(): void {
    void this.navCtrl.navigateRoot('/home');
  }
}
