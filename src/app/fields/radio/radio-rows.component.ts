/*
 * Draws one button per item of a radio field and keeps no choice of its own. Items, the chosen
 * check, colours and language settings are read from the `RadioComponent` passed in as `editor`. A
 * click goes back to that editor's `choose`, which sets its `value` signal and emits the record;
 * the template reads the same signal through `isChosen`, so the rows then redraw.
 */
import { Component, input } from '@angular/core';
import { IonLabel } from '@ionic/angular/ion-label';
import { addIcons } from 'ionicons';
import { radioButtonOff, radioButtonOn } from 'ionicons/icons';
import { IonIcon } from '../../core/components/icon/icon.component';
import { TranslateTemplatePipe } from '../../core/pipes/translate-template.pipe';
import type { RadioComponent } from './radio.component';

/**
 * The radio rows of a radio field with `useSecondaryEditor`, apart from the field's
 * buttons so that their code comes only with a field drawn this way.
 */
@Component({
  selector: 'app-radio-rows',
  imports: [IonIcon, IonLabel, TranslateTemplatePipe],
  template: `
    @let field = editor();
    <!-- Buttons with the radio role rather than Ionic items: an item's own button would hide
         the checked state, and pressing the chosen row withdraws it, which no native radio does. -->
    <div class="radio-rows" role="radiogroup">
      @for (item of field.items(); track $index) {
        @let chosen = field.isChosen(item);
        <button type="button" class="radio-row" role="radio" [attr.aria-checked]="chosen" [class.chosen]="chosen" (click)="field.choose(item)">
          <ion-icon aria-hidden="true" [name]="chosen ? 'radio-button-on' : 'radio-button-off'" [color]="chosen ? field.colorClass(item) : 'secondary'"></ion-icon>
          <ion-label class="ion-text-wrap" [color]="chosen ? field.colorClass(item) : undefined">{{
            field.langId() ? ((item.name ?? '') | translateTemplate: field.langId() : field.templateId() : field.online()) : item.name
          }}</ion-label>
        </button>
      }
    </div>
  `,
  styles: `
    :host {
      display: block;
    }
    .radio-row {
      display: flex;
      align-items: center;
      gap: 16px;
      width: 100%;
      min-height: 48px;
      padding: 10px 16px;
      border: 0;
      border-bottom: 1px solid var(--ion-color-light-shade, #d7d8da);
      background: none;
      font: inherit;
      color: var(--ion-text-color, #000);
      text-align: start;
      cursor: pointer;
    }
    .radio-row:hover {
      background: rgba(var(--ion-text-color-rgb, 0, 0, 0), 0.04);
    }
    .radio-row:focus-visible {
      outline: 2px solid var(--ion-color-primary);
      outline-offset: -2px;
    }
    .radio-row ion-icon {
      flex: none;
      font-size: 24px;
    }
  `,
})
export class RadioRowsComponent {
  /**
   * Takes the editor itself, not copies of its values, so reads in the template follow its
   * signals. Required because the template calls `field.items()` without a null check.
   */
  readonly editor = input.required<RadioComponent>();

  constructor() {
    // The keys are camelCase, but `addIcons` registers them under kebab-case names too:
    // `radioButtonOn` is found as `radio-button-on`, the form the template binds. Renaming a key
    // here would break that lookup.
    addIcons({ radioButtonOn, radioButtonOff });
  }
}
