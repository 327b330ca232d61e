/*
 * Shows the attachments list for an observation and asks the host to reload the observation after
 * a file was added or removed. Nothing is drawn while the observation or its attachments are
 * missing, but an empty array still counts, so a first file can be added.
 */
import { Component, inject, input, output } from '@angular/core';
import { AmplitudeService } from '../../../core/services/amplitude.service';
import { Observation } from '../../services/models';
import { AttachmentsComponent } from './attachments.component';

/** The Attachments tab: the observation's own files. */
@Component({
  selector: 'app-observation-attachments',
  imports: [AttachmentsComponent],
  template: `
    @if (observation()?.attachments; as attachments) {
      <app-attachments
        [attachments]="attachments"
        [attachmentable_id]="observation()?.id"
        attachmentable_type="listset"
        (onUploadSuccess)="uploaded()"
        (onAttachmentRemoveSuccess)="reloadObservation.emit(true)"
      />
    }
  `,
})
export class ObservationAttachmentsComponent {
  private amplitude = inject(AmplitudeService);
  readonly observation = input<Observation | null | undefined>();
  readonly reloadObservation = output<boolean>();

  /**
   * Logs the upload before asking for the reload; a removal asks for the reload straight from the
   * template, without logging.
   */
  uploaded(): void {
    this.amplitude.logEvent('Observation Item - Uploaded Attachment');
    this.reloadObservation.emit(true);
  }
}
