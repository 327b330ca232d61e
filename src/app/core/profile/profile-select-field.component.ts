import { Component, input, output } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { ClosedSelectComponent } from '../components/closed-select/closed-select.component';
import { ProfileSelectComponent } from './profile-select.component';

/**
 * A labelled single select of the profile form. It is drawn closed until the user opens one
 * of the form's selects, which brings ng-select's code for all of them at once.
 */
@Component({
  selector: 'app-profile-select-field',
  imports: [TranslatePipe, ProfileSelectComponent, ClosedSelectComponent],
  template: `
    <label class="field-label" [id]="fieldId() + '-label'" [for]="fieldId()">{{ label() | translate }}</label>
    @defer (when selectToOpen(); prefetch on hover) {
      <app-profile-select
        [fieldId]="fieldId()"
        [items]="items()"
        [bindLabel]="bindLabel()"
        [bindValue]="bindValue()"
        [searchable]="searchable()"
        [notFoundText]="notFoundText()"
        [value]="value()"
        [openAtOnce]="selectToOpen() === fieldId()"
        (valueChange)="valueChange.emit($event)"
      />
    } @placeholder {
      <app-closed-select class="profile-select" [fieldId]="fieldId()" [labelId]="fieldId() + '-label'" [value]="shownValue()" (opened)="opened.emit(fieldId())" />
    }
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
