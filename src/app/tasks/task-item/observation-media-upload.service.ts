import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { AlertService } from '../../core/services/alert.service';
import { MediaEntry, ValueRecord, isValueMap } from '../../fields/models';
import { PendingMediaFiles } from '../../fields/services/pending-media-files.service';
import { PendingMediaSender } from '../../fields/services/pending-media-sender';
import { settleFailedSend } from '../../fields/services/unsent-media';
import { ListRecord } from '../../core/models/list';
import { valueHolders } from '../../lists/services/list-values';

const MEDIA_TYPES = ['photo', 'signature', 'file'];
const SETTLE_MS = 1000;

export type UploadKind = 'observation' | 'list';

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Brings the photos, signatures and files that the field editors left on the device to
 * the service, replacing each waiting entry in place by the service's record. Device
 * files are read and deleted only as the app's own files in its documents directory.
 */
@Injectable({ providedIn: 'root' })
export class SearchForOfflineImagesService {
  private sender = inject(PendingMediaSender);
  private pending = inject(PendingMediaFiles);
  private alerts = inject(AlertService);
  private translate = inject(TranslateService);

  /** Resolves with `values` itself, a second after its uploads have settled; never rejects. */
  async searchForOfflineImages<T>(values: T, code: string | null | undefined, online: boolean, owner: { id?: number | null } | null | undefined, kind: UploadKind): Promise<T> {
    if (!online || (kind !== 'observation' && kind !== 'list')) return values;
    const records = kind === 'observation' ? recordsOf(values) : listRecords(values);
    const ownerId = kind === 'observation' ? owner?.id : (values as { id?: number } | null)?.id;
    const jobs: Promise<void>[] = [];
    for (const record of records) {
      if (typeof record.type !== 'string' || !MEDIA_TYPES.includes(record.type) || !Array.isArray(record.value)) continue;
      for (const entry of record.value as MediaEntry[]) {
        // Anything but "offline" is uploaded already or being sent by another pass.
        if (entry && typeof entry === 'object' && entry.status === 'offline') jobs.push(this.upload(record, entry, record.type, code, ownerId));
      }
    }
    await Promise.all(jobs);
    await delay(SETTLE_MS);
    return values;
  }

  private async upload(record: ValueRecord, entry: MediaEntry, type: string, code: string | null | undefined, ownerId: number | null | undefined): Promise<void> {
    entry.status = 'uploading';
    const result = await this.sender.send(entry, type, { type: 'tool', type_id: code }, ownerId);
    if (result.kind !== 'sent') {
      // A file missing here or refused by the service is "failed" for the user to settle;
      // anything else waits for the next pass.
      settleFailedSend(entry, result);
      return;
    }
    const { replacement, message } = result.value;
    const list = record.value as MediaEntry[];
    const index = Array.isArray(list) ? list.indexOf(entry) : -1;
    // The editor replaced its list meanwhile: the entry is no longer there to swap, so the
    // device file stays for the list that still names it.
    if (index === -1) return;
    list[index] = replacement;
    await this.pending.remove(entry).catch(() => undefined);
    void this.alerts.presentToast({ message: this.translate.instant(message), duration: 3000 });
  }
}

function recordsOf(holder: unknown): ValueRecord[] {
  const data = (holder as { data?: unknown } | null)?.data;
  return isValueMap(data) ? (Object.values(data).filter((record) => record && typeof record === 'object') as ValueRecord[]) : [];
}

/** Every value record of a working-form list: each item's own, then those of its sets. */
function listRecords(list: unknown): ValueRecord[] {
  return valueHolders(list as ListRecord, 'checklist').flatMap(recordsOf);
}
