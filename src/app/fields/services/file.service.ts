import { Injectable, inject } from '@angular/core';
import { HttpBackend, HttpClient, HttpEvent } from '@angular/common/http';
import { Observable, Subscriber } from 'rxjs';
import { ApiReply } from '../../core/models/models';
import { apiUrl, pathSegment } from '../../core/services/request-options';
import { MediaEntry } from '../models';
import { safeFileName } from './file-name';
import { RawUpload, rawUpload } from './raw-upload';

/** The multipart body of an attachment of a list. */
export function attachmentBody(file: Blob, filename: string, listId: number | string): FormData {
  const body = new FormData();
  body.append('file', file, safeFileName(filename));
  body.append('attachmentable_id', String(listId));
  body.append('attachmentable_type', 'list');
  return body;
}

/** Attachments of lists, the profile picture and the removal of an attachment. */
@Injectable({ providedIn: 'root' })
export class FileService {
  private http = inject(HttpClient);
  private raw = new HttpClient(inject(HttpBackend));

  /** Only the latest subscriber hears the progress; earlier ones hear nothing more. */
  private receiver: Subscriber<number> | null = null;
  private readonly progress$ = new Observable<number>((subscriber) => {
    this.receiver = subscriber;
    return () => {
      if (this.receiver === subscriber) this.receiver = null;
    };
  });
  private current: RawUpload<unknown> | null = null;

  /** Whole percentages of the running `uploadWithFormData` transfers; never ends. */
  getObserver(): Observable<number> {
    return this.progress$;
  }

  /**
   * Sends a multipart body (attachments: see `attachmentBody`) and resolves with the
   * parsed reply on 200 or 201; rejects with the reply text otherwise.
   */
  uploadWithFormData<T = ApiReply<MediaEntry>>(url: string, body: FormData, method = 'POST'): Promise<T> {
    const upload = rawUpload<T>(this.raw, method, url, body, 'Bearer', (percent) => this.receiver?.next(percent));
    this.current = upload;
    const forget = () => {
      if (this.current === upload) this.current = null;
    };
    upload.done.then(forget, forget);
    return upload.done;
  }

  /** Stops the transfer started last; its promise rejects with the empty text. */
  abort(): void {
    this.current?.abort();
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
