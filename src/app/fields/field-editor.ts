import { Directive, input, output } from '@angular/core';
import { FieldComponent, OptionalData, ValueRecord } from './models';

/** Inputs and output that most field editors share; the dispatcher binds them by name. */
@Directive()
export abstract class FieldEditor {
  readonly component = input.required<FieldComponent>();
  /** The stored value record of this field; absent while it is unanswered. */
  readonly data = input<ValueRecord | null>();
  readonly optionalData = input<OptionalData | null>();
  readonly templateId = input<number | null>();
  /** Chosen template translation; absent shows the template's own texts. */
  readonly langId = input<number | null>();
  readonly online = input<boolean>();
  readonly dataChange = output<ValueRecord>();
}
