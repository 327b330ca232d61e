import { Injectable, inject } from '@angular/core';
import { apiUrl } from '../../core/services/request-options';
import { MediaEntry } from '../models';
import { dataURItoBlob } from './device-files';
import { FileService, attachmentBody } from './file.service';
import { PendingMediaFiles } from './pending-media-files.service';
import { PhotoUploadService } from './photo-upload.service';

export interface SentMedia {
  /** The service's record, to stand in the entry's place. */
  replacement: MediaEntry;
  /** The interface text of the success toast. */
  message: 'Photo uploaded' | 'Signature uploaded' | 'File uploaded';
}

/**
 * Sends one pending photo, signature or file entry from its device copy: photos and
 * signatures to "photos" with the upload context, files to "attachments" of the owner
 * list. Rejects when the copy cannot be read, the transfer fails or the reply holds
 * no record; the caller then leaves the entry pending.
 */
@Injectable({ providedIn: 'root' })
export class PendingMediaSender {
  private files = inject(PendingMediaFiles);
  private photos = inject(PhotoUploadService);
  private attachments = inject(FileService);

  async send(entry: MediaEntry, type: string, context: { type: string; type_id: unknown }, ownerId: number | null | undefined): Promise<SentMedia> {
    if (type === 'file' && (ownerId === null || ownerId === undefined)) throw new Error('No list to attach the file to');
    const content = await this.files.read(entry);
    const bytes = () => dataURItoBlob('data:' + (entry.fileType ?? '') + ';base64,' + content);
    let replacement: MediaEntry | undefined;
    let message: SentMedia['message'];
    if (type === 'photo') {
      const reply = await this.photos.uploadImage(content, context);
      replacement = reply?.data?.url ? { code: reply.data.code, src: reply.data.url } : undefined;
      message = 'Photo uploaded';
    } else if (type === 'signature') {
      const reply = await this.photos.uploadSignature(apiUrl('photos'), { rawFile: bytes(), name: entry.filename, optionalData: context });
      replacement = reply?.data?.url ? { blob: {}, src: reply.data.url } : undefined;
      message = 'Signature uploaded';
    } else {
      const reply = await this.attachments.uploadWithFormData(apiUrl('attachments'), attachmentBody(bytes(), entry.filename ?? 'file', ownerId as number));
      const data = reply?.data;
      replacement = data && typeof data === 'object' && !Array.isArray(data) ? data : undefined;
      message = 'File uploaded';
    }
    if (!replacement) throw new Error('The service answered without the uploaded record');
    return { replacement, message };
  }
}
