import { Component, computed, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { alertCircle } from 'ionicons/icons';
import { IonIcon } from '../../core/components/icon/icon.component';
import { MediaEntry } from '../models';
import { canRetryMedia, isFailedMedia } from '../services/unsent-media';

/**
 * The note a photo, signature or file editor shows under an entry that can never be
 * sent as it stands: why, "Remove", and "Try again" where a retry can help. Draws
 * nothing for any other entry. The upload pass changes entries in place, so the editor
 * binds the entry's state, not the entry object, and a change of it redraws the note.
 */
@Component({
  selector: 'app-unsent-media-note',
  imports: [IonButton, IonIcon, TranslatePipe],
  template: `
    @if (failed()) {
      <div class="unsent-media" role="alert">
        <ion-icon name="alert-circle" color="danger" aria-hidden="true"></ion-icon>
        <span class="reason">
          @if (failure() === 'refused') {
            {{ 'Not uploaded: the service refused the file' | translate }}
            @if (refusal()) {
              <q class="refusal">{{ refusal() }}</q>
            }
          } @else {
            {{ 'Not uploaded: the file is not on this device' | translate }}
          }
        </span>
        <span class="actions">
          @if (retryable()) {
            <ion-button class="retry" size="small" fill="outline" (click)="retry.emit()">{{ 'Try again' | translate }}</ion-button>
          }
          <ion-button class="remove" size="small" fill="outline" color="danger" (click)="remove.emit()">{{ 'Remove' | translate }}</ion-button>
        </span>
      </div>
    }
  `,
  styles: `
    .unsent-media {
      display: flex;
      flex-wrap: wrap;
      align-items: center;
      gap: 4px;
      color: var(--ion-color-danger);
      font-size: 0.85em;
      margin: 4px 0;
    }
    .reason {
      flex: 1 1 10em;
    }
  `,
})
export class UnsentMediaNoteComponent {
  readonly status = input<MediaEntry['status']>();
  readonly failure = input<MediaEntry['failure']>();
  readonly refusal = input<string | null | undefined>();
  /** The user chose to drop the entry. */
  readonly remove = output<void>();
  /** The user asks for another try; only offered for an entry the service refused. */
  readonly retry = output<void>();

  constructor() {
    addIcons({ alertCircle });
  }

  readonly failed = computed(() => isFailedMedia({ status: this.status() }));
  readonly retryable = computed(() => canRetryMedia({ status: this.status(), failure: this.failure() }));
}
