/*
 * Shows a date, a date with time, or a time in a read-only box and takes changes only through the
 * calendar modal. ngOnInit works out the mode and fills the value signal from the stored record;
 * the shown text and the calendar's value are computed from that signal. A choice comes back
 * through choose() to apply(), which sets the signal, writes the stored text into componentData
 * and emits it. The same object is emitted each time, so a receiver that keeps it sees later
 * changes too. Where both modes are set, timeOnly wins over showTime.
 */
import { Component, OnDestroy, OnInit, ViewContainerRef, computed, inject, inputBinding, signal, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonInput } from '@ionic/angular/ion-input';
import { addIcons } from 'ionicons';
import { timeOutline, todayOutline } from 'ionicons/icons';
import moment from 'moment';
import { IonIcon } from '../../core/components/icon/icon.component';
import { TranslateTemplatePipe } from '../../core/pipes/translate-template.pipe';
import { UserService } from '../../core/services/user.service';
import { FieldEditor } from '../field-editor';
import { InvalidLookDirective } from '../invalid-look.directive';
import { ValueRecord } from '../models';
import { DatePickerSlot } from './date-picker-loader';
import { formatLatin } from './latin-date';

/** The forms a date field stores, all in the device's local time. */
export const DATE_FORMAT = 'YYYY-MM-DD';
/**
 * Also the first form restore() tries, so that what apply() writes can be read back.
 */
export const DATE_TIME_FORMAT = 'YYYY-MM-DD HH:mm:ss';
export const TIME_FORMAT = 'HH:mm';

/** The picker's locale from the user's language: "en" without one, "se" written "sv". */
export function calendarLocale(code: string | null | undefined): string {
  // Covers an empty code as well as null and undefined.
  if (!code) return 'en';
  return code === 'se' ? 'sv' : code;
}

/**
 * The button sits inside the box, so its click stops there; otherwise it would bubble up and call
 * open() a second time.
 */
@Component({
  selector: 'app-date-component',
  imports: [IonInput, InvalidLookDirective, IonButton, IonIcon, TranslateTemplatePipe],
  template: `
    @let name = component().name;
    @let label = langId() ? (name | translateTemplate: langId() : templateId() : online()) : name;
    <ion-input
      fill="outline"
      labelPlacement="stacked"
      [label]="label + (component().settings?.required ? ' *' : '')"
      [value]="display()"
      [readonly]="true"
      autocomplete="off"
      [appInvalidLook]="!!component().invalid"
      (click)="open()"
      (keydown.enter)="open()"
    >
      <ion-button slot="end" fill="clear" [attr.aria-label]="label" (click)="open(); $event.stopPropagation()">
        <ion-icon slot="icon-only" [name]="timeOnly ? 'time-outline' : 'today-outline'"></ion-icon>
      </ion-button>
    </ion-input>
    <!-- The calendar, drawn on the first opening. -->
    <ng-container #pickerSlot />
  `,
})
export class DateComponent extends FieldEditor implements OnInit, OnDestroy {
  private userService = inject(UserService);

  /** What the control shows: a date and time, an unreadable one, or nothing. */
  readonly value = signal<moment.Moment | null>(null);
  readonly pickerOpen = signal(false);
  componentData: ValueRecord = {};
  locale = 'en';
  showTime = false;
  timeOnly = false;

  /**
   * The mode fields are plain, not signals: ngOnInit sets them before the template first reads
   * this text, and changing them later would not recompute it.
   */
  readonly display = computed(() => {
    const shown = this.value();
    if (!shown?.isValid()) return '';
    return formatLatin(shown, this.timeOnly ? TIME_FORMAT : this.showTime ? 'YYYY-MM-DD HH:mm' : DATE_FORMAT);
  });
  /**
   * Local time without an offset, as in 2023-12-24T18:05. An empty or unreadable value gives
   * undefined, never the text "Invalid date".
   */
  readonly pickerValue = computed(() => {
    const shown = this.value();
    return shown?.isValid() ? formatLatin(shown, 'YYYY-MM-DDTHH:mm') : undefined;
  });

