import { Injectable, inject } from '@angular/core';
import { AlertService } from '../../core/services/alert.service';
import { showErrorToast } from '../../core/services/error-toast';
import { TranslateService } from '@ngx-translate/core';
import { AmplitudeService } from '../../core/services/amplitude.service';
import { NetworkService } from '../../core/services/network.service';
import { TemplateTranslationService } from '../../core/services/template-translation.service';
import { MediaEntry, OptionalData, ValueRecord } from '../../fields/models';
import { FieldMedia, unsentMediaMessage } from '../../fields/services/unsent-media';
import { displayName } from '../../lists/services/list-values';
import { Observation } from '../services/models';
import { ObservationService } from '../services/observation.service';
import { SearchForOfflineImagesService } from './observation-media-upload.service';
import { SaveBody, SaveOrder, TemplateLike, ValuesHolder, buildSaveBody, templateTypeName } from './task-values';

const MEDIA_TYPES = ['photo', 'signature', 'file'];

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
  private templates = inject(TemplateTranslationService);
  private network = inject(NetworkService);

  /** Upload passes still running. */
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

  /**
   * PUT observations/<id>, with its toast and event; a failure is told to the user. Refused
   * while a photo, signature or file to be sent has not reached the service, so that no
   * device path is ever sent in its place.
   */
  async save(
    observation: Observation,
    template: TemplateLike | null | undefined,
    formValues: ValuesHolder | null | undefined,
    formProcessingValues: ValuesHolder | null | undefined,
    showPrivate: boolean,
    order: SaveOrder,
    langId?: number | null,
  ): Promise<SaveOutcome> {
    const body = buildSaveBody(template, formValues, formProcessingValues, showPrivate, order);
    const online = !!(await this.network.getStatus()).connected;
    const unsent = this.unsentMedia(body, template, langId, online);
    if (unsent) {
      void this.alerts.presentToast({ message: unsent, duration: 5000, color: 'danger' });
      // Entries back on the device after a failed upload wait for a pass: start one, so waiting helps.
      if (online && !this.running.size && hasWaiting(body)) this.uploadMedia(observation, [formValues, formProcessingValues]);
      return 'refused';
    }
    try {
      await this.observations.updateObservation(observation.id, body);
    } catch {
      showErrorToast(this.alerts, this.translate);
      return 'failed';
    }
    // The service's own word, shown untranslated.
    void this.alerts.presentToast({ message: 'Saved', duration: 3000, color: 'success' });
    this.amplitude.logEvent('Observation Item - Saved values', { templateType: templateTypeName(template?.type) });
    return 'saved';
  }

  /** The refusal of the filling screens while media of the body are not on the service, or null. */
  private unsentMedia(body: SaveBody, template: TemplateLike | null | undefined, langId: number | null | undefined, online: boolean): string | null {
    const fields: FieldMedia[] = mediaRecords(body).map(([name, record]) => ({
      label: displayName(this.templates.translate(displayName(name), langId, template?.id, true) ?? name),
      entries: record.value as MediaEntry[],
    }));
    return unsentMediaMessage(fields, online, (key, params) => this.translate.instant(key, params));
  }
}

function mediaRecords(body: SaveBody): [string, ValueRecord][] {
  return Object.entries(body.data).filter(([, record]) => typeof record?.type === 'string' && MEDIA_TYPES.includes(record.type) && Array.isArray(record.value));
}

function hasWaiting(body: SaveBody): boolean {
  return mediaRecords(body).some(([, record]) => (record.value as MediaEntry[]).some((entry) => entry?.status === 'offline'));
}
