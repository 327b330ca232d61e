/*
 * Draws a given text as a single padded paragraph and can ask Ionic's popover controller to close
 * the popover.
 */
import { Component, Input, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { PopoverController } from '@ionic/angular/popover-controller';

/** Info popover: screens open it anchored at the tapped element with a `text`. */
@Component({
  selector: 'app-popover',
  imports: [IonContent],
  template: `
    <ion-content class="ion-padding">
      <p class="popover-text">{{ text }}</p>
    </ion-content>
  `,
  styles: `
    .popover-text {
      margin: 0;
      line-height: 1.45;
    }
  `,
})
export class PopoverComponent {
  private popoverCtrl = inject(PopoverController);

  @Input() text = '';

  onDismiss(): void {
    // `dismiss` may reject, for instance when no popover is open; the handler drops that, as
    // callers get no promise to catch it on.
    void this.popoverCtrl.dismiss().catch(() => undefined);
  }
}
