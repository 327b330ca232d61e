/*
 * Edits a deadline that is picked in a calendar or cleared, but not typed. At the start it takes
 * the stored date; a default deadline from the screen then replaces it, is emitted at once and
 * locks the calendar. The default, a pick and the clear button all end in store, which keeps the
 * shown value and the emitted record in step.
 */
import { Component, OnInit, ViewContainerRef, inputBinding, signal, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonInput } from '@ionic/angular/ion-input';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close, todayOutline } from 'ionicons/icons';
import { IonIcon } from '../../core/components/icon/icon.component';
import { AppUtils } from '../../core/app-utils';
import { moment } from '../../core/date-locale';
import { TranslateTemplatePipe } from '../../core/pipes/translate-template.pipe';
import { FieldEditor } from '../field-editor';
import { InvalidLookDirective } from '../invalid-look.directive';
import { ValueRecord } from '../models';
import { DatePickerSlot } from '../date/date-picker-loader';
import { formatLatin } from '../date/latin-date';

export const DEADLINE_FORMAT = 'YYYY-MM-DD';

/**
 * Days from today of the screen's default deadline, or null for none: absent, null,
 * the number 0 and the empty text mean none, while the text "0" means today.
 */
export function defaultDeadlineDays(setting: unknown): number | null {
  // The number 0 is sorted out here, before the conversion makes it equal to the text "0".
  if (setting === undefined || setting === null || setting === 0) return null;
  // Number() turns blank text into 0, which would otherwise set the deadline to today.
  if (typeof setting === 'string' && setting.trim() === '') return null;
  const days = Number(setting);
  // A text that holds no number would store "Invalid date".
  return Number.isFinite(days) ? days : null;
}

/**
 * The clear button depends on the value alone, so it still works while a default deadline disables
 * the box and the calendar button. A time-only field has no box and is opened by the button only.
 */
@Component({
  selector: 'app-tododate-component',
  imports: [IonInput, InvalidLookDirective, IonButton, IonIcon, TranslatePipe, TranslateTemplatePipe],
  template: `
    @let name = component().name;
    @let label = langId() ? (name | translateTemplate: langId() : templateId() : online()) : name;
    @let invalid = !!component().invalid;
    <div class="deadline" [class.invalid]="invalid">
      @if (timeOnly) {
        <span class="deadline-label">{{ label }}</span>
      } @else {
        <ion-input
          fill="outline"
          labelPlacement="stacked"
          [label]="label"
          [value]="value() ?? ''"
          [readonly]="true"
          [disabled]="disabled()"
          [required]="!!component().settings?.required"
          autocomplete="off"
          [appInvalidLook]="invalid"
          (click)="open()"
          (keydown.enter)="open()"
        ></ion-input>
      }
      <ion-button class="calendar-toggle" fill="clear" [disabled]="disabled()" [attr.aria-label]="label" (click)="open()">
        <ion-icon slot="icon-only" name="today-outline"></ion-icon>
      </ion-button>
      @if (value()) {
        <ion-button class="clear-deadline" fill="clear" color="medium" [attr.aria-label]="'Clear' | translate" (click)="clear()">
          <ion-icon slot="icon-only" name="close"></ion-icon>
        </ion-button>
      }
    </div>
    <!-- The calendar, drawn on the first opening. -->
    <ng-container #pickerSlot />
  `,
  styles: `
    .deadline {
      display: flex;
      align-items: center;
      gap: 4px;
    }
    .deadline ion-input {
      flex: 1;
    }
    .deadline-label {
      flex: 1;
    }
    .deadline.invalid .deadline-label {
      color: var(--ion-color-danger);
    }
  `,
})
export class TododateComponent extends FieldEditor implements OnInit {
  /** The shown deadline, "YYYY-MM-DD". */
  readonly value = signal<string | null>(null);
  /** Set only by the screen's default deadline. */
  readonly disabled = signal(false);
  /**
   * Shared with the picker slot below; choose sets it back to false.
   */
  readonly pickerOpen = signal(false);
  componentData: ValueRecord = {};
  /**
   * This and the two fields below are plain values that ngOnInit sets before the first rendering.
   */
  timeOnly = false;
  locale = 'en-GB';
  firstDayOfWeek = 1;

  private readonly pickerSlot = viewChild.required('pickerSlot', { read: ViewContainerRef });
  /**
   * The slot and the inputs are handed over as functions because neither the view nor the final
   * locale exists yet when this field is set up.
   */
  private readonly picker = new DatePickerSlot(
    this.pickerOpen,
    () => this.pickerSlot(),
    () => [
      inputBinding('locale', () => this.locale),
      inputBinding('firstDayOfWeek', () => this.firstDayOfWeek),
      inputBinding('value', () => this.value() ?? undefined),
    ],
    (picked) => this.choose(picked),
  );

  constructor() {
    super();
    addIcons({ close, todayOutline });
  }

  ngOnInit(): void {
    // Locales the date library has no data for would leave the calendar in English.
    const current = moment.locale();
    // This switches the locale for the whole app, and it must happen before the locale is read
    // back below: se then reads as sv.
    if (current === 'pl' || current === 'se') AppUtils.changeLocale(current);
    this.locale = moment.locale();
    this.firstDayOfWeek = moment.localeData().firstDayOfWeek();

    const component = this.component();
    this.timeOnly = !!component.settings?.timeOnly;
    this.componentData = { type: component.type };
    const stored = this.data()?.value;
    // Anything but a non-empty text counts as no deadline.
    this.value.set(typeof stored === 'string' && stored !== '' ? stored : null);

    const days = defaultDeadlineDays(this.optionalData()?.defaultDeadline);
    // Compared with null, not tested for truth, because 0 days is a real default and means today.
    if (days !== null) {
      this.disabled.set(true);
      // Runs after the stored value and the record are set up, so that the default wins and the
      // record already has its type. On 6 March 2024 a default of 7 stores 2024-03-13.
      this.store(formatLatin(moment().add(days, 'days'), DEADLINE_FORMAT));
    }
  }

  /** Opened by a tap or Enter: the modal hands the focus back to the box as it closes. */
  open(): void {
    // The click and Enter handlers of the box lead here as well as the button, so the lock is
    // checked in this one place.
    if (this.disabled()) return;
    this.picker.show();
  }

  /** The picker's local ISO date; anything unreadable stores null. */
  choose(picked: string | null | undefined): void {
    this.pickerOpen.set(false);
    // Only ISO forms are read, so a text such as 'tomorrow' is invalid and ends as null. A date
    // without an offset is taken as local time, so 2024-12-24T23:59 keeps its day.
    const date = picked ? moment(picked, moment.ISO_8601) : null;
    this.store(date?.isValid() ? formatLatin(date, DEADLINE_FORMAT) : null);
  }

  /**
   * The disabled state is left as it is: after a default deadline is cleared, the field stays
   * empty and locked until it is drawn again.
   */
  clear(): void {
    this.store(null);
  }

  /**
   * The record is changed in place and emitted again each time, so a listener that keeps earlier
   * values must copy them.
   */
  private store(value: string | null): void {
    this.value.set(value);
    this.componentData.value = value;
    this.dataChange.emit(this.componentData);
  }
}
