import { Routes } from '@angular/router';

// The end-to-end build's own version of e2e-hooks.ts.

/** Screens only the end-to-end tests open. */
export const E2E_ROUTES: Routes = [
  { path: '__fields-harness', loadChildren: () => import('./fields/testing/fields-harness.module').then((m) => m.FieldsHarnessPageModule) },
];

/** Lets the end-to-end tests open the app "with" an address, as a phone would. */
export function exposeDeepLinks(open: (url: string) => Promise<void>): void {
  (window as unknown as { __zelvanDeepLink?: typeof open }).__zelvanDeepLink = open;
}
