import { ChangeDetectionStrategy, Component } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-icon.js';
import { ElementProxy, proxyElementInputs } from '../element-proxy';

const INPUTS = ['color', 'flipRtl', 'icon', 'ios', 'lazy', 'md', 'mode', 'name', 'sanitize', 'size', 'src'];

/**
 * `<ion-icon>` as Ionic's own components draw it. Ionic's Angular icon component defines
 * the element from the separate icon package, a second copy of the icon code with a
 * component runtime of its own on every screen; this one defines the copy Ionic already
 * carries. Same inputs; icons are still registered with `addIcons`.
 *
 * The element says it is an image but names itself only when given a label, so an
 * icon is hidden from screen readers unless its template sets `aria-hidden="false"`
 * with an `aria-label`: the button or row holding it carries the name.
 */
@Component({
  selector: 'ion-icon',
  template: '<ng-content></ng-content>',
  changeDetection: ChangeDetectionStrategy.OnPush,
  inputs: INPUTS,
  host: { 'aria-hidden': 'true' },
})
export class IonIcon extends ElementProxy {
  constructor() {
    super(defineCustomElement);
  }
}
proxyElementInputs(IonIcon, INPUTS);
