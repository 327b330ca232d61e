import { DOCUMENT, DestroyRef, Injectable, InjectionToken, Injector, inject } from '@angular/core';
import { ActivatedRouteSnapshot, NavigationEnd, Router } from '@angular/router';
import { SwUpdate } from '@angular/service-worker';
import type { AlertOptions } from '@ionic/core/components';
import { TranslateService } from '@ngx-translate/core';
import { Observable, filter, from } from 'rxjs';
import { afterFirstScreen } from './after-first-screen';
import { ASK_NATIVELY } from './ask-natively';
import { UnrecoverableState } from './unrecoverable-state';
import { REPORTS_UNSAVED_WORK, UnsavedWorkService } from './unsaved-work.service';

export const NEW_VERSION_QUESTION = 'A new version of the app is available. Reload now?';
export const MUST_RELOAD_NOTICE = 'The app must be reloaded to keep working.';

/**
 * When the worker registers: once the first screen is drawn (`afterFirstScreen`), so that
 * the worker's downloads never compete with the start. Runs in the injection context of
 * the worker's set-up.
 */
export function registerAfterFirstScreen(): Observable<unknown> {
  return from(afterFirstScreen(inject(Injector)));
}

/** Loads the page again; replaced in tests. */
export const RELOAD_PAGE = new InjectionToken<() => void>('RELOAD_PAGE', {
  providedIn: 'root',
  factory: () => {
    const document = inject(DOCUMENT);
    return () => document.location.reload();
  },
});

/**
 * New versions of the web build. The service worker fetches a new version in the
 * background and the next start uses it; while the app runs, the user is offered a reload,
 * but only while nothing a reload would lose is held. A worker that can no longer serve the
 * running version's files leaves the app broken: the user is told it must reload.
 */
@Injectable({ providedIn: 'root' })
export class AppUpdatesService {
  private updates = inject(SwUpdate);
  private router = inject(Router);
  private injector = inject(Injector);
  private reload = inject(RELOAD_PAGE);
  private destroyRef = inject(DestroyRef);
  private unsavedWork = inject(UnsavedWorkService);
  private askNatively = inject(ASK_NATIVELY);
  private unrecoverable = inject(UnrecoverableState);

  private versionReady = false;
  private asked = false;
  /** The worker can no longer serve this version: only a reload helps. */
  private broken = false;
  private tellingBroken = false;

  watch(): void {
    if (!this.updates.isEnabled) return;
    const ready = this.updates.versionUpdates.pipe(filter((event) => event.type === 'VERSION_READY')).subscribe(() => {
      this.versionReady = true;
      void this.offerReload();
    });
    // A version found on a filling screen is offered once the user is on another screen.
    const moved = this.router.events.pipe(filter((event) => event instanceof NavigationEnd)).subscribe(() => {
      if (this.broken) void this.tellMustReload();
      else void this.offerReload();
    });
    const broken = this.updates.unrecoverable.subscribe(() => {
      this.broken = true;
      this.unrecoverable.reached(() => void this.tellMustReload());
      void this.tellMustReload();
    });
    this.destroyRef.onDestroy(() => {
      ready.unsubscribe();
      moved.unsubscribe();
      broken.unsubscribe();
    });
  }

  /**
   * True while the app may hold work that is not saved yet: the filling screens, which guard
   * their leaving, and whatever another screen reports (an edit, a message being written).
   */
  screenHoldsWork(): boolean {
    let route: ActivatedRouteSnapshot | null = this.router.routerState.snapshot.root;
    while (route) {
      if (route.routeConfig?.canDeactivate?.length && !route.data?.[REPORTS_UNSAVED_WORK]) return true;
      route = route.firstChild;
    }
    return this.unsavedWork.has();
  }

  private async offerReload(): Promise<void> {
    if (!this.versionReady || this.asked || this.broken || this.screenHoldsWork()) return;
    // Asked once: a user who declines gets the new version at the next start.
    this.asked = true;
    let agreed = false;
    await this.presentAlert({
      message: this.t(NEW_VERSION_QUESTION),
      buttons: [
        { text: this.t('Cancel'), role: 'cancel' },
        { text: this.t('Reload'), handler: () => void (agreed = true) },
      ],
    });
    if (!agreed) return;
    // Checked again: a deep link, a timer or the user may have brought unsaved work
    // meanwhile. The user wanted the version: it is offered again at the next chance.
    if (this.screenHoldsWork()) this.asked = false;
    else this.reload();
  }

  /**
   * Told until the user reloads. With unsaved work held the user may wait, to save it first
   * (requests to the service still work), and is told again on the next screen.
   */
  private async tellMustReload(): Promise<void> {
    if (this.tellingBroken) return;
    this.tellingBroken = true;
    const reload = { text: this.t('Reload'), handler: () => this.reload() };
    try {
      await this.presentAlert({
        message: this.t(MUST_RELOAD_NOTICE),
        backdropDismiss: false,
        buttons: this.screenHoldsWork() ? [{ text: this.t('Cancel'), role: 'cancel' }, reload] : [reload],
      });
    } catch {
      // The worker may no longer serve the alert's code: the browser's dialog needs none.
      if (this.askNatively(this.t(MUST_RELOAD_NOTICE))) this.reload();
    } finally {
      this.tellingBroken = false;
    }
  }

  private t(text: string): string {
    return this.injector.get(TranslateService).instant(text);
  }

  /** Loaded only now: watching for versions must not bring the overlays' code into the start. */
  private async presentAlert(options: AlertOptions): Promise<void> {
    const { AlertService } = await import('./alert.service');
    await this.injector.get(AlertService).presentAlert(options);
  }
}