  private readonly pickerSlot = viewChild.required('pickerSlot', { read: ViewContainerRef });
  /**
   * The container is passed as a function because a required view query throws when read before
   * the view exists, as it would be here during construction.
   */
  private readonly picker = new DatePickerSlot(
    this.pickerOpen,
    () => this.pickerSlot(),
    () => [
      inputBinding('presentation', () => (this.timeOnly ? 'time' : this.showTime ? 'date-time' : 'date')),
      inputBinding('locale', () => this.locale),
      inputBinding('value', this.pickerValue),
      inputBinding('clearable', () => true),
    ],
    (picked) => this.choose(picked),
  );

  constructor() {
    super();
    addIcons({ timeOutline, todayOutline });
  }

  ngOnInit(): void {
    this.locale = calendarLocale(this.userService.getAuthUser()?.language?.code);
    const component = this.component();
    this.showTime = !!component.settings?.showTime;
    this.timeOnly = !!component.settings?.timeOnly;
    // A new record rather than the one in data(), so that editing leaves the stored object itself
    // unchanged.
    this.componentData = { type: component.type };

    const stored = this.data()?.value;
    // Null and empty text count as unanswered and let the default in. An unreadable text does not,
    // so "today" never replaces it.
    if (stored !== undefined && stored !== null && stored !== '') {
      this.value.set(this.restore(String(stored)));
    } else if (component.settings?.defaultValue === 'today') {
      // Emits during initialisation, so the default is stored even if the user never touches the
      // field.
      this.apply(moment().seconds(0).milliseconds(0));
    }
  }

  /**
   * Without the flag the stored value outlives the editor, for instance when the field is only
   * redrawn.
   */
  ngOnDestroy(): void {
    if (!this.optionalData()?.clearValueOnDestroy) return;
    this.value.set(null);
    this.componentData.value = null;
    this.dataChange.emit(this.componentData);
  }

  /**
   * Opened by a tap or Enter rather than by focus: the modal hands the focus back to
   * the box when it closes, which would open it again at once.
   */
  open(): void {
    this.picker.show();
  }

  /** The picker's answer: a local ISO date and time, or nothing when cleared. */
  choose(picked: string | null | undefined): void {
    this.pickerOpen.set(false);
    // The ISO mode makes any other text an invalid moment instead of letting Date guess at it;
    // apply() then stores null.
    this.apply(picked ? moment(picked, moment.ISO_8601) : null);
  }

  private restore(stored: string): moment.Moment {
    if (this.timeOnly) {
      // A part that is not one or two digits becomes NaN. Parts after the second are ignored, so
      // "15:30:20" reads as 15:30.
      const [hours, minutes] = stored.split(':').map((part) => (/^\d{1,2}$/.test(part ?? '') ? Number(part) : NaN));
      // Negated on purpose: comparisons with NaN or undefined are false, so a malformed or absent
      // part is rejected here, which a test for hours above 23 would miss.
      if (!(hours <= 23 && minutes <= 59)) return moment.invalid();
      // Today's date only carries the time; neither the box nor the stored text shows it.
      return moment().hours(hours).minutes(minutes);
    }
    // The final true asks for strict parsing: the text must match one of the forms in full, so
    // "24.12.2023x" gives an invalid moment.
    return moment(stored, [DATE_TIME_FORMAT, 'YYYY-MM-DD HH:mm', DATE_FORMAT], true);
  }

  private apply(chosen: moment.Moment | null): void {
    if (chosen?.isValid()) {
      this.value.set(chosen);
      // For a date and time, startOf works on a clone, because it changes a moment in place and
      // the signal holds this one. 18:05:59 is stored as 18:05:00.
      if (this.timeOnly) this.componentData.value = formatLatin(chosen, TIME_FORMAT);
      else if (this.showTime) this.componentData.value = formatLatin(chosen.clone().startOf('minute'), DATE_TIME_FORMAT);
      else this.componentData.value = formatLatin(chosen, DATE_FORMAT);
    } else {
      // An unreadable choice stores null rather than the library's "Invalid date".
      this.value.set(null);
      this.componentData.value = null;
    }
    this.dataChange.emit(this.componentData);
  }
}
