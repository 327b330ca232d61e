import { DOCUMENT, InjectionToken, inject } from '@angular/core';

/** Asks with the browser's own dialog, which needs no code of the app; replaced in tests. */
export const ASK_NATIVELY = new InjectionToken<(question: string) => boolean>('ASK_NATIVELY', {
  providedIn: 'root',
  factory: () => {
    const document = inject(DOCUMENT);
    return (question: string) => document.defaultView?.confirm(question) ?? false;
  },
});
