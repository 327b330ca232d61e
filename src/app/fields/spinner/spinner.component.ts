import { Component, OnInit, computed, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { addIcons } from 'ionicons';
import { remove } from 'ionicons/icons';
import { IonIcon } from '../../core/components/icon/icon.component';
import { AppUtils } from '../../core/app-utils';
import { TranslateTemplatePipe } from '../../core/pipes/translate-template.pipe';
import { FieldEditor } from '../field-editor';
import { ValueRecord } from '../models';

/**
 * The count a stored answer stands for. The service may send it as text; a text that
 * starts with no number counts as 0, so counting on never stores NaN.
 */
export function readCount(value: unknown): number {
  const count = Number.parseInt(String(value ?? 0), 10);
  return Number.isNaN(count) ? 0 : count;
}

/** A counter: the first button adds one, the minus button takes one off down to 0. */
@Component({
  selector: 'app-spinner-component',
  imports: [IonButton, IonIcon, TranslateTemplatePipe],
  template: `
    @let name = component().name;
    @let label = langId() ? (name | translateTemplate: langId() : templateId() : online()) : name;
    <div class="spinner-row">
      <ion-button class="count" [fill]="count() !== 0 ? 'solid' : 'outline'" [color]="colorClass()" (click)="add()">
        {{ count() }} {{ label }}
      </ion-button>
      <ion-button class="minus" color="danger" [attr.aria-label]="'-1 ' + label" (click)="subtract()">
        <ion-icon slot="icon-only" name="remove" aria-hidden="true"></ion-icon>
      </ion-button>
    </div>
  `,
  styles: `
    .spinner-row {
      display: flex;
      align-items: stretch;
      gap: 6px;
      padding: 4px 0;
    }
    .count {
      flex: 1;
      margin: 0;
      height: auto;
      min-height: 36px;
      white-space: normal;
      text-transform: none;
      --padding-top: 8px;
      --padding-bottom: 8px;
    }
    .minus {
      margin: 0;
      height: auto;
    }
  `,
})
export class SpinnerComponent extends FieldEditor implements OnInit {
  readonly count = signal(0);
  componentData: ValueRecord = {};
  /** Undefined for a missing or unknown colour name: the control's default colour. */
  readonly colorClass = computed(() => AppUtils.getColorClass(AppUtils.getListColors(), this.component().settings?.color));

  constructor() {
    super();
    addIcons({ remove });
  }

  ngOnInit(): void {
    this.componentData = { type: this.component().type };
    this.count.set(readCount(this.data()?.value));
  }

  add(): void {
    this.store(this.count() + 1);
  }

  subtract(): void {
    if (this.count() > 0) this.store(this.count() - 1);
  }

  private store(count: number): void {
    this.count.set(count);
    this.componentData['color'] = this.component().settings?.color;
    this.componentData.value = count;
    this.dataChange.emit(this.componentData);
  }
}
