import { ChangeDetectionStrategy, Component } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-segment.js';
import { ElementProxy, proxyElementInputs } from '../element-proxy';

const INPUTS = ['color', 'disabled', 'mode', 'scrollable', 'selectOnFocus', 'swipeGesture', 'value'];

/**
 * `<ion-segment>` bound by property and event (`[value]`, `(ionChange)`), without the bridge
 * to Angular's forms that Ionic's Angular segment brings along with the whole forms module.
 */
@Component({
  selector: 'ion-segment',
  template: '<ng-content></ng-content>',
  changeDetection: ChangeDetectionStrategy.OnPush,
  inputs: INPUTS,
})
export class SegmentTabs extends ElementProxy {
  constructor() {
    super(defineCustomElement);
  }
}
proxyElementInputs(SegmentTabs, INPUTS);

/** The value of the button chosen, from the segment's `ionChange` event. */
export function chosenSegment(event: Event | { detail?: { value?: unknown } } | null | undefined): unknown {
  return (event as CustomEvent<{ value?: unknown }> | null | undefined)?.detail?.value;
}
