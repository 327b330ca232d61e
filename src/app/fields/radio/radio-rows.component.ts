import { Component, input } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { addIcons } from 'ionicons';
import { radioButtonOff, radioButtonOn } from 'ionicons/icons';
import { IonIcon } from '../../core/components/icon/icon.component';
import { TranslateTemplatePipe } from '../../core/pipes/translate-template.pipe';
import type { RadioComponent } from './radio.component';

/**
 * The radio rows of a radio field with `useSecondaryEditor`, apart from the field's
 * buttons so that the list and item code comes only with a field drawn this way.
 */
@Component({
  selector: 'app-radio-rows',
  imports: [IonIcon, IonItem, IonLabel, IonList, TranslateTemplatePipe],
  template: `
    @let field = editor();
    <ion-list class="radio-rows" lines="full">
      @for (item of field.items(); track $index) {
        @let chosen = field.isChosen(item);
        <ion-item button [detail]="false" [class.chosen]="chosen" (click)="field.choose(item)">
          <ion-icon
            slot="start"
            aria-hidden="true"
            [name]="chosen ? 'radio-button-on' : 'radio-button-off'"
            [color]="chosen ? field.colorClass(item) : 'secondary'"
          ></ion-icon>
          <ion-label class="ion-text-wrap" [color]="chosen ? field.colorClass(item) : undefined">{{
            field.langId() ? ((item.name ?? '') | translateTemplate: field.langId() : field.templateId() : field.online()) : item.name
          }}</ion-label>
        </ion-item>
      }
    </ion-list>
  `,
  styles: `
    :host {
      display: block;
    }
    .radio-rows {
      padding: 0;
    }
  `,
})
export class RadioRowsComponent {
  readonly editor = input.required<RadioComponent>();

  constructor() {
    addIcons({ radioButtonOn, radioButtonOff });
  }
}
