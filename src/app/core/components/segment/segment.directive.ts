import { DestroyRef, Directive, ElementRef, effect, inject, input, output } from '@angular/core';
import type { SegmentCustomEvent, SegmentValue } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-segment.js';

/**
 * Ionic's segment for screens that bind its value and listen to its change. Ionic's own
 * Angular component also makes the segment a form control, which brings the whole
 * forms package onto a screen that has no form.
 */
@Directive({ selector: 'ion-segment' })
export class SegmentDirective {
  readonly value = input<SegmentValue | undefined>();
  readonly scrollable = input(false);
  readonly ionChange = output<SegmentCustomEvent>();

  constructor() {
    defineCustomElement();
    const element: HTMLElement & { value?: SegmentValue; scrollable: boolean } = inject(ElementRef).nativeElement;
    effect(() => (element.value = this.value()));
    effect(() => (element.scrollable = this.scrollable()));
    const forward = (event: Event) => this.ionChange.emit(event as SegmentCustomEvent);
    element.addEventListener('ionChange', forward);
    inject(DestroyRef).onDestroy(() => element.removeEventListener('ionChange', forward));
  }
}
