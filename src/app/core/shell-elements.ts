import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineIcon } from '@ionic/core/components/ion-icon.js';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';

/**
 * Defines the Ionic elements that every screen draws, the sign-in screen included: a
 * screen's frame (content, header, toolbar, title), buttons, icons and the spinner. Their
 * code then comes with the start-up code instead of as a row of small pieces that the
 * first screen must fetch one after another before it can draw. (Each screen's Angular
 * components still define what they use; defining twice is a no-op.)
 */
export function defineShellElements(): void {
  for (const define of [defineButton, defineButtons, defineContent, defineHeader, defineIcon, defineSpinner, defineTitle, defineToolbar]) {
    define();
  }
}
