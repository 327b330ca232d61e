import { Component, OnInit } from '@angular/core';
import { TextInput } from '../../core/components/text-input/text-input.component';
import { addIcons } from 'ionicons';
import { createOutline } from 'ionicons/icons';
import { IonIcon } from '../../core/components/icon/icon.component';
import { TranslateTemplatePipe } from '../../core/pipes/translate-template.pipe';
import { FieldEditor } from '../field-editor';
import { InvalidLookDirective } from '../invalid-look.directive';
import { ValueRecord } from '../models';

/** An optional "-", digits, at most one "." or ",", more digits. */
export const NUMBER_PATTERN = /^-?\d+[.,]?\d*$/;

/**
 * The answer is kept as typed (a decimal comma stays a comma), so the box is a text
 * box with a numeric keyboard: a number input would hide "-" and "1," from us.
 */
@Component({
  selector: 'app-number-component',
  imports: [IonIcon, InvalidLookDirective, TextInput, TranslateTemplatePipe],
  template: `
    @let name = component().name;
    <ion-input
      fill="outline"
      labelPlacement="stacked"
      type="text"
      inputmode="decimal"
      autocomplete="off"
      [label]="langId() ? (name | translateTemplate: langId() : templateId() : online()) : name"
      [required]="!!component().settings?.required"
      [value]="value"
      [appInvalidLook]="!!component().invalid"
      (ionInput)="onInput($event)"
    >
      <ion-icon slot="end" name="create-outline" aria-hidden="true"></ion-icon>
    </ion-input>
  `,
})
export class NumberComponent extends FieldEditor implements OnInit {
  value: string | number | null = null;
  componentData: ValueRecord = {};

  constructor() {
    super();
    addIcons({ createOutline });
  }

  ngOnInit(): void {
    this.componentData = { type: this.component().type };
    const stored = this.data()?.value;
    this.value = typeof stored === 'string' || typeof stored === 'number' ? stored : null;
  }

  onInput(event: Event): void {
    const box = event.target as HTMLInputElement | HTMLIonInputElement;
    const text = String(box.value ?? '');
    // A number may be begun with its sign.
    if (text === '-') return;
    if (text === '') {
      this.store(null);
    } else if (NUMBER_PATTERN.test(text)) {
      this.store(text);
    } else {
      box.value = text.slice(0, -1);
    }
  }

  private store(value: string | null): void {
    this.value = value;
    this.componentData.value = value;
    this.dataChange.emit(this.componentData);
  }
}
