import { DestroyRef, Injectable, inject, signal } from '@angular/core';

/**
 * Route data key of a screen that guards its leaving and also reports its unsaved work here:
 * its guard then says nothing about unsaved work by itself being there.
 */
export const REPORTS_UNSAVED_WORK = 'reportsUnsavedWork';

/** True while its holder has typing or choices the user has not saved yet. */
export type UnsavedCheck = () => boolean;

/**
 * Where screens tell that they hold unsaved work (an edit under way, a message being
 * written), so that nothing the app does on its own, such as reloading for a new version,
 * throws it away. The filling screens need not report: their leave guard says as much.
 */
@Injectable({ providedIn: 'root' })
export class UnsavedWorkService {
  private readonly checks = signal<ReadonlySet<UnsavedCheck>>(new Set());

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
