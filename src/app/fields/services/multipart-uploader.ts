import { inject } from '@angular/core';
import { HttpBackend, HttpClient } from '@angular/common/http';
import { Observable, Subscriber } from 'rxjs';
import { RawUpload, rawUpload } from './raw-upload';

/**
 * Multipart uploads with progress and abort, shared by the clients that send files.
 * The requests go past the app's interceptors so the exact bearer header can be set,
 * and only for the hosts that may see the token (see rawUpload).
 */
export abstract class MultipartUploader {
  protected readonly raw = new HttpClient(inject(HttpBackend));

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

  /** Sends a multipart body and resolves with the parsed reply on 200 or 201; rejects with an `UploadError` otherwise. */
  uploadWithFormData<T>(url: string, body: FormData, method = 'POST'): Promise<T> {
    const upload = rawUpload<T>(this.raw, method, url, body, 'Bearer', (percent) => this.receiver?.next(percent));
    this.current = upload;
    const forget = () => {
      if (this.current === upload) this.current = null;
    };
    upload.done.then(forget, forget);
    return upload.done;
  }

  /** Stops the transfer started last; its promise rejects with an "aborted" `UploadError`. */
  abort(): void {
    this.current?.abort();
  }
}
