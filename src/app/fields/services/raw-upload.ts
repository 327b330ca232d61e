import { HttpClient, HttpErrorResponse, HttpEventType, HttpHeaders } from '@angular/common/http';
import { bearerTokenFor } from '../../core/services/bearer-token';
import { failWhenUnanswered, requestTimeoutMs } from '../../core/services/request-timeout';
import { safeFileName } from './file-name';

export interface RawUpload<T> {
  /** Resolves with the parsed JSON of a 200 or 201 reply; rejects with the reply text otherwise. */
  readonly done: Promise<T>;
  /** Ends the transfer; `done` rejects with the empty text, as for a transfer without an answer. */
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
    const subscription = http
      .request(method, url, { body: safeBody, headers, observe: 'events', reportProgress: !!onProgress, responseType: 'text' })
      // These transfers pass no interceptor, so they take the app's time-out here, scaled to the body.
      .pipe(failWhenUnanswered(url, requestTimeoutMs(safeBody)))
      .subscribe({
        next: (event) => {
          if (event.type === HttpEventType.UploadProgress) {
            if (onProgress && event.total) onProgress(Math.round((event.loaded / event.total) * 100));
          } else if (event.type === HttpEventType.Response) {
            const text = event.body ?? '';
            if (event.status !== 200 && event.status !== 201) return reject(text);
            try {
              resolve(JSON.parse(text) as T);
            } catch {
              // A success status with a body we cannot read is no success to build on.
              reject(text);
            }
          }
        },
        error: (error: HttpErrorResponse) => reject(typeof error.error === 'string' ? error.error : ''),
      });
    abort = () => {
      subscription.unsubscribe();
      reject('');
    };
  });
  return { done, abort: () => abort() };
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
