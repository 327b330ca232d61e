import { Injectable, inject } from '@angular/core';
import { apiUrl } from '../../core/services/request-options';
import { MediaEntry } from '../models';
import { dataURItoBlob } from './device-files';
import { FileService, attachmentBody, attachmentRecord } from './file.service';
import { PendingMediaFiles } from './pending-media-files.service';
import { PhotoUploadService } from './photo-upload.service';
import { MISSING_COPY, UploadError, UploadResult, failedResult, uploadResult } from './upload-result';

export interface SentMedia {
  /** The service's record, to stand in the entry's place. */
  replacement: MediaEntry;
  /** The interface text of the success toast. */
  message: 'Photo uploaded' | 'Signature uploaded' | 'File uploaded';
}

/**
 * Sends one pending photo, signature or file entry from its device copy: photos and
 * signatures to "photos" with the upload context, files to "attachments" of the owner
 * list. Never rejects: the result says whether it was sent, may go with a later pass, or
 * cannot go as it stands (the copy cannot be read on this device, the service refused
 * it). `settleFailedSend` marks the entry by that result.
 */
@Injectable({ providedIn: 'root' })
export class PendingMediaSender {
  private files = inject(PendingMediaFiles);
  private photos = inject(PhotoUploadService);
  private attachments = inject(FileService);

  async send(entry: MediaEntry, type: string, context: { type: string; type_id: unknown }, ownerId: number | null | undefined): Promise<UploadResult<SentMedia>> {
    // A list the service does not know yet has nothing to attach to: the file waits for its export.
    if (type === 'file' && (ownerId === null || ownerId === undefined)) return failedResult(new UploadError('outage'));
    let content: string;
    try {
      content = await this.files.read(entry);
    } catch {
      return MISSING_COPY;
    }
    const bytes = () => dataURItoBlob('data:' + (entry.fileType ?? '') + ';base64,' + content);
    if (type === 'photo') {
      return this.sent(() => this.photos.uploadImage(content, context), 'Photo uploaded', (data) => (data?.url ? { code: data.code, src: data.url } : undefined));
    }
    if (type === 'signature') {
      const upload = () => this.photos.uploadSignature(apiUrl('photos'), { rawFile: bytes(), name: entry.filename, optionalData: context });
      return this.sent(upload, 'Signature uploaded', (data) => (data?.url ? { blob: {}, src: data.url } : undefined));
    }
    const upload = () => this.attachments.uploadWithFormData(apiUrl('attachments'), attachmentBody(bytes(), entry.filename ?? 'file', ownerId as number));
    return this.sent(upload, 'File uploaded', attachmentRecord);
  }

  private async sent<D>(start: () => Promise<{ data?: D } | null | undefined>, message: SentMedia['message'], recordOf: (data: D | undefined) => MediaEntry | undefined): Promise<UploadResult<SentMedia>> {
    let upload: Promise<{ data?: D } | null | undefined>;
    try {
      upload = start();
    } catch {
      // The device copy holds no base64 content to send: it cannot be read as it stands.
      return MISSING_COPY;
    }
    const result = await uploadResult(upload);
    if (result.kind !== 'sent') return result;
    const replacement = recordOf(result.value?.data);
    // A reply without the stored record gives nothing to put in the entry's place: try again later.
    if (!replacement) return failedResult(new UploadError('outage', 200));
    return { kind: 'sent', value: { replacement, message } };
  }
}
