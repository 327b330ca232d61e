import { Component, input, output } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { IonIcon } from '../../core/components/icon/icon.component';
import { TextInput } from '../../core/components/text-input/text-input.component';

/**
 * The search field of the updatable lists; the lists screen draws it once its code is at
 * hand, which keeps the input's code off the screen's first drawing.
 */
@Component({
  selector: 'app-updatable-search',
  imports: [TextInput, IonIcon, TranslatePipe],
  template: `
    <ion-input fill="outline" labelPlacement="floating" [label]="'Search' | translate" [value]="value()" (ionChange)="committed($event)">
      <ion-icon slot="start" name="search" aria-hidden="true"></ion-icon>
    </ion-input>
  `,
  styles: `
    ion-input {
      --border-radius: 8px;
    }
  `,
})
export class UpdatableSearchComponent {
  readonly value = input('');
  /** The text committed by Enter or by leaving the field. */
  readonly searched = output<string | null>();

  committed(event: Event): void {
    const value = (event as CustomEvent<{ value?: string | null }>).detail?.value;
    this.searched.emit(value ?? null);
  }
}
