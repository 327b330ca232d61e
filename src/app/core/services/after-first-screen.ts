import { ApplicationRef, Injector } from '@angular/core';

/** Work put off until the first screen is drawn waits no longer than this. */
export const FIRST_SCREEN_DEADLINE_MS = 30_000;

/**
 * Settles once the app is stable, its first content painted and the browser idle, so that
 * work that can wait never competes with drawing the first screen; at the latest after
 * `deadlineMs` (a page opened in the background paints nothing until it is shown).
 * Angular is stable before Ionic has drawn the screen, hence the wait for the paint.
 */
export function afterFirstScreen(injector: Injector, deadlineMs = FIRST_SCREEN_DEADLINE_MS): Promise<void> {
  const drawn = injector
    .get(ApplicationRef)
    .whenStable()
    .then(firstContentfulPaint)
    .then(() => new Promise<void>((resolve) => whenIdle(resolve)));
  const deadline = new Promise<void>((resolve) => setTimeout(resolve, deadlineMs));
  return Promise.race([drawn, deadline]);
}

/** Settles once the page has painted content; at once where the browser does not tell. */
function firstContentfulPaint(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof PerformanceObserver === 'undefined' || !PerformanceObserver.supportedEntryTypes?.includes('paint')) {
      resolve();
      return;
    }
    const observer = new PerformanceObserver((entries) => {
      if (!entries.getEntriesByName('first-contentful-paint').length) return;
      observer.disconnect();
      resolve();
    });
    observer.observe({ type: 'paint', buffered: true });
  });
}

function whenIdle(then: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(then, { timeout: 5000 });
  else setTimeout(then, 200);
}
