import { Injectable } from '@angular/core';

/**
 * Whether the service worker can no longer serve the running version's files, so that a
 * screen whose code fails to load is told the app must be reloaded (which helps), not that
 * it is unavailable offline (which misleads). Kept apart from the update handling, which
 * needs the worker's own services.
 */
@Injectable({ providedIn: 'root' })
export class UnrecoverableState {
  private tell: (() => void) | null = null;

  /** From now on a failed code load calls `tell`. */
  reached(tell: () => void): void {
    this.tell = tell;
  }

  /** Tells the user to reload when the state was reached; answers whether it was. */
  tellIfReached(): boolean {
    this.tell?.();
    return this.tell !== null;
  }
}
