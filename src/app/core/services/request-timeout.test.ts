/*
 * Tests the interceptor on a fake clock, so waits of 30 seconds and more pass instantly and can be
 * checked to the millisecond. The request tests start a call, move the clock around the limit and
 * look at what the caller receives. The last cases call requestTimeoutMs directly with different
 * bodies.
 */
import { TestBed } from '@angular/core/testing';
import { HttpClient, HttpErrorResponse, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { firstValueFrom } from 'rxjs';
import { environment } from '../../../environments/environment';
import { REQUEST_TIMEOUT_MS, UPLOAD_BYTES_PER_SECOND, requestTimeoutInterceptor, requestTimeoutMs } from './request-timeout';

const api = environment.apiUrl;
/**
 * Handles a rejection as soon as the promise exists; otherwise it would go unhandled while the
 * clock is being advanced, before the test awaits it.
 */
const settle = <T>(promise: Promise<T>) => promise.then((value) => ({ ok: true, value }), (value) => ({ ok: false, value }));

describe('request time-outs', () => {
  let http: HttpTestingController;

  beforeEach(() => {
    // Has to precede any request, because timeout sets its timer when the request is subscribed.
    vi.useFakeTimers();
    TestBed.configureTestingModule({ providers: [provideHttpClient(withInterceptors([requestTimeoutInterceptor])), provideHttpClientTesting()] });
    http = TestBed.inject(HttpTestingController);
  });
  afterEach(() => {
    http.verify();
    vi.useRealTimers();
  });

  it('fails a JSON request that gets no answer after the base time, as a lost connection, and ends it', async () => {
    const outcome = settle(firstValueFrom(TestBed.inject(HttpClient).get(api + 'lists/SRV7')));
    const request = http.expectOne(api + 'lists/SRV7');
    // Stops at 29,999 ms, so the single millisecond below is what reaches the limit.
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
    expect(request.cancelled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const { ok, value } = await outcome;
    expect(ok).toBe(false);
    expect(value).toBeInstanceOf(HttpErrorResponse);
    expect((value as HttpErrorResponse).status).toBe(0);
    expect((value as HttpErrorResponse).error).toBeNull();
    expect(request.cancelled).toBe(true);
  });

  it('leaves an answer that comes in time alone', async () => {
    const outcome = firstValueFrom(TestBed.inject(HttpClient).put(api + 'lists/7', { id: 7 }));
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
    http.expectOne(api + 'lists/7').flush({ data: { id: 7 } });
    expect(await outcome).toEqual({ data: { id: 7 } });
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS);
  });

  it("gives a multipart request of the app's client time after its size, and fails it as unanswered when that has passed", async () => {
    const picture = 'A'.repeat(4 * UPLOAD_BYTES_PER_SECOND);
    // 65,536 characters of picture plus 32 of JSON give 65,568 / 16,384 = 4.00195 s, rounded up to
    // 4,002 ms, so the allowance is 34,002 ms.
    const allowed = requestTimeoutMs(multipart(picture));
    expect(allowed).toBeGreaterThanOrEqual(REQUEST_TIMEOUT_MS + 4000);
    const outcome = settle(firstValueFrom(TestBed.inject(HttpClient).post(api + 'users/5', multipart(picture))));
    const request = http.expectOne(api + 'users/5');
    // At 33,000 ms the base time is over, and only the allowance for size keeps the request open.
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS + 3000);
    expect(request.cancelled).toBe(false);
    await vi.advanceTimersByTimeAsync(allowed);
    const { ok, value } = await outcome;
    expect(ok).toBe(false);
    expect((value as HttpErrorResponse).status).toBe(0);
    expect(request.cancelled).toBe(true);
  });

  // The 100,000-character description adds nothing, as a plain object counts as 0 bytes; the Blob
  // gives 1,048,576 / 16,384 = 64 s on top of the base.
  it.each<[string, unknown, number]>([
    ['a JSON body', { id: 7, data: { description: 'x'.repeat(100_000) } }, REQUEST_TIMEOUT_MS],
    ['no body', null, REQUEST_TIMEOUT_MS],
    ['a 1 MiB file', new Blob([new Uint8Array(1024 * 1024)]), REQUEST_TIMEOUT_MS + 64_000],
  ])('waits for %s as long as its size asks', (_case, body, ms) => {
    expect(requestTimeoutMs(body)).toBe(ms);
  });
});

/**
 * Both parts are strings, so their size is taken from the character count.
 */
function multipart(text: string): FormData {
  const body = new FormData();
  body.append('optionalData', JSON.stringify({ type: 'tool', type_id: 'SRV7' }));
  body.append('file', text);
  return body;
}
