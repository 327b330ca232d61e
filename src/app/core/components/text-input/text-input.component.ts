import { ChangeDetectionStrategy, ChangeDetectorRef, Component, ElementRef, inject } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-input.js';
import { proxyElementInputs } from '../element-proxy';

const INPUTS = ['autocapitalize', 'autocomplete', 'disabled', 'fill', 'inputmode', 'placeholder', 'spellcheck', 'type', 'value'];

/**
 * `<ion-input>` bound by property and event (`[value]`, `(ionInput)`), without the bridge
 * to Angular's forms that Ionic's Angular input brings along with the whole forms module:
 * for the sign-in screen, whose few fields need none of it.
 */
@Component({
  selector: 'ion-input',
  template: '<ng-content></ng-content>',
  changeDetection: ChangeDetectionStrategy.OnPush,
  inputs: INPUTS,
})
export class TextInput {
  readonly el = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;

  constructor() {
    defineCustomElement();
    inject(ChangeDetectorRef).detach();
  }
}
proxyElementInputs(TextInput, INPUTS);
