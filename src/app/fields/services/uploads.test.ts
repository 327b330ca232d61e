/*
 * Runs the photo, signature and attachment uploads against Angular's mock HTTP backend, and checks
 * what is sent and how each answer settles the promise. A test starts an upload, takes the request
 * from the controller, plays progress or a reply into it, and then awaits the result. Most of the
 * behaviour comes from rawUpload, which both services share: the bearer header, the cleaned file
 * names, the stall timer and the sorting of failures. Profile pictures, attachment deletion and
 * safeFileName are checked at the end.
 */
import { TestBed } from '@angular/core/testing';
import { HttpEventType, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { environment } from '../../../environments/environment';
import { safeFileName } from './file-name';
import { FileService, attachmentBody } from './file.service';
import { PhotoUploadService } from './photo-upload.service';
import { UPLOAD_STALL_MS, UploadError, uploadResult } from './upload-result';
import { requestTimeoutMs } from '../../core/services/request-timeout';

const api = environment.apiUrl;

describe('upload services', () => {
  let http: HttpTestingController;
  let files: FileService;
  let photos: PhotoUploadService;

  beforeEach(() => {
    // The upload clients are built straight on HttpBackend, past the interceptors. The testing
    // provider replaces that backend, so their requests still arrive at the controller.
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
    http = TestBed.inject(HttpTestingController);
    files = TestBed.inject(FileService);
    photos = TestBed.inject(PhotoUploadService);
    // The header is built when an upload starts, so the token has to be stored before that. It is
    // set again for each test because one of them removes it.
    localStorage.setItem('accessToken', 'tok-1');
  });
  // Fails a test that leaves a request it never expected, such as a second send of the same file.
  afterEach(() => http.verify());

  // For uploads through rawUpload this is the copy made with safe file names, not the FormData the
  // caller built.
  const body = (req: TestRequest) => req.request.body as FormData;
  // Turns a rejection into a plain value, so a test can compare either outcome. The handler is
  // attached at once, so a promise that rejects while timers advance does not count as an
  // unhandled rejection.
  const settle = <T>(promise: Promise<T>) => promise.then((value) => ({ ok: true, value }), (value) => ({ ok: false, value }));

  it('sends a photo as base64 text beside the JSON of its context, with the lower-case scheme', async () => {
    const done = photos.uploadImage('aGVsbG8=', { type: 'tool', type_id: 'AB12' });
    const req = http.expectOne(api + 'photos');
    expect(req.request.method).toBe('POST');
    expect(req.request.headers.get('Authorization')).toBe('bearer tok-1');
    expect(body(req).get('file')).toBe('aGVsbG8=');
    expect(JSON.parse(body(req).get('optionalData') as string)).toEqual({ type: 'tool', type_id: 'AB12' });
    // rawUpload asks for text and parses it itself, so its replies are flushed as JSON strings
    // rather than objects.
    req.flush(JSON.stringify({ data: { code: 'P1', url: 'http://x/p.jpg' } }), { status: 201, statusText: 'Created' });
    expect(await done).toEqual({ data: { code: 'P1', url: 'http://x/p.jpg' } });
  });

  // A Blob without a name becomes a file part called "blob" when it is appended to a FormData.
  // With resizedImage set, a named File is rewrapped as a Blob, which drops sig.jpg but keeps the
  // image/jpeg type. Without it the name stays, cut down to its last path segment.
  it.each([
    ['a picture block', new Blob(['png'], { type: 'image/jpeg' }), false, 'blob'],
    ['a named file', new File(['png'], '../../secret/sig.jpg', { type: 'image/jpeg' }), false, 'sig.jpg'],
    ['a resized named file', new File(['png'], 'sig.jpg', { type: 'image/jpeg' }), true, 'blob'],
  ])('sends a signature from %s as an image/jpeg file part named %j', async (_case, rawFile, resizedImage, filename) => {
    void photos.uploadSignature(api + 'photos', { optionalData: { type: 'tool', type_id: 'AB12' }, rawFile, resizedImage, name: 'x.jpg' });
    const req = http.expectOne(api + 'photos');
    const part = body(req).get('file') as File;
    expect(part.type).toBe('image/jpeg');
    expect(part.name).toBe(filename);
    req.flush('{"data":{}}');
  });

  // The last row shows that a known host name is not enough: localhost on port 3999 gets no token.
  it.each([
    ['the API host', api + 'attachments', 'Bearer tok-1'],
    ['another allowed host', 'https://files.example.invalid/up', 'Bearer tok-1'],
    ['a host outside allowedDomains', 'https://elsewhere.example.org/attachments', null],
    ['an allowed name on another port', 'http://localhost:3999/v2/attachments', null],
  ])('gives the token to %s only when allowed', async (_case, url, header) => {
    void files.uploadWithFormData(url, new FormData()).catch(() => undefined);
    const req = http.expectOne(url);
    expect(req.request.headers.get('Authorization')).toBe(header);
    req.flush('{}');
  });

  it('sends no Authorization header while no token is stored', () => {
    localStorage.removeItem('accessToken');
    void photos.uploadImage('x', {});
    const req = http.expectOne(api + 'photos');
    expect(req.request.headers.has('Authorization')).toBe(false);
    req.flush('{}');
  });

  // Only 200 and 201 with readable JSON resolve. A 204 is a success to HttpClient but rejects here
  // as an outage, and so does a 200 carrying HTML, which keeps its status and text. A 422 is a
  // refusal, and status 0 means that no answer came.
  it.each<[string, (req: TestRequest) => void, boolean, unknown]>([
    ['200 with JSON', (req) => req.flush('{"data":{"id":4}}'), true, { data: { id: 4 } }],
    ['201 with JSON', (req) => req.flush('{"data":{"id":5}}', { status: 201, statusText: 'Created' }), true, { data: { id: 5 } }],
    ['200 with a body that is not JSON', (req) => req.flush('<html>ok</html>'), false, { kind: 'outage', status: 200, text: '<html>ok</html>' }],
    ['201 with an empty body', (req) => req.flush('', { status: 201, statusText: 'Created' }), false, { kind: 'outage', status: 201, text: '' }],
    ['204', (req) => req.flush('', { status: 204, statusText: 'No Content' }), false, { kind: 'outage', status: 204, text: '' }],
    ['422 with a reason', (req) => req.flush('{"error":{"code":"file_required"}}', { status: 422, statusText: 'Unprocessable' }), false, { kind: 'refused', status: 422, text: '{"error":{"code":"file_required"}}' }],
    ['no answer at all', (req) => req.error(new ProgressEvent('error'), { status: 0, statusText: '' }), false, { kind: 'outage', status: 0, text: '' }],
  ])('settles an attachment upload answered by %s', async (_case, answer, ok, value) => {
    const done = settle(files.uploadWithFormData(api + 'attachments', new FormData()));
    answer(http.expectOne(api + 'attachments'));
    const result = await done;
    expect(result.ok).toBe(ok);
    // Comparing the constructor as well proves that the rejection is an UploadError and not just
    // an object with the same fields.
    if (ok) expect(result.value).toEqual(value);
    else expect(result.value).toEqual(expect.objectContaining({ ...(value as object), constructor: UploadError }));
  });

  describe('a failed photo upload, by its status', () => {
    const html = '<html><body><h1>413 Request Entity Too Large</h1></body></html>';
    // The status alone decides between the two kinds: 401, 408 and 429 are the 4xx codes that stay
    // passing, and the 413 is refused although its body is HTML. The last column is compared for
    // refused rows only, and is empty unless the JSON body has an error.message.
    it.each<[number, string, 'passing' | 'refused', string]>([
      [401, '{"error":{"code":"unauthenticated"}}', 'passing', ''],
      [408, '', 'passing', ''],
      [429, '{"error":{"message":"Slow down"}}', 'passing', ''],
      [500, '{"error":{"message":"Server error"}}', 'passing', ''],
      [503, '<html>Service Unavailable</html>', 'passing', ''],
      [0, '', 'passing', ''],
      [400, '', 'refused', ''],
      [413, html, 'refused', ''],
      [422, '{"error":{"code":"invalid_image"}}', 'refused', ''],
      [422, '{"error":{"code":"invalid_image","message":"The picture cannot be read"}}', 'refused', 'The picture cannot be read'],
    ])('%i %j is %s', async (status, text, kind, reason) => {
      // uploadResult never rejects, so this result can be awaited without settle.
      const done = uploadResult(photos.uploadImage('aGVsbG8=', {}));
      const req = http.expectOne(api + 'photos');
      if (status === 0) req.error(new ProgressEvent('error'), { status: 0, statusText: '' });
      else req.flush(text, { status, statusText: 'x' });
      const result = await done;
      expect(result.kind).toBe(kind);
      if (result.kind === 'refused') expect(result).toEqual({ kind: 'refused', failure: 'refused', reason });
      if (result.kind === 'passing') expect(result.error).toMatchObject({ status, text });
    });
  });

  describe('a transfer that stalls', () => {
    // The fake clock must be in place before an upload starts, because rawUpload sets its stall
    // timer straight away.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it('fails as timed out after 30 s without progress, however large its body', async () => {
      const done = settle(photos.uploadImage('x'.repeat(3_000_000), {}));
      const req = http.expectOne(api + 'photos');
      // One millisecond short of the limit the request must still be open; the next one cancels
      // it, since failing also unsubscribes from the request.
      await vi.advanceTimersByTimeAsync(UPLOAD_STALL_MS - 1);
      expect(req.cancelled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(req.cancelled).toBe(true);
      expect(await done).toEqual({ ok: false, value: expect.objectContaining({ kind: 'timeout', passing: true }) });
    });

    it('goes on as long as it makes progress', async () => {
      const done = settle(files.uploadWithFormData(api + 'attachments', new FormData()));
      const req = http.expectOne(api + 'attachments');
      // Each progress event restarts the wait, so three steps of 29 s pass although together they
      // exceed the 30 s limit. The third event reports 3 of 3, which changes the wait from the
      // stall limit to the request's own time limit.
      for (let sent = 1; sent <= 3; sent++) {
        await vi.advanceTimersByTimeAsync(UPLOAD_STALL_MS - 1000);
        req.event({ type: HttpEventType.UploadProgress, loaded: sent, total: 3 });
      }
      await vi.advanceTimersByTimeAsync(UPLOAD_STALL_MS - 1000);
      expect(req.cancelled).toBe(false);
      req.flush('{"data":{"id":1}}');
      expect(await done).toEqual({ ok: true, value: { data: { id: 1 } } });
    });

    // The time limit is worked out from the body, so the form really holds 3,000,000 bytes. The
    // progress event can still say 3 of 3, because only loaded against total tells that the body
    // is out.
    it('once the whole body is out, waits for the answer as long as a request with that body may take', async () => {
      const form = new FormData();
      form.append('file', new Blob(['x'.repeat(3_000_000)]), 'big.pdf');
      const done = settle(files.uploadWithFormData(api + 'attachments', form));
      const req = http.expectOne(api + 'attachments');
      req.event({ type: HttpEventType.UploadProgress, loaded: 3, total: 3 });
      // The service stores a large file slowly: no stall rule while it does.
      await vi.advanceTimersByTimeAsync(requestTimeoutMs(form) - 1);
      // Without this the test would prove little: with a limit no longer than the stall time, both
      // rules would cancel at the same moment or sooner.
      expect(requestTimeoutMs(form)).toBeGreaterThan(UPLOAD_STALL_MS);
      expect(req.cancelled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(req.cancelled).toBe(true);
      expect(await done).toEqual({ ok: false, value: expect.objectContaining({ kind: 'timeout', passing: true }) });
    });
  });

  // Backslashes count as path separators too, and the numeric owner id 17 arrives as the text
  // "17", since form fields hold strings.
  it('builds the attachment body with a plain file name', () => {
    void files.uploadWithFormData(api + 'attachments', attachmentBody(new Blob(['a'], { type: 'text/plain' }), '..\\..\\notes.txt', 17));
    const req = http.expectOne(api + 'attachments');
    expect((body(req).get('file') as File).name).toBe('notes.txt');
    expect(body(req).get('attachmentable_id')).toBe('17');
    expect(body(req).get('attachmentable_type')).toBe('list');
    req.flush('{}');
  });

  // This form does not come from attachmentBody, so the path can only be removed by the copy that
  // rawUpload makes. The third argument replaces the default POST.
  it('cleans the name of a file part that a caller built itself', () => {
    const form = new FormData();
    form.append('file', new File(['a'], '/data/user/0/app/files/../../x.pdf'));
    void files.uploadWithFormData(api + 'attachments', form, 'PUT');
    const req = http.expectOne(api + 'attachments');
    expect(req.request.method).toBe('PUT');
    expect((body(req).get('file') as File).name).toBe('x.pdf');
    req.flush('{}');
  });

  // The second subscription takes the receiver's place without the first being unsubscribed. One
  // third rounds to 33 for the first listener; two thirds and the whole give 67 and 100 for the
  // second.
  it('reports rounded progress to the latest subscriber only', async () => {
    const first: number[] = [];
    const second: number[] = [];
    files.getObserver().subscribe((p) => first.push(p));
    const done = files.uploadWithFormData(api + 'attachments', new FormData());
    const req = http.expectOne(api + 'attachments');
    req.event({ type: HttpEventType.UploadProgress, loaded: 1, total: 3 });
    files.getObserver().subscribe((p) => second.push(p));
    req.event({ type: HttpEventType.UploadProgress, loaded: 2, total: 3 });
    req.event({ type: HttpEventType.UploadProgress, loaded: 3, total: 3 });
    req.flush('{}');
    await done;
    expect(first).toEqual([33]);
    expect(second).toEqual([67, 100]);
  });

  // With no subscriber the receiver is null, and a progress event must not break the transfer.
  it('reports nothing while nobody listens', async () => {
    const done = files.uploadWithFormData(api + 'attachments', new FormData());
    const req = http.expectOne(api + 'attachments');
    expect(() => req.event({ type: HttpEventType.UploadProgress, loaded: 1, total: 2 })).not.toThrow();
    req.flush('{}');
    await expect(done).resolves.toEqual({});
  });

  // Only the latest transfer is remembered, so abort leaves the earlier one running to its normal
  // end. The queries ?a and ?b serve only to tell the two requests apart.
  it('aborts the transfer started last and rejects it as aborted', async () => {
    const earlier = settle(files.uploadWithFormData(api + 'attachments?a', new FormData()));
    const latest = settle(files.uploadWithFormData(api + 'attachments?b', new FormData()));
    const [a, b] = [http.expectOne(api + 'attachments?a'), http.expectOne(api + 'attachments?b')];
    files.abort();
    expect(b.cancelled).toBe(true);
    expect(a.cancelled).toBe(false);
    expect(await latest).toEqual({ ok: false, value: expect.objectContaining({ kind: 'aborted', passing: true }) });
    a.flush('{"data":1}');
    expect(await earlier).toEqual({ ok: true, value: { data: 1 } });
  });

  // The request goes out as a POST with a _method field of PUT. Without a picture the file part is
  // still sent, as an empty text.
  it.each([
    ['a new picture', new File(['jpg'], 'me.jpg', { type: 'image/jpeg' }), 'me.jpg'],
    ['no picture', null, ''],
  ])('sends %s to users/<id> as a PUT in disguise, with progress', async (_case, file, expected) => {
    const events: HttpEventType[] = [];
    files.uploadProfileImage(file, 5).subscribe((event) => events.push(event.type));
    const req = http.expectOne(api + 'users/5');
    expect(req.request.method).toBe('POST');
    expect(req.request.reportProgress).toBe(true);
    const part = body(req).get('file');
    expect(part instanceof File ? part.name : part).toBe(expected);
    expect(body(req).get('_method')).toBe('PUT');
    req.event({ type: HttpEventType.UploadProgress, loaded: 1, total: 2 });
    req.flush({ success: true });
    expect(events).toEqual([HttpEventType.Sent, HttpEventType.UploadProgress, HttpEventType.Response]);
  });

  // Encoding turns each slash into %2F, so the id stays a single path segment and cannot lead to
  // another address.
  it('deletes an attachment by its encoded id', () => {
    let reply: unknown;
    files.delete('12/../3').subscribe((r) => (reply = r));
    http.expectOne(api + 'attachments/12%2F..%2F3').flush({ success: true });
    expect(reply).toEqual({ success: true });
  });

  // Paths of either slash style lose their directories, and a name with nothing usable left
  // becomes "file". In the last row the null character is dropped while the colon becomes an
  // underscore.
  it.each([
    ['notes.txt', 'notes.txt'],
    ['../../etc/passwd', 'passwd'],
    ['C:\\Users\\me\\a.pdf', 'a.pdf'],
    ['..', 'file'],
    ['', 'file'],
    ['a\u0000b:c.txt', 'ab_c.txt'],
  ])('reduces the file name %j to %j', (name, expected) => {
    expect(safeFileName(name)).toBe(expected);
  });
});
