import { HttpErrorResponse, HttpEvent, HttpInterceptorFn } from '@angular/common/http';
import { MonoTypeOperatorFunction, throwError, timeout } from 'rxjs';

/** How long a request may go without any answer before it counts as failed. */
export const REQUEST_TIMEOUT_MS = 30_000;
/** The slowest upload rate a body is given time for (bytes per second), on top of the base time. */
export const UPLOAD_BYTES_PER_SECOND = 16 * 1024;

/**
 * The time a request may wait: the base time, plus for a body with files the time its
 * bytes take at the slowest rate we still serve. A captive portal or a stalled network
 * may never answer, and every screen waiting on a request must get its failure.
 */
export function requestTimeoutMs(body: unknown): number {
  const bytes = uploadSize(body);
  return REQUEST_TIMEOUT_MS + Math.ceil((bytes / UPLOAD_BYTES_PER_SECOND) * 1000);
}

/**
 * Fails the request with a status-0 error, like a lost connection, when it has gone
 * `ms` without a reply (or, for transfers that report progress, without any progress).
 * Unsubscribing from the source also ends the transfer itself.
 */
export function failWhenUnanswered<T>(url: string, ms: number): MonoTypeOperatorFunction<HttpEvent<T>> {
  // No reply body: nothing the service said, so no caller reads it as a refusal.
  return timeout({ each: ms, with: () => throwError(() => new HttpErrorResponse({ status: 0, statusText: 'Request timeout', url, error: null })) });
}

/** Every request through the app's HttpClient gets its time-out here. */
export const requestTimeoutInterceptor: HttpInterceptorFn = (request, next) =>
  next(request).pipe(failWhenUnanswered(request.urlWithParams, requestTimeoutMs(request.body)));

/** The bytes of the files and texts of a multipart or binary body; 0 for a JSON body. */
function uploadSize(body: unknown): number {
  if (typeof Blob !== 'undefined' && body instanceof Blob) return body.size;
  if (typeof FormData !== 'undefined' && body instanceof FormData) {
    let size = 0;
    body.forEach((value) => (size += typeof value === 'string' ? value.length : value.size));
    return size;
  }
  if (body instanceof ArrayBuffer) return body.byteLength;
  return 0;
}
