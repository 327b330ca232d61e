import { Routes } from '@angular/router';

// What the end-to-end build adds for its tests (e2e-hooks.e2e.ts, swapped in by that
// build's file replacements): nothing in any other build.

/** Screens only the end-to-end tests open. */
export const E2E_ROUTES: Routes = [];

/** Lets the end-to-end tests open the app "with" an address, as a phone would. */
export function exposeDeepLinks(_open: (url: string) => Promise<void>): void {
  // Nothing outside the end-to-end build.
}
