/*
 * Draws and edits a free-text field in one of three forms, chosen once from its settings when the
 * component starts. Typed text goes through onInput, which updates the value signal, writes the
 * text into one reused record and emits that record. The signal drives the mismatch look, the
 * floating label and the length notice; none of these changes what is stored. In the text area
 * form, a delayed measurement of a hidden copy of the label then sets the number of rows and the
 * gap in the outline.
 */
import { AfterViewInit, Component, DestroyRef, ElementRef, OnInit, computed, inject, signal, viewChild } from '@angular/core';
import { TextInput } from '../../core/components/text-input/text-input.component';
import { IonNote } from '@ionic/angular/ion-note';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { createOutline } from 'ionicons/icons';
import { IonIcon } from '../../core/components/icon/icon.component';
import { TranslateTemplatePipe } from '../../core/pipes/translate-template.pipe';
import { choiceInputId } from '../choices';
import { FieldEditor } from '../field-editor';
import { InvalidLookDirective } from '../invalid-look.directive';
import { FieldSettings, ValueRecord } from '../models';

/** From this length on the field warns; the text itself is never cut. */
export const MAX_TEXT_LENGTH = 10000;
/** Height of one line of the text area's label, in pixels. */
export const LABEL_LINE_HEIGHT = 17;

/** A one-line box checked against a pattern, a plain one-line box, or a labelled text area. */
export type TextForm = 'pattern' | 'input' | 'area';

/**
 * A pattern wins over textInput, so settings holding both give 'pattern'. An empty pattern is
 * falsy and counts as none, and missing settings give the text area.
 */
export function textForm(settings: FieldSettings | null | undefined): TextForm {
  if (settings?.['pattern']) return 'pattern';
  return settings?.['textInput'] ? 'input' : 'area';
}

/**
 * Rows of the text area and the gap its outline leaves for the floating label, from the
 * label's size while it wraps inside the empty area: every label line needs a row.
 */
export function areaLayout(labelHeight: number, labelWidth: number, singleRow: boolean): { rows: number; gap: string } {
  // Rounded up, so a part of a line takes a whole row: 35 px give 3 lines.
  const lines = Math.ceil(labelHeight / LABEL_LINE_HEIGHT);
  // The factor 0.75 is the scale of the floated label in the styles, and 10 px are added to it: a
  // label 200 px wide leaves a gap of 160px. A label of several lines takes the full width
  // instead, where the floated label is cut with an ellipsis.
  return {
    rows: Math.max(singleRow ? 1 : 4, lines),
    gap: lines > 1 ? '100%' : `${labelWidth * 0.75 + 10}px`,
  };
}

/**
 * Whether a text mismatches the pattern, matched as a form control's pattern check
 * matches: the whole text, and an empty text never mismatches. A pattern that is not a
 * valid regular expression checks nothing, rather than breaking the field.
 */
function patternCheck(pattern: unknown): ((text: string) => boolean) | null {
  let source = String(pattern);
  // Only a missing anchor is added: \d+ and ^\d+ both become ^\d+$, and ^\d+$ stays as it is.
  if (!source.startsWith('^')) source = '^' + source;
  if (!source.endsWith('$')) source += '$';
  try {
    // Compiled once and reused for every text. It has no global flag, so test() keeps no position
    // from one call to the next.
    const whole = new RegExp(source);
    return (text) => text !== '' && !whole.test(text);
  } catch {
    return null;
  }
}

/**
 * The hidden sizer span repeats the label because the visible label goes to one shortened line
 * once it floats, and then no longer tells how many lines it needs. Both are hidden from or tied
 * to assistive technology separately: only the real label names the text area. The form, the
 * required flag and the input id are plain fields read by the template, so the first two must be
 * set before the first rendering.
 */
