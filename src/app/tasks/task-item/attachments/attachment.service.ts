import { Injectable, inject } from '@angular/core';
import { HttpBackend, HttpClient } from '@angular/common/http';
import { Observable, Subscriber, firstValueFrom } from 'rxjs';
import { ApiReply } from '../../../core/models/models';
import { apiUrl, pathSegment } from '../../../core/services/request-options';
import { RawUpload, rawUpload } from '../../../fields/services/raw-upload';
import { Attachment } from '../../services/models';

/** Files attached to lists and observations. */
@Injectable({ providedIn: 'root' })
export class AttachmentService {
  private http = inject(HttpClient);
  private raw = new HttpClient(inject(HttpBackend));

  /** Only the latest subscriber hears the progress. */
  private receiver: Subscriber<number> | null = null;
  private readonly progress$ = new Observable<number>((subscriber) => {
    this.receiver = subscriber;
    return () => {
      if (this.receiver === subscriber) this.receiver = null;
    };
  });
  private current: RawUpload<unknown> | null = null;

  getObserver(): Observable<number> {
    return this.progress$;
  }

  /** Resolves with the parsed reply on 200 or 201; rejects with the reply text (empty when aborted or unanswered). */
  uploadWithFormData<T = ApiReply<Attachment>>(url: string, body: FormData, method = 'POST'): Promise<T> {
    const upload = rawUpload<T>(this.raw, method, url, body, 'Bearer', (percent) => this.receiver?.next(percent));
    this.current = upload;
    const forget = () => {
      if (this.current === upload) this.current = null;
    };
    upload.done.then(forget, forget);
    return upload.done;
  }

  abort(): void {
    this.current?.abort();
  }

  deleteAttachment(attachment: Pick<Attachment, 'id'>): Promise<ApiReply<unknown>> {
    return firstValueFrom(this.http.delete<ApiReply<unknown>>(apiUrl('attachments/' + pathSegment(attachment.id))));
  }
}
