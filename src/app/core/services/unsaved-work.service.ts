import { DOCUMENT, DestroyRef, Injectable, InjectionToken, inject, signal } from '@angular/core';
import { codeKeptOnDevice } from './code-on-device';

/**
 * Route data key of a screen that guards its leaving and also reports its unsaved work here:
 * its guard then says nothing about unsaved work by itself being there.
 */
export const REPORTS_UNSAVED_WORK = 'reportsUnsavedWork';

/** True while its holder has typing or choices the user has not saved yet. */
export type UnsavedCheck = () => boolean;

/** Whether the app runs as the web build, where a reload or a closed tab can end it; replaced in tests. */
export const WEB_BUILD = new InjectionToken<boolean>('WEB_BUILD', { providedIn: 'root', factory: () => !codeKeptOnDevice() });

/**
 * Where screens tell that they hold unsaved work (an edit under way, a message being
 * written), so that nothing the app does on its own, such as reloading for a new version,
 * throws it away. The filling screens need not report: their leave guard says as much, and
 * they save when the page is hidden. On the web build, reloading or closing the tab while
 * work is held gets the browser's own question.
 */
@Injectable({ providedIn: 'root' })
export class UnsavedWorkService {
  private readonly checks = signal<ReadonlySet<UnsavedCheck>>(new Set());

  constructor() {
    const window = inject(DOCUMENT).defaultView;
    if (!window || !inject(WEB_BUILD)) return;
    const ask = (event: BeforeUnloadEvent) => {
      if (!this.has()) return;
      event.preventDefault();
      // Older engines ask only when a return value is set.
      event.returnValue = true;
    };
    window.addEventListener('beforeunload', ask);
    inject(DestroyRef).onDestroy(() => window.removeEventListener('beforeunload', ask));
  }

  /** Asks `check` from now on, until the returned release runs or `destroyRef` ends. */
  hold(check: UnsavedCheck, destroyRef?: DestroyRef): () => void {
    this.checks.update((checks) => new Set(checks).add(check));
    const release = () =>
      this.checks.update((checks) => {
        const rest = new Set(checks);
        rest.delete(check);
        return rest;
      });
    destroyRef?.onDestroy(release);
    return release;
  }

  /** Whether any holder has unsaved work now. */
  has(): boolean {
    for (const check of this.checks()) if (check()) return true;
    return false;
  }
}

/**
 * Reports the calling component's unsaved work for as long as the component lives; call it
 * where `inject` works (a field initialiser or the constructor).
 */
export function holdUnsavedWork(check: UnsavedCheck): void {
  inject(UnsavedWorkService).hold(check, inject(DestroyRef));
}
