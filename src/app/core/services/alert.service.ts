import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import type { AlertOptions, ToastOptions } from '@ionic/core/components';

/** Toasts and question alerts of every screen. */
@Injectable({ providedIn: 'root' })
export class AlertService {
  private toasts = inject(ToastController);
  private alerts = inject(AlertController);

  async presentToast(options: ToastOptions): Promise<unknown> {
    const toast = await this.toasts.create(options);
    // A toast must never take the keyboard focus from the field being typed in.
    toast.removeAttribute('tabindex');
    await toast.present();
    return toast.onDidDismiss();
  }

  async presentAlert(options: AlertOptions): Promise<unknown> {
    const alert = await this.alerts.create(options);
    await alert.present();
    return alert.onDidDismiss();
  }
}
