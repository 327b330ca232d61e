import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { AlertService } from '../../core/services/alert.service';
import { apiUrl } from '../../core/services/request-options';
import { MediaEntry, ValueRecord, isValueMap } from '../../fields/models';
import { dataURItoBlob } from '../../fields/services/device-files';
import { FileService, attachmentBody } from '../../fields/services/file.service';
import { PhotoUploadService } from '../../fields/services/photo-upload.service';
import { PendingMediaFiles } from '../../fields/services/pending-media-files.service';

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
  private photos = inject(PhotoUploadService);
  private files = inject(FileService);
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
    const context = { type: 'tool', type_id: code };
    let replacement: MediaEntry | undefined;
    let message: string;
    try {
      const content = await this.pending.read(entry);
      if (type === 'photo') {
        const reply = await this.photos.uploadImage(content, context);
        replacement = reply?.data?.url ? { code: reply.data.code, src: reply.data.url } : undefined;
        message = 'Photo uploaded';
      } else if (type === 'signature') {
        const rawFile = dataURItoBlob('data:' + (entry.fileType ?? '') + ';base64,' + content);
        const reply = await this.photos.uploadSignature(apiUrl('photos'), { rawFile, name: entry.filename, optionalData: context });
        replacement = reply?.data?.url ? { blob: {}, src: reply.data.url } : undefined;
        message = 'Signature uploaded';
      } else {
        if (ownerId === null || ownerId === undefined) throw new Error('No list to attach the file to');
        const blob = dataURItoBlob('data:' + (entry.fileType ?? '') + ';base64,' + content);
        const reply = await this.files.uploadWithFormData(apiUrl('attachments'), attachmentBody(blob, entry.filename ?? 'file', ownerId));
        const data = reply?.data;
        replacement = data && typeof data === 'object' && !Array.isArray(data) ? data : undefined;
        message = 'File uploaded';
      }
      if (!replacement) throw new Error('The service answered without the uploaded record');
    } catch {
      // Waits for the next pass; an unreadable file would otherwise stay "uploading" for good.
      entry.status = 'offline';
      return;
    }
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
  const groups = (list as { data?: { groups?: unknown } } | null)?.data?.groups;
  const found: ValueRecord[] = [];
  for (const group of Array.isArray(groups) ? groups : []) {
    for (const item of Array.isArray(group?.items) ? group.items : []) {
      found.push(...recordsOf(item));
      for (const set of Array.isArray(item?.sets) ? item.sets : []) found.push(...recordsOf(set));
    }
  }
  return found;
}
