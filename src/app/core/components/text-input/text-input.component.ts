import { ChangeDetectionStrategy, Component } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-input.js';
import { ElementProxy, proxyElementInputs } from '../element-proxy';

const INPUTS = ['autocapitalize', 'autocomplete', 'disabled', 'fill', 'inputmode', 'label', 'labelPlacement', 'placeholder', 'required', 'spellcheck', 'type', 'value'];

/**
 * `<ion-input>` bound by property and event (`[value]`, `(ionInput)`), without the bridge
 * to Angular's forms that Ionic's Angular input brings along with the whole forms module:
 * for the fields that bind no form control (sign-in, search, the text and number editors).
 */
@Component({
  selector: 'ion-input',
  template: '<ng-content></ng-content>',
  changeDetection: ChangeDetectionStrategy.OnPush,
  inputs: INPUTS,
})
export class TextInput extends ElementProxy {
  constructor() {
    super(defineCustomElement);
  }
}
proxyElementInputs(TextInput, INPUTS);

/** What an input holds after the user typed in it, from its `ionInput` event. */
export function typedText(event: Event): string {
  return String((event as CustomEvent<{ value?: string | null }>).detail?.value ?? '');
}
