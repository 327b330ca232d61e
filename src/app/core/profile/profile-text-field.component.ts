import { Component, input, output } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { TextInput, typedText } from '../components/text-input/text-input.component';

/** A labelled outlined text input of the profile screen's forms; `name` is the input's class. */
@Component({
  selector: 'app-profile-text-field',
  imports: [TranslatePipe, TextInput],
  template: `
    <span class="field-label" aria-hidden="true">{{ label() | translate }}</span>
    <ion-input
      class="field {{ name() }}"
      fill="outline"
      [type]="type()"
      [inputmode]="inputmode()"
      [autocomplete]="autocomplete()"
      [value]="value()"
      (ionInput)="typed.emit(typedText($event))"
      [attr.aria-label]="label() | translate"
    ></ion-input>
  `,
  styleUrl: './profile-text-field.component.scss',
})
export class ProfileTextFieldComponent {
  /** The label's English text, translated here. */
  readonly label = input.required<string>();
  readonly name = input.required<string>();
  readonly type = input<'text' | 'email' | 'password'>('text');
  readonly inputmode = input<'email'>();
  readonly autocomplete = input.required<string>();
  readonly value = input('');
  /** What the field holds after each keystroke. */
  readonly typed = output<string>();

  protected readonly typedText = typedText;
}
