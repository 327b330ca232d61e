import { ChangeDetectionStrategy, Component } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-icon.js';
import { ElementProxy, proxyElementInputs } from '../element-proxy';

const INPUTS = ['color', 'flipRtl', 'icon', 'ios', 'lazy', 'md', 'mode', 'name', 'sanitize', 'size', 'src'];

/**
 * `<ion-icon>` as Ionic's own components draw it. Ionic's Angular icon component defines
 * the element from the separate icon package, a second copy of the icon code with a
 * component runtime of its own on every screen; this one defines the copy Ionic already
 * carries. Same inputs; icons are still registered with `addIcons`.
 */
@Component({
  selector: 'ion-icon',
  template: '<ng-content></ng-content>',
  changeDetection: ChangeDetectionStrategy.OnPush,
  inputs: INPUTS,
})
export class IonIcon extends ElementProxy {
  constructor() {
    super(defineCustomElement);
  }
}
proxyElementInputs(IonIcon, INPUTS);
