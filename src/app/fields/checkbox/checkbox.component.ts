import { Component, OnInit, computed, signal } from '@angular/core';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonNote } from '@ionic/angular/ion-note';
import { AppUtils } from '../../core/app-utils';
import { TranslateTemplatePipe } from '../../core/pipes/translate-template.pipe';
import { FieldEditor } from '../field-editor';
import { ValueRecord } from '../models';

/** Ticked, the answer is the field's whole name; unticked, null. */
@Component({
  selector: 'app-checkbox-component',
  imports: [IonCheckbox, IonNote, TranslateTemplatePipe],
  template: `
    @let name = component().name;
    <div class="checkbox-row" [class.invalid]="!!component().invalid">
      <ion-checkbox
        labelPlacement="end"
        justify="start"
        [checked]="ticked()"
        [color]="ticked() ? colorClass() : 'secondary'"
        [class.ion-invalid]="!!component().invalid"
        (ionChange)="toggle()"
        >{{ langId() ? (name | translateTemplate: langId() : templateId() : online()) : name }}</ion-checkbox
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
    ion-checkbox {
      width: 100%;
    }
    ion-checkbox::part(label) {
      white-space: normal;
    }
  `,
})
export class CheckboxComponent extends FieldEditor implements OnInit {
  readonly value = signal<string | null>('');
  componentData: ValueRecord = {};

  readonly ticked = computed(() => this.value() === this.component().name);
  /** Undefined for a missing or unknown colour name: the control's default colour. */
  readonly colorClass = computed(() => AppUtils.getColorClass(AppUtils.getListColors(), this.component().settings?.color));

  ngOnInit(): void {
    this.componentData = { type: this.component().type };
    this.value.set(this.data()?.value ?? '');
  }

  toggle(): void {
    const name = this.component().name;
    const value = this.value() === name ? null : name;
    this.value.set(value);
    this.componentData.value = value;
    this.componentData['color'] = this.component().settings?.color;
    this.dataChange.emit(this.componentData);
  }
}
