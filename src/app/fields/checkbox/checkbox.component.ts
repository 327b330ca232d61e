/*
 * Draws a yes-or-nothing answer as one toggle button and reports taps to the form. On init the
 * stored text goes into `value`; `ticked` compares it with the field's name, and the template
 * takes fill, colour and pressed state from that. A tap flips `value`, copies the result into
 * `componentData` and emits that record. Drawing alone emits nothing.
 */
import { Component, OnInit, computed, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonNote } from '@ionic/angular/ion-note';
import { AppUtils } from '../../core/app-utils';
import { TranslateTemplatePipe } from '../../core/pipes/translate-template.pipe';
import { FieldEditor } from '../field-editor';
import { ValueRecord } from '../models';

/** One button carrying the label: ticked, the answer is the field's whole name; unticked, null. */
@Component({
  selector: 'app-checkbox-component',
  imports: [IonButton, IonNote, TranslateTemplatePipe],
  template: `
    @let name = component().name;
    <div class="checkbox-row" [class.invalid]="!!component().invalid">
      <ion-button
        class="checkbox-button"
        expand="block"
        [fill]="ticked() ? 'solid' : 'outline'"
        [color]="ticked() ? colorClass() : 'secondary'"
        [attr.aria-pressed]="ticked() ? 'true' : 'false'"
        (click)="toggle()"
        >{{ langId() ? (name | translateTemplate: langId() : templateId() : online()) : name }}</ion-button
      >
      @if (component().invalid) {
        <ion-note color="danger">Required</ion-note>
      }
    </div>
  `,
  styles: `
    .checkbox-row {
      padding: 8px 0;
    }
    .checkbox-row.invalid {
      border-left: 3px solid var(--ion-color-danger);
      padding-left: 8px;
    }
    /* A long label wraps and the button grows with it. */
    .checkbox-button {
      height: auto;
      min-height: 36px;
      margin: 0;
      white-space: normal;
      text-transform: none;
      --padding-top: 8px;
      --padding-bottom: 8px;
    }
  `,
})
export class CheckboxComponent extends FieldEditor implements OnInit {
  readonly value = signal<string | null>('');
  componentData: ValueRecord = {};

  /**
   * The whole name must match, including what follows an "@": for a field named "Agree@4", a
   * stored "Agree" leaves the button unticked.
   */
  readonly ticked = computed(() => this.value() === this.component().name);
  /** Undefined for a missing or unknown colour name: the control's default colour. */
  readonly colorClass = computed(() => AppUtils.getColorClass(AppUtils.getListColors(), this.component().settings?.color));

  ngOnInit(): void {
    // Set here and not in the field's initialiser, because the inputs are not bound until init.
    this.componentData = { type: this.component().type };
    // Only ever compared with the field's names: anything but a text is no choice.
    const stored = this.data()?.value;
    this.value.set(typeof stored === 'string' ? stored : '');
  }

  toggle(): void {
    const name = this.component().name;
    // Any text other than the name counts as unticked, so the first tap replaces it with the name
    // and the next one gives null.
    const value = this.value() === name ? null : name;
    this.value.set(value);
    this.componentData.value = value;
    this.componentData['color'] = this.component().settings?.color;
    // The same object goes out on every tap, so a receiver that keeps it sees it change at the
    // next one.
    this.dataChange.emit(this.componentData);
  }
}
