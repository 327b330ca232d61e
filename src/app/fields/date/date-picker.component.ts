import { Component, input, output } from '@angular/core';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonModal } from '@ionic/angular/ion-modal';
import { TranslatePipe } from '@ngx-translate/core';

/**
 * The calendar of the date and deadline editors, in a modal of its own. The editors defer
 * it until it is first opened: the calendar's code is the heaviest part of a date field,
 * and most fields are only read.
 */
@Component({
  selector: 'app-date-picker',
  imports: [IonModal, IonDatetime, TranslatePipe],
  template: `
    <ion-modal [isOpen]="open()" (didDismiss)="dismissed.emit()">
      <ng-template>
        <ion-datetime
          [presentation]="presentation()"
          [locale]="locale()"
          [firstDayOfWeek]="firstDayOfWeek()"
          hourCycle="h23"
          [value]="value()"
          [showDefaultButtons]="true"
          [showClearButton]="clearable()"
          [doneText]="'Done' | translate"
          [cancelText]="'Cancel' | translate"
          [clearText]="'Clear' | translate"
          (ionChange)="pick($event.detail.value)"
        ></ion-datetime>
      </ng-template>
    </ion-modal>
  `,
  styles: `
    ion-modal {
      --width: fit-content;
      --min-width: 250px;
      --height: fit-content;
      --border-radius: 8px;
    }
  `,
})
export class DatePickerComponent {
  readonly open = input(false);
  readonly presentation = input<'date' | 'date-time' | 'time'>('date');
  readonly locale = input('en');
  readonly firstDayOfWeek = input(0);
  /** A local ISO date and time, or nothing for today. */
  readonly value = input<string | undefined>(undefined);
  readonly clearable = input(false);

  /** The picked local ISO value, or nothing when cleared. */
  readonly picked = output<string | null | undefined>();
  readonly dismissed = output<void>();

  /** The calendar picks one value; ion-datetime's own type also allows several. */
  pick(value: string | string[] | null | undefined): void {
    this.picked.emit(Array.isArray(value) ? value[0] : value);
  }
}
