import { Injectable, Injector, inject } from '@angular/core';
import type { AlertOptions, ToastOptions } from '@ionic/core/components';
import { afterFirstScreen } from './after-first-screen';
import { codeKeptOnDevice } from './code-on-device';
import { LazyAlertController, LazyToastController } from './overlay-controllers';

/** Toasts and question alerts of every screen. */
@Injectable({ providedIn: 'root' })
export class AlertService {
  private toasts = inject(LazyToastController);
  private alerts = inject(LazyAlertController);

  constructor() {
    // Failures are mostly told when the network is gone, and then no code can be fetched:
    // unless the app's code is surely on the device, the toast's and the alert's code
    // comes with the screen that may need them (the sign-in screen's first visit included),
    // once it is drawn, so that it never holds up the drawing.
    if (codeKeptOnDevice()) return;
    void afterFirstScreen(inject(Injector)).then(() => {
      this.toasts.controller().catch(() => undefined);
      this.alerts.controller().catch(() => undefined);
    });
  }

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
