import { Component, ViewContainerRef, computed, effect, inject, input, inputBinding, output, signal, untracked, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonInput } from '@ionic/angular/ion-input';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { todayOutline } from 'ionicons/icons';
import { AppUtils } from '../../../core/app-utils';
import { IonIcon } from '../../../core/components/icon/icon.component';
import { UserService } from '../../../core/services/user.service';
import { DatePickerSlot } from '../../../fields/date/date-picker-loader';
import { calendarLocale } from '../../../fields/date/date.component';
import { deadlineDate, deadlineText, typedDeadline } from '../task-status';

/**
 * A to-do's deadline: typed in the user's date format or picked from the calendar. A typed
 * date is taken when the field is left or Enter is pressed, and only once it is a whole,
 * plausible date; the text is never rewritten while it is being typed.
 */
@Component({
  selector: 'app-deadline-input',
  imports: [IonInput, IonButton, IonIcon, TranslatePipe],
  template: `
    <div class="deadline-input" [class.invalid]="invalid()">
      <ion-input
        [value]="text()"
        [placeholder]="format"
        [disabled]="disabled()"
        [attr.aria-invalid]="invalid()"
        [attr.aria-label]="label() | translate"
        autocomplete="off"
        (ionFocus)="typing = true"
        (ionInput)="typed($any($event).detail.value)"
        (ionChange)="commit($any($event).detail.value)"
        (ionBlur)="typing = false"
      ></ion-input>
      <ion-button class="calendar-toggle" fill="clear" [disabled]="disabled()" [attr.aria-label]="label() | translate" (click)="open()">
        <ion-icon slot="icon-only" name="today-outline"></ion-icon>
      </ion-button>
    </div>
    <!-- The calendar, drawn on the first opening. -->
    <ng-container #pickerSlot />
  `,
  styles: `
    .deadline-input {
      display: flex;
      align-items: center;
      gap: 4px;
      width: 100%;
    }
    .deadline-input ion-input {
      flex: 1;
    }
    .deadline-input.invalid ion-input {
      --color: var(--ion-color-danger);
    }
  `,
})
export class DeadlineInputComponent {
  /** The deadline held: a date, the service's "YYYY-MM-DD" text, or nothing. */
  readonly value = input<unknown>(null);
  readonly disabled = input(false);
  readonly label = input('Deadline');
  /** A new deadline, or null when it was cleared; only when it differs from `value`. */
  readonly deadlineChange = output<Date | null>();

  readonly format = AppUtils.getDateFormat();
  readonly locale = calendarLocale(inject(UserService).getAuthUser()?.language?.code);
  readonly pickerOpen = signal(false);
  /** What the field shows; follows `value` except while the user is typing. */
  readonly text = signal('');
  /** The text typed last is no whole date, so it was not taken. */
  readonly invalid = signal(false);
  readonly pickerValue = computed(() => deadlineText(this.value()) ?? undefined);
  typing = false;
  private edited = false;
  private readonly shown = computed(() => this.show(deadlineDate(this.value())));
  private readonly pickerSlot = viewChild.required('pickerSlot', { read: ViewContainerRef });
  private readonly picker = new DatePickerSlot(
    this.pickerOpen,
    () => this.pickerSlot(),
    () => [
      inputBinding('locale', () => this.locale),
      inputBinding('value', this.pickerValue),
      inputBinding('clearable', () => true),
    ],
    (picked) => this.picked(picked),
  );

  constructor() {
    addIcons({ todayOutline });
    effect(() => {
      const shown = this.shown();
      // A reload that arrives while the user types leaves the typing alone.
      untracked(() => {
        if (this.typing && this.edited) return;
        this.text.set(shown);
        this.invalid.set(false);
      });
    });
  }

  open(): void {
    this.picker.show();
  }

  typed(text: string | null | undefined): void {
    this.edited = true;
    this.text.set(text ?? '');
  }

  /** The field was left or Enter pressed with a changed text. */
  commit(text: string | null | undefined): void {
    this.edited = false;
    const date = typedDeadline(text, this.format);
    if (date === undefined) {
      this.invalid.set(true);
      return;
    }
    this.invalid.set(false);
    // The text shows the day in the user's format again, whichever way it was typed.
    this.text.set(this.show(date));
    this.offer(date);
  }

  /** The calendar's local ISO date, or nothing when cleared. */
  picked(value: string | null | undefined): void {
    this.pickerOpen.set(false);
    const date = value ? deadlineDate(value.slice(0, 10)) : null;
    this.invalid.set(false);
    this.text.set(this.show(date));
    this.offer(date);
  }

  private offer(date: Date | null): void {
    if (deadlineText(date) !== deadlineText(this.value())) this.deadlineChange.emit(date);
  }

  private show(date: Date | null): string {
    return date ? AppUtils.formatDate(date, null, true) : '';
  }
}