@Component({
  selector: 'app-text-component',
  imports: [IonIcon, IonNote, InvalidLookDirective, TextInput, TranslatePipe, TranslateTemplatePipe],
  template: `
    @let name = component().name;
    @let label = langId() ? (name | translateTemplate: langId() : templateId() : online()) : name;
    @let invalid = !!component().invalid;
    <!-- Both one-line forms: without a pattern nothing mismatches. -->
    @if (form !== 'area') {
      <ion-input
        fill="outline"
        type="text"
        autocomplete="off"
        [attr.aria-label]="label"
        [required]="required"
        [value]="value()"
        [appInvalidLook]="invalid || mismatch()"
        (ionInput)="onInput($event)"
      ></ion-input>
    } @else {
      <div
        class="area-field"
        [class.floated]="focused() || value() !== ''"
        [class.focused]="focused()"
        [class.invalid]="invalid"
        [style.--label-gap]="gap()"
      >
        <fieldset class="area-outline" aria-hidden="true"><legend></legend></fieldset>
        <span #labelSizer class="area-label area-label-sizer" aria-hidden="true">{{ label }}</span>
        <label class="area-label" [for]="inputId">{{ label }}</label>
        <textarea
          [id]="inputId"
          [rows]="rows()"
          [required]="required"
          [value]="value()"
          [attr.aria-invalid]="invalid"
          (input)="onInput($event)"
          (focus)="focused.set(true)"
          (blur)="focused.set(false)"
        ></textarea>
        <ion-icon class="area-icon" name="create-outline" aria-hidden="true"></ion-icon>
      </div>
    }
    @if (form !== 'pattern' && value().length >= maxLength) {
      <ion-note class="max-notice" color="danger">{{ 'Maximum characters is 10000' | translate }}</ion-note>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .area-field {
      position: relative;
      margin: 8px 0 4px;
    }
    .area-outline {
      position: absolute;
      inset: -6px 0 0;
      margin: 0;
      padding: 0 8px;
      border: 1px solid var(--ion-color-step-300, #b3b3b3);
      border-radius: 4px;
      pointer-events: none;
    }
    .area-outline legend {
      width: 0;
      max-width: 100%;
      height: 12px;
      padding: 0;
      visibility: hidden;
    }
    .floated .area-outline legend {
      width: var(--label-gap);
    }
    .focused .area-outline {
      border: 2px solid var(--ion-color-primary, #3880ff);
    }
    .invalid .area-outline {
      border-color: var(--ion-color-danger, #eb445a);
    }
    .area-label {
      position: absolute;
      top: 12px;
      left: 13px;
      right: 40px;
      font-size: 14px;
      line-height: 17px;
      color: var(--ion-color-step-600, #666);
      white-space: normal;
      transform-origin: left top;
      transition: transform 0.15s;
    }
    .area-label-sizer {
      right: auto;
      max-width: calc(100% - 53px);
      visibility: hidden;
    }
    .floated label.area-label {
      right: auto;
      max-width: calc((100% - 26px) / 0.75);
      overflow: hidden;
      text-overflow: ellipsis;
      white-space: nowrap;
      transform: translateY(-18px) scale(0.75);
    }
    .focused label.area-label {
      color: var(--ion-color-primary, #3880ff);
    }
    .invalid label.area-label {
      color: var(--ion-color-danger, #eb445a);
    }
    textarea {
      display: block;
      box-sizing: border-box;
      width: 100%;
      padding: 12px 40px 12px 13px;
      border: 0;
      outline: none;
      resize: vertical;
      background: transparent;
      color: var(--ion-text-color, #000);
      font: inherit;
      font-size: 14px;
      line-height: 17px;
    }
    .area-icon {
      position: absolute;
      top: 10px;
      right: 12px;
      color: var(--ion-color-medium, #92949c);
    }
    .max-notice {
      display: block;
      padding: 2px 4px 6px;
    }
  `,
})
export class TextComponent extends FieldEditor implements OnInit, AfterViewInit {
  private destroyRef = inject(DestroyRef);
  /**
   * Undefined in the one-line forms, where the span is not drawn.
   */
  private readonly labelSizer = viewChild<ElementRef<HTMLElement>>('labelSizer');

  readonly value = signal('');
  readonly focused = signal(false);
  /**
   * Starts at the usual minimum, is set from the settings in ngOnInit and is set again once the
   * label has been measured.
   */
  readonly rows = signal(4);
  /**
   * Stays at 0px until the measurement, so an area that floats its label earlier shows an unbroken
   * outline for that moment.
   */
  readonly gap = signal('0px');
  readonly maxLength = MAX_TEXT_LENGTH;
  readonly inputId = choiceInputId('text-field');
  /**
   * The same object goes out with every emission and is changed in place, so a listener that needs
   * an earlier text must copy it.
   */
  componentData: ValueRecord = {};
  form: TextForm = 'area';
  required = false;
  /**
   * Not a signal, so it must be set before mismatch is first read. While it is null, mismatch does
   * not read the value either, so it would depend on nothing and stay false for good.
   */
  private check: ((text: string) => boolean) | null = null;

  /** The box shows as invalid while its text does not match; the text is stored all the same. */
  readonly mismatch = computed(() => !!this.check?.(this.value()));

  constructor() {
    super();
    addIcons({ createOutline });
  }

  /**
   * The inputs can be read from here on, not yet in the constructor. The settings are read for the
   * form once, so later changes to them do not switch it.
   */
  ngOnInit(): void {
    const component = this.component();
    this.form = textForm(component.settings);
    this.required = !!component.settings?.required;
    if (this.form === 'pattern') this.check = patternCheck(component.settings?.['pattern']);
    if (this.form === 'area') this.rows.set(component.settings?.['singleRow'] ? 1 : 4);
    // Only the type is recorded at first; the stored text is shown but enters the record with the
    // first input.
    this.componentData = { type: component.type };
    const stored = this.data()?.value;
    // Only a missing or null value becomes the empty text: a stored 0 is shown as '0'.
    this.value.set(stored === undefined || stored === null ? '' : String(stored));
  }

  ngAfterViewInit(): void {
    if (this.form !== 'area') return;
    // The label is measured once its text and the fonts have been laid out.
    const timer = setTimeout(() => this.sizeArea(), 100);
    // A field removed within the 100 ms must not be measured afterwards.
    this.destroyRef.onDestroy(() => clearTimeout(timer));
  }

  /**
   * Serves both the Ionic box and the text area, since each carries its text as the value of the
   * event's target. A missing value is stored as the empty text, not as null.
   */
  onInput(event: Event): void {
    const text = (event.target as { value?: unknown } | null)?.value;
    this.value.set(text === undefined || text === null ? '' : String(text));
    this.componentData.value = this.value();
    this.dataChange.emit(this.componentData);
  }

  private sizeArea(): void {
    const sizer = this.labelSizer()?.nativeElement;
    if (!sizer) return;
    // The sizer is neither scaled nor shortened when the label floats, so this is the full wrapped
    // size even if the field already holds a text.
    const { height, width } = sizer.getBoundingClientRect();
    // singleRow sets only the minimum: a label 34 px high still raises such an area from 1 row to
    // 2.
    const layout = areaLayout(height, width, !!this.component().settings?.['singleRow']);
    this.rows.set(layout.rows);
    this.gap.set(layout.gap);
  }
}
