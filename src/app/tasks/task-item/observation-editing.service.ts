import { Injectable, inject } from '@angular/core';
import { AlertService } from '../../core/services/alert.service';
import { TranslateService } from '@ngx-translate/core';
import { AmplitudeService } from '../../core/services/amplitude.service';
import { OptionalData } from '../../fields/models';
import { Observation } from '../services/models';
import { ObservationService } from '../services/observation.service';
import { SearchForOfflineImagesService } from './observation-media-upload.service';
import { SaveOrder, TemplateLike, ValuesHolder, buildSaveBody, templateTypeName } from './task-values';

/** How a save ended: taken by the service, refused before sending, or failed on the way. */
export type SaveOutcome = 'saved' | 'refused' | 'failed';

/** What the Observation tab's edit mode and the Process tab share: uploads, editor context and the save. */
@Injectable({ providedIn: 'root' })
export class ObservationEditingService {
  private media = inject(SearchForOfflineImagesService);
  private observations = inject(ObservationService);
  private alerts = inject(AlertService);
  private amplitude = inject(AmplitudeService);
  private translate = inject(TranslateService);

  /** Upload passes still running; a save waits for them so no device path is sent. */
  private running = new Set<Promise<unknown>>();

  /** The screen's own context record, set up for the editor at `position`. */
  optionalDataFor(optionalData: OptionalData | null | undefined, position: number, observation: Observation | null | undefined): OptionalData {
    const context = optionalData ?? {};
    context.ordering = position;
    const photo = (context.photo ??= { type: 'tool', type_id: '' });
    photo.type = 'tool';
    photo.type_id = observation?.listItem?.listGroup?.lists?.code ?? '';
    return context;
  }

  /** Starts the upload of both value maps at once; each resolves with the map it was given. */
  uploadMedia(observation: Observation | null | undefined, holders: (ValuesHolder | null | undefined)[]): Promise<unknown>[] {
    const list = observation?.listItem?.listGroup?.lists;
    return holders.map((holder) => {
      const pass = this.media.searchForOfflineImages(holder, list?.code, true, list, 'observation');
      this.running.add(pass);
      void pass.finally(() => this.running.delete(pass));
      return pass;
    });
  }

  /** PUT observations/<id>, with its toast and event; a failure is told to the user. */
  async save(
    observation: Observation,
    template: TemplateLike | null | undefined,
    formValues: ValuesHolder | null | undefined,
    formProcessingValues: ValuesHolder | null | undefined,
    showPrivate: boolean,
    order: SaveOrder,
  ): Promise<SaveOutcome> {
    if (this.running.size) await Promise.all([...this.running]);
    const body = buildSaveBody(template, formValues, formProcessingValues, showPrivate, order);
    try {
      await this.observations.updateObservation(observation.id, body);
    } catch {
      void this.alerts.presentToast({ message: this.translate.instant('An error occurred'), duration: 3000, color: 'danger' });
      return 'failed';
    }
    // The service's own word, shown untranslated.
    void this.alerts.presentToast({ message: 'Saved', duration: 3000, color: 'success' });
    this.amplitude.logEvent('Observation Item - Saved values', { templateType: templateTypeName(template?.type) });
    return 'saved';
  }
}
