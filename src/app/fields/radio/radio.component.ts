import { Component, OnInit, computed, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonNote } from '@ionic/angular/ion-note';
import { TranslatePipe } from '@ngx-translate/core';
import { AppUtils } from '../../core/app-utils';
import { TranslateTemplatePipe } from '../../core/pipes/translate-template.pipe';
import { listSetting } from '../choices';
import { FieldEditor } from '../field-editor';
import { ValueRecord } from '../models';
import { RadioRowsComponent } from './radio-rows.component';

/** One choice of a radio field: its text is also the stored answer. */
export interface RadioItem {
  name?: string;
  /** A list colour name. */
  color?: string;
  [key: string]: unknown;
}

/**
 * A single choice shown as a row of buttons, or as radio rows with `useSecondaryEditor`.
 * The rows are drawn by hand rather than with a radio group: two items may share a name,
 * and the stored colour must be the one of the item actually pressed.
 */
@Component({
  selector: 'app-radio-component',
  imports: [IonButton, IonNote, RadioRowsComponent, TranslatePipe, TranslateTemplatePipe],
  template: `
    <div class="radio-field" [class.invalid]="!!component().invalid">
      @if (component().settings?.['useSecondaryEditor']) {
        <app-radio-rows [editor]="this" />
      } @else {
        <div class="radio-buttons">
          @for (item of items(); track $index) {
            @let chosen = isChosen(item);
            <ion-button
              [fill]="chosen ? 'solid' : 'outline'"
              [color]="chosen ? colorClass(item) : 'medium'"
              [attr.aria-pressed]="chosen"
              (click)="choose(item)"
              >{{ langId() ? ((item.name ?? '') | translateTemplate: langId() : templateId() : online()) : item.name }}</ion-button
            >
          }
        </div>
      }
      @if (component().invalid) {
        <ion-note color="danger">{{ 'Required' | translate }}</ion-note>
      }
    </div>
  `,
  styles: `
    .radio-buttons {
      display: flex;
      flex-wrap: wrap;
      gap: 6px;
      padding: 4px 0;
    }
    .radio-buttons ion-button {
      margin: 0;
      height: auto;
      min-height: 36px;
      white-space: normal;
      text-transform: none;
      --padding-top: 8px;
      --padding-bottom: 8px;
    }
    .radio-field.invalid {
      border-left: 3px solid var(--ion-color-danger);
      padding-left: 8px;
    }
  `,
})
export class RadioComponent extends FieldEditor implements OnInit {
  readonly value = signal<string | null>('');
  componentData: ValueRecord = {};
  readonly items = computed(() => listSetting<RadioItem>(this.component().settings?.['items']));

  ngOnInit(): void {
    this.componentData = { type: this.component().type };
    // Only ever compared with the field's names: anything but a text is no choice.
    const stored = this.data()?.value;
    this.value.set(typeof stored === 'string' ? stored : '');
  }

  isChosen(item: RadioItem): boolean {
    return this.value() === item.name;
  }

  /** Undefined for an unknown colour name: the control's default colour. */
  colorClass(item: RadioItem): string | undefined {
    return AppUtils.getColorClass(AppUtils.getListColors(), item.color);
  }

  /** Pressing the chosen item withdraws the choice. */
  choose(item: RadioItem): void {
    const withdraw = this.value() === item.name;
    const value = withdraw ? null : (item.name ?? null);
    this.value.set(value);
    this.componentData.value = value;
    this.componentData['color'] = withdraw ? null : item.color;
    this.dataChange.emit(this.componentData);
  }
}
