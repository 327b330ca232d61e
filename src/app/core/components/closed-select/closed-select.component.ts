import { Component, input, output } from '@angular/core';

/**
 * A single select drawn closed, as ng-select draws it, while ng-select's own code has not
 * come yet: it shows the chosen value and asks for the real select when the user opens it.
 */
@Component({
  selector: 'app-closed-select',
  host: { class: 'ng-select ng-select-single closed-select' },
  template: `
    <button
      type="button"
      class="ng-select-container"
      aria-haspopup="listbox"
      aria-expanded="false"
      [id]="fieldId()"
      [attr.aria-labelledby]="labelId() + ' ' + fieldId()"
      (click)="opened.emit()"
      (keydown)="onKeydown($event)"
    >
      <span class="ng-value-container">
        @if (value()) {
          <span class="ng-value"><span class="ng-value-label">{{ value() }}</span></span>
        }
      </span>
      <span class="ng-arrow-wrapper"><span class="ng-arrow"></span></span>
    </button>
  `,
  styleUrl: './closed-select.component.scss',
})
export class ClosedSelectComponent {
  /** The id the field's label points at; the real select takes it over. */
  readonly fieldId = input.required<string>();
  readonly labelId = input.required<string>();
  readonly value = input<string | null | undefined>('');
  readonly opened = output<void>();

  /** The keys that open ng-select's list (Enter and Space also click the button). */
  onKeydown(event: KeyboardEvent): void {
    if (!['ArrowDown', 'ArrowUp'].includes(event.key)) return;
    event.preventDefault();
    this.opened.emit();
  }
}
