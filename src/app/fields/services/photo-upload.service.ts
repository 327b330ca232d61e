import { Injectable, inject } from '@angular/core';
import { HttpBackend, HttpClient } from '@angular/common/http';
import { ApiReply } from '../../core/models/models';
import { apiUrl } from '../../core/services/request-options';
import { rawUpload } from './raw-upload';

/** The "photos" reply: `data.code` and `data.url` of the stored picture. */
export type PhotoReply = ApiReply<{ code?: string; url?: string; [key: string]: unknown }>;

export interface SignatureUpload {
  /** The upload context, sent as JSON (the upload passes give `type` "tool" and `type_id`). */
  optionalData: unknown;
  rawFile: Blob;
  /** Send the picture without a file name of its own. */
  resizedImage?: boolean;
  /** The device copy's name; the service does not read it. */
  name?: string;
}

/** Photos and signatures of lists. */
@Injectable({ providedIn: 'root' })
export class PhotoUploadService {
  private raw = new HttpClient(inject(HttpBackend));

  /**
   * The picture as the upload pass read it: a base64 text stays a plain text part.
   * Resolves with the reply on 200 or 201; rejects with an `UploadError` otherwise.
   */
  uploadImage(picture: string | Blob, optionalData: unknown): Promise<PhotoReply> {
    const body = new FormData();
    body.append('optionalData', JSON.stringify(optionalData));
    body.append('file', picture);
    return rawUpload<PhotoReply>(this.raw, 'POST', apiUrl('photos'), body, 'bearer').done;
  }

  uploadSignature(url: string, upload: SignatureUpload): Promise<PhotoReply> {
    const body = new FormData();
    body.append('optionalData', JSON.stringify(upload.optionalData));
    const file = upload.rawFile;
    // A plain Blob part carries no name of its own; a File keeps its (cleaned) name.
    body.append('file', upload.resizedImage && file instanceof File ? new Blob([file], { type: file.type }) : file);
    return rawUpload<PhotoReply>(this.raw, 'POST', url, body, 'bearer').done;
  }
}
