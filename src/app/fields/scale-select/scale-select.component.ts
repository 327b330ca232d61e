import { Component, input, output } from '@angular/core';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { TranslateTemplatePipe } from '../../core/pipes/translate-template.pipe';
import { InvalidLookDirective } from '../invalid-look.directive';

/** One entry of a rating scale: its text, its number or code, and perhaps a longer description. */
export interface ScaleEntry {
  name?: string | null;
  value?: unknown;
  desc?: string | null;
  [key: string]: unknown;
}

/**
 * What the lists of one editor share: whether the field must be answered and shows as
 * invalid, and the template translation their names are shown in (none without `langId`).
 */
export interface ScaleContext {
  required: boolean;
  invalid: boolean;
  langId?: number | null;
  templateId?: number | null;
  online?: boolean;
}

/**
 * The outlined drop-down list of one rating scale, as the risk rating and risk matrix
 * fields draw it: each entry shows its value, " - " and its name, the name in the chosen
 * template translation.
 */
@Component({
  selector: 'app-scale-select',
  imports: [IonSelect, IonSelectOption, InvalidLookDirective, TranslateTemplatePipe],
  template: `
    @let ctx = context();
    <ion-select
      fill="outline"
      labelPlacement="stacked"
      interface="popover"
      [attr.data-scale]="scale()"
      [label]="label()"
      [compareWith]="compareWith()"
      [value]="chosen()"
      [disabled]="disabled()"
      [attr.required]="ctx.required ? '' : null"
      [appInvalidLook]="ctx.invalid"
      (ionChange)="picked.emit($event.detail.value)"
    >
      @for (entry of entries(); track $index) {
        <ion-select-option [value]="entry" [description]="describe() ? (entry.desc ?? undefined) : undefined">{{
          lead() + entry.value + ' - ' + (ctx.langId ? ((entry.name ?? '') | translateTemplate: ctx.langId : ctx.templateId : ctx.online) : entry.name) + trail()
        }}</ion-select-option>
      }
    </ion-select>
  `,
})
export class ScaleSelectComponent<T extends ScaleEntry = ScaleEntry> {
  /** Which scale this is ("severity", "probability", "risk"...), on the list as `data-scale`. */
  readonly scale = input.required<string>();
  readonly label = input('');
  readonly entries = input<readonly T[]>([]);
  /** The entry shown as chosen; none while undefined or null. */
  readonly chosen = input<T | null | undefined>(null);
  /** How the list finds the chosen entry among its own; by identity unless told otherwise. */
  readonly compareWith = input<(a: T | null | undefined, b: T | null | undefined) => boolean>((a, b) => a === b);
  readonly context = input<ScaleContext>({ required: false, invalid: false });
  /** Shows the entry without letting the user choose (a worked-out result). */
  readonly disabled = input(false);
  /** What stands before each entry's value and after its name. */
  readonly lead = input(' ');
  readonly trail = input('');
  /** Each entry's `desc` shows on its own line while the list is open. */
  readonly describe = input(false);
  readonly picked = output<T>();
}
