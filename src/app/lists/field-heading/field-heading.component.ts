import { Component, computed, input } from '@angular/core';
import { FieldComponent } from '../../fields/models';
import { headingSize } from '../filling-view';

/** The heading a "title" field draws, at its size; a screen sets `--field-heading-margin` for other spacing. */
@Component({
  selector: 'app-field-heading',
  template: `
    @switch (size()) {
      @case ('large') {
        <h2 class="field-heading large">{{ text() }}</h2>
      }
      @case ('medium') {
        <h3 class="field-heading medium">{{ text() }}</h3>
      }
      @case ('small') {
        <h4 class="field-heading small">{{ text() }}</h4>
      }
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .field-heading {
      margin: var(--field-heading-margin, 8px 0 4px);
      font-weight: 600;
      color: var(--ion-color-dark, #222);
    }
    .large {
      font-size: 1.35rem;
    }
    .medium {
      font-size: 1.15rem;
    }
    .small {
      font-size: 1rem;
    }
  `,
})
export class FieldHeadingComponent {
  readonly field = input.required<FieldComponent>();
  /** The heading's text, translated by the screen. */
  readonly text = input('');
  readonly size = computed(() => headingSize(this.field()));
}
