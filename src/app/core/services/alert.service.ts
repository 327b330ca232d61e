import { DestroyRef, Injectable, Injector, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavigationEnd, Router } from '@angular/router';
import type { AlertOptions, ToastOptions } from '@ionic/core/components';
import { TranslateService } from '@ngx-translate/core';
import { filter, first, map, startWith } from 'rxjs';
import { afterFirstScreen } from './after-first-screen';
import { SERVICE_WORKER_KEEPS_CODE, codeKeptOnDevice } from './code-on-device';
import { LazyAlertController, LazyToastController } from './overlay-controllers';

/** Toasts and question alerts of every screen. */
@Injectable({ providedIn: 'root' })
export class AlertService {
  private toasts = inject(LazyToastController);
  private alerts = inject(LazyAlertController);

  constructor() {
    // Failures are mostly told when the network is gone, and then no code can be fetched.
    // Unless the app's code is surely on the device, the toast's code comes with the
    // sign-in screen once it is drawn (never holding up the drawing): a failed sign-in
    // offline on a first visit shows one before the service worker holds the files. Past
    // sign-in, a service worker has been fetching every file since the first screen; where
    // none keeps them (the development server, the end-to-end build, a browser without
    // service workers), the toast's code comes with the first screen and the alert's with
    // the first screen after sign-in, which is the first that asks anything.
    if (codeKeptOnDevice()) return;
    const injector = inject(Injector);
    const router = inject(Router);
    const destroyRef = inject(DestroyRef);
    const worker = inject(SERVICE_WORKER_KEEPS_CODE);
    const firstScreen = (wanted: (url: string) => boolean) =>
      router.events.pipe(
        filter((event) => event instanceof NavigationEnd),
        map(() => router.url),
        startWith(router.url),
        first((url) => router.navigated && wanted(url)),
        takeUntilDestroyed(destroyRef),
      );
    firstScreen((url) => !worker || isSignInScreen(url)).subscribe(
      () => void afterFirstScreen(injector).then(() => this.toasts.controller().catch(() => undefined)),
    );
    if (worker) return;
    firstScreen((url) => !isSignInScreen(url)).subscribe(
      () => void afterFirstScreen(injector).then(() => this.alerts.controller().catch(() => undefined)),
    );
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
