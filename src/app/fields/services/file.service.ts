import { Injectable, inject } from '@angular/core';
import { HttpClient, HttpEvent } from '@angular/common/http';
import { Observable } from 'rxjs';
import { ApiReply } from '../../core/models/models';
import { apiUrl, pathSegment } from '../../core/services/request-options';
import { MediaEntry } from '../models';
import { safeFileName } from './file-name';
import { MultipartUploader } from './multipart-uploader';

/** The multipart body of an attachment of a list. */
export function attachmentBody(file: Blob, filename: string, listId: number | string): FormData {
  const body = new FormData();
  body.append('file', file, safeFileName(filename));
  body.append('attachmentable_id', String(listId));
  body.append('attachmentable_type', 'list');
  return body;
}

/** The attachment record in an upload's reply data; undefined when the reply holds none. */
export function attachmentRecord(data: unknown): MediaEntry | undefined {
  return data && typeof data === 'object' && !Array.isArray(data) ? (data as MediaEntry) : undefined;
}

/** Attachments of lists, the profile picture and the removal of an attachment. */
@Injectable({ providedIn: 'root' })
export class FileService extends MultipartUploader {
  private http = inject(HttpClient);

  /**
   * Sends a multipart body (attachments: see `attachmentBody`) and resolves with the
   * parsed reply on 200 or 201; rejects with an `UploadError` otherwise.
   */
  override uploadWithFormData<T = ApiReply<MediaEntry>>(url: string, body: FormData, method = 'POST'): Promise<T> {
    return super.uploadWithFormData<T>(url, body, method);
  }

  /** Sets the user's picture, or removes it for null; the stream carries upload progress, then the reply. */
  uploadProfileImage(file: File | null, userId: number | string): Observable<HttpEvent<ApiReply<unknown>>> {
    const body = new FormData();
    if (file) body.append('file', file, safeFileName(file.name));
    else body.append('file', '');
    body.append('_method', 'PUT');
    return this.http.post<ApiReply<unknown>>(apiUrl('users/' + pathSegment(userId)), body, { observe: 'events', reportProgress: true });
  }

  delete(id: number | string): Observable<ApiReply<unknown> & { success?: boolean }> {
    return this.http.delete<ApiReply<unknown> & { success?: boolean }>(apiUrl('attachments/' + pathSegment(id)));
  }
}
