import { Directive, ElementRef, effect, inject, input } from '@angular/core';
import type { SegmentValue } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-segment.js';

/**
 * Ionic's segment for screens that bind its value and listen to its `ionChange` (a plain
 * DOM event). Ionic's own Angular component also makes the segment a form control, which
 * brings the whole forms package onto a screen that has no form.
 */
@Directive({ selector: 'ion-segment' })
export class SegmentDirective {
  readonly value = input<SegmentValue | undefined>();
  readonly scrollable = input(false);

  constructor() {
    defineCustomElement();
    const element: HTMLElement & { value?: SegmentValue; scrollable: boolean } = inject(ElementRef).nativeElement;
    effect(() => (element.value = this.value()));
    effect(() => (element.scrollable = this.scrollable()));
  }
}
