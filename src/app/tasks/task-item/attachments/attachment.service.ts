/*
 * Sends attachment files through the inherited multipart uploader and deletes a stored attachment
 * with HttpClient, both as promises the caller awaits.
 */
import { Injectable, inject } from '@angular/core';
import { HttpClient } from '@angular/common/http';
import { firstValueFrom } from 'rxjs';
import { ApiReply } from '../../../core/models/models';
import { apiUrl, pathSegment } from '../../../core/services/request-options';
import { MultipartUploader } from '../../../fields/services/multipart-uploader';
import { Attachment } from '../../services/models';

/** Files attached to lists and observations. */
@Injectable({ providedIn: 'root' })
export class AttachmentService extends MultipartUploader {
  private http = inject(HttpClient);

  /**
   * Passes straight on to the base class. What it adds is the default reply type, so a caller
   * naming no type gets `reply.data` as an Attachment.
   */
  override uploadWithFormData<T = ApiReply<Attachment>>(url: string, body: FormData, method = 'POST'): Promise<T> {
    return super.uploadWithFormData<T>(url, body, method);
  }

  deleteAttachment(attachment: Pick<Attachment, 'id'>): Promise<ApiReply<unknown>> {
    // firstValueFrom subscribes, which is what sends the request; a failed request rejects the
    // promise.
    return firstValueFrom(this.http.delete<ApiReply<unknown>>(apiUrl('attachments/' + pathSegment(attachment.id))));
  }
}
