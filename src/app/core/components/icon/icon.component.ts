import { ChangeDetectionStrategy, ChangeDetectorRef, Component, ElementRef, inject } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-icon.js';

const INPUTS = ['color', 'flipRtl', 'icon', 'ios', 'lazy', 'md', 'mode', 'name', 'sanitize', 'size', 'src'] as const;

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
  inputs: [...INPUTS],
})
export class IonIcon {
  private el = inject<ElementRef<HTMLElement & Record<string, unknown>>>(ElementRef).nativeElement;

  constructor() {
    defineCustomElement();
    // The element draws itself; Angular has nothing to check here.
    inject(ChangeDetectorRef).detach();
  }
}

// Each input is handed to the element as it is set.
for (const input of INPUTS) {
  Object.defineProperty(IonIcon.prototype, input, {
    get(this: { el: Record<string, unknown> }) {
      return this.el[input];
    },
    set(this: { el: Record<string, unknown> }, value: unknown) {
      this.el[input] = value;
    },
    configurable: true,
  });
}
