import { Component, ViewContainerRef, effect, input, inputBinding, output, outputBinding, untracked, viewChild } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { ClosedSelectComponent } from '../components/closed-select/closed-select.component';
import { ComponentCode, LazyComponentSlot } from '../services/lazy-component';
import type { ProfileSelectComponent } from './profile-select.component';

/** ng-select's code for all the selects of the form, fetched with the first opening of one. */
const selectCode = new ComponentCode<ProfileSelectComponent>(() => import('./profile-select.component').then((m) => m.ProfileSelectComponent));

/**
 * A labelled single select of the profile form. It is drawn closed until the user opens one
 * of the form's selects, which brings ng-select's code for all of them at once.
 */
@Component({
  selector: 'app-profile-select-field',
  imports: [TranslatePipe, ClosedSelectComponent],
  template: `
    <label class="field-label" [id]="fieldId() + '-label'" [for]="fieldId()">{{ label() | translate }}</label>
    @if (!select.drawn()) {
      <app-closed-select
        class="profile-select"
        [fieldId]="fieldId()"
        [labelId]="fieldId() + '-label'"
        [value]="shownValue()"
        (mouseenter)="prefetch()"
        (opened)="open()"
      />
    }
    <ng-container #selectSlot />
  `,
  styleUrl: './profile-select-field.component.scss',
})
export class ProfileSelectFieldComponent {
  /** The label's English text, translated here. */
  readonly label = input.required<string>();
  readonly fieldId = input.required<string>();
  readonly items = input<readonly unknown[]>([]);
  readonly bindLabel = input<string>();
  readonly bindValue = input<string>();
  readonly searchable = input(false);
  readonly notFoundText = input('');
  readonly value = input<unknown>(null);
  /** The field id of the select the user opened, if any yet. */
  readonly selectToOpen = input<string | null>(null);
  readonly valueChange = output<unknown>();
  /** The user opened this select while it was drawn closed. */
  readonly opened = output<string>();

  private readonly selectSlot = viewChild.required('selectSlot', { read: ViewContainerRef });
  readonly select = new LazyComponentSlot(
    () => selectCode,
    () => this.selectSlot(),
    () => [
      inputBinding('fieldId', this.fieldId),
      inputBinding('items', this.items),
      inputBinding('bindLabel', this.bindLabel),
      inputBinding('bindValue', this.bindValue),
      inputBinding('searchable', this.searchable),
      inputBinding('notFoundText', this.notFoundText),
      inputBinding('value', this.value),
      inputBinding('openAtOnce', () => this.selectToOpen() === this.fieldId()),
      outputBinding<unknown>('valueChange', (value) => this.valueChange.emit(value)),
    ],
  );

  constructor() {
    // Once one select of the form is opened, all of them are drawn.
    effect(() => {
      if (this.selectToOpen()) untracked(() => void this.select.show());
    });
  }

  /** A tap on the closed select; after a failed fetch it is also the one that tries again. */
  open(): void {
    this.opened.emit(this.fieldId());
    void this.select.show();
  }

  prefetch(): void {
    selectCode.prefetch();
  }

  /** The chosen entry as the real select would show it. */
  shownValue(): string {
    const value = this.value();
    const label = this.bindLabel();
    const key = this.bindValue();
    if (!key || !label) return value === null || value === undefined ? '' : String(value);
    const entry = this.items().find((item) => (item as Record<string, unknown> | null)?.[key] === value) as Record<string, unknown> | undefined;
    const shown = entry?.[label];
    return typeof shown === 'string' ? shown : '';
  }
}
