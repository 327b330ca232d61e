import { HttpClient, HttpErrorResponse, HttpEventType, HttpHeaders } from '@angular/common/http';
import { Subscription } from 'rxjs';
import { bearerTokenFor } from '../../core/services/bearer-token';
import { requestTimeoutMs } from '../../core/services/request-timeout';
import { safeFileName } from './file-name';
import { UPLOAD_STALL_MS, UploadError, asUploadError, replyFailure } from './upload-result';

export interface RawUpload<T> {
  /** Resolves with the parsed JSON of a 200 or 201 reply; rejects with an `UploadError` otherwise. */
  readonly done: Promise<T>;
  /** Ends the transfer; `done` rejects with an "aborted" `UploadError`. */
  abort(): void;
}

/**
 * One multipart transfer outside the app's interceptors, so the scheme word of the
 * Authorization header is ours. The token still goes only to `allowedDomains` hosts.
 */
export function rawUpload<T>(
  http: HttpClient,
  method: string,
  url: string,
  body: FormData,
  scheme: 'bearer' | 'Bearer',
  onProgress?: (percent: number) => void,
): RawUpload<T> {
  const token = bearerTokenFor(url);
  const headers = token ? new HttpHeaders({ Authorization: `${scheme} ${token}` }) : new HttpHeaders();
  let abort: () => void = () => undefined;
  const safeBody = withSafeNames(body);
  const done = new Promise<T>((resolve, reject) => {
    // Set once, but after `fail`, which a failure inside `subscribe` may call before then.
    // eslint-disable-next-line prefer-const
    let subscription: Subscription | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const fail = (error: UploadError) => {
      clearTimeout(timer);
      subscription?.unsubscribe();
      reject(error);
    };
    // A transfer that stalls fails after UPLOAD_STALL_MS however large its body, and one
    // that moves on is never cut short. Once the whole body is out, the service may take
    // the time any request with that body gets to store it and answer: failing it
    // sooner would have the file sent (and stored) twice.
    const waitFor = (ms: number) => {
      clearTimeout(timer);
      timer = setTimeout(() => fail(new UploadError('timeout')), ms);
    };
    waitFor(UPLOAD_STALL_MS);
    subscription = http
      .request(method, url, { body: safeBody, headers, observe: 'events', reportProgress: true, responseType: 'text' })
      .subscribe({
        next: (event) => {
          if (event.type === HttpEventType.UploadProgress) {
            if (onProgress && event.total) onProgress(Math.round((event.loaded / event.total) * 100));
            const sent = !!event.total && event.loaded >= event.total;
            waitFor(sent ? requestTimeoutMs(safeBody) : UPLOAD_STALL_MS);
          } else if (event.type === HttpEventType.Response) {
            clearTimeout(timer);
            const text = event.body ?? '';
            if (event.status !== 200 && event.status !== 201) return reject(replyFailure(event.status, text));
            try {
              resolve(JSON.parse(text) as T);
            } catch {
              // A success status with a body we cannot read (a captive portal's page, say) is no success to build on.
              reject(new UploadError('outage', event.status, text));
            }
          } else if (event.type === HttpEventType.DownloadProgress) {
            waitFor(UPLOAD_STALL_MS);
          }
        },
        error: (error: unknown) => fail(failureOf(error)),
      });
    abort = () => fail(new UploadError('aborted'));
  });
  return { done, abort: () => abort() };
}

function failureOf(error: unknown): UploadError {
  if (error instanceof HttpErrorResponse && error.status > 0) return replyFailure(error.status, typeof error.error === 'string' ? error.error : '');
  return asUploadError(error);
}

/** The same body with every file part named by its plain file name only. */
function withSafeNames(body: FormData): FormData {
  const safe = new FormData();
  body.forEach((value, key) => {
    if (value instanceof File) safe.append(key, value, safeFileName(value.name));
    else safe.append(key, value);
  });
  return safe;
}
