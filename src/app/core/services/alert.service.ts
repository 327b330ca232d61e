import { DestroyRef, Injectable, Injector, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavigationEnd, Router } from '@angular/router';
import type { AlertOptions, ToastOptions } from '@ionic/core/components';
import { TranslateService } from '@ngx-translate/core';
import { filter, first, map, startWith } from 'rxjs';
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
    // unless the app's code is surely on the device, the toast's code comes with the first
    // screen (a failed sign-in offline shows one), once it is drawn, so that it never holds
    // up the drawing. The sign-in screen asks nothing: the alert's code comes with the
    // first screen drawn after it.
    if (codeKeptOnDevice()) return;
    const injector = inject(Injector);
    const router = inject(Router);
    void afterFirstScreen(injector).then(() => this.toasts.controller().catch(() => undefined));
    router.events
      .pipe(
        filter((event) => event instanceof NavigationEnd),
        map(() => router.url),
        startWith(router.url),
        first((url) => router.navigated && !isSignInScreen(url)),
        takeUntilDestroyed(inject(DestroyRef)),
      )
      .subscribe(() => void afterFirstScreen(injector).then(() => this.alerts.controller().catch(() => undefined)));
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

/** A short toast of an English text, translated when shown; call where `inject` works. */
export function injectToast(): (text: string) => void {
  const alerts = inject(AlertService);
  const translate = inject(TranslateService);
  return (text) => void alerts.presentToast({ message: translate.instant(text), duration: 3000 });
}

function isSignInScreen(url: string): boolean {
  return /^\/login(?:[/?#]|$)/.test(url);
}
