/*
 * Exercises the file editor as the list draws it: uploading, refusing by size, keeping a pending
 * copy on the device, deleting, and finishing an upload after the field has gone. The first group
 * mounts ListComponent through draw() and compares the stored entries, the rows on screen, the
 * toasts and the order of the list's signals. The second mounts FillingBody, which can hide or
 * redraw its field, and holds the upload open until the case settles it. Each mounting creates its
 * own fakes, so no case sees another's requests or files.
 */
import { TestBed } from '@angular/core/testing';
import { Component } from '@angular/core';
import { By } from '@angular/platform-browser';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import en from '../../../assets/i18n/en.json';
import { Observable, Subject, of, throwError } from 'rxjs';
import { AlertService } from '../../core/services/alert.service';
import { NOT_AVAILABLE_OFFLINE } from '../../core/services/code-load-notice';
import { ownDeviceFileName } from '../services/pending-media-files.service';
import { ListComponent } from '../list/list.component';
import { FieldComponent, MediaEntry, OptionalData, ValueHolder, ValueRecord } from '../models';
import { DocumentFilesService } from '../services/document-files.service';
import { FileService } from '../services/file.service';
import { NOT_KEPT_ON_DEVICE } from '../services/media-keep-notice';
import { FILE_SIZE_LIMIT, FileComponent } from './file.component';
import { UploadError, replyFailure } from '../services/upload-result';

const fileField: FieldComponent = { name: 'Attachments', type: 'file' };

/**
 * Records each upload and deletion and answers as the case has set it up. The fields are open to
 * change, so a case can choose the outcome after draw() and before the user's action.
 */
class FakeFileService {
  progress = new Subject<number>();
  bodies: { url: string; body: FormData }[] = [];
  /** Settles the next upload: a reply, or a rejection with the given failure. */
  answer: { resolve?: unknown; reject?: UploadError } = { resolve: { data: { id: 77, filename: 'report.pdf', url: 'https://cdn.example/77' } } };
  /**
   * A function, so that a case can supply a success, a refusal or an observable that fails.
   */
  deleteReply: () => Observable<unknown> = () => of({ success: true });
  deleted: unknown[] = [];
  getObserver() {
    return this.progress.asObservable();
  }
  async uploadWithFormData(url: string, body: FormData) {
    this.bodies.push({ url, body });
    // Both progress values go out before the promise settles, so a progress of 100 alone does not
    // mean that the file was attached.
    this.progress.next(40);
    this.progress.next(100);
    if (this.answer.reject !== undefined) throw this.answer.reject;
    return this.answer.resolve;
  }
  delete(id: unknown) {
    // Noted before the reply, so a refused or failed deletion still counts as a request that went
    // out.
    this.deleted.push(id);
    return this.deleteReply();
  }
}

/**
 * Keeps the device copies in memory. With writeFails true it throws a general error; given an
 * Error it throws that very one, so a case can tell a full disk from code that failed to load.
 */
class FakeFiles {
  writeFails: boolean | Error = false;
  written: { name: string; content: string }[] = [];
  async writeNew(nextName: () => string, content: string) {
    if (this.writeFails) throw this.writeFails instanceof Error ? this.writeFails : new Error('Disk full');
    // Asked for only after the failure test, so a failing write neither draws a name nor leaves a
    // copy.
    const name = nextName();
    this.written.push({ name, content });
    // The path holds the name percent-encoded while filename stays plain: a space in the name is
    // %20 in the path only.
    return { filename: name, filePath: 'file:///data/Documents/' + encodeURIComponent(name) };
  }
}

/**
 * One turn of the timer queue, which lets the promise callbacks already waiting run first.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The size, when given, overrides what the File reports, so a file at the size limit needs only
 * one character of content.
 */
function fileOf(name: string, type: string, content = 'hello', size?: number): File {
  const file = new File([content], name, { type });
  if (size !== undefined) Object.defineProperty(file, 'size', { value: size });
  return file;
}

describe('FileComponent', () => {
  let onLine: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    // Spies on the getter, so a case can change the answer before it draws the field.
    onLine = vi.spyOn(window.navigator, 'onLine', 'get').mockReturnValue(true);
  });
  afterEach(() => onLine.mockRestore());

  // The default options carry a list_id, which an immediate upload needs; a case passes an empty
  // object for a list the service does not know yet.
  async function draw(holder: ValueHolder, optionalData: OptionalData = { ordering: 1, list_id: 12 }) {
    const service = new FakeFileService();
    const files = new FakeFiles();
    const toasts: { message?: string; duration?: number; color?: string }[] = [];
    TestBed.configureTestingModule({
      imports: [ListComponent],
      providers: [
        provideTranslateService({}),
        { provide: FileService, useValue: service },
        { provide: DocumentFilesService, useValue: files },
        { provide: AlertService, useValue: { presentToast: async (options: object) => toasts.push(options) } },
      ],
    });
    await TestBed.compileComponents();
    // The English table, so the toasts read as the user sees them.
    TestBed.inject(TranslateService).setTranslation('en', en);
    TestBed.inject(TranslateService).use('en');
    const fixture = TestBed.createComponent(ListComponent);
    fixture.componentRef.setInput('component', fileField);
    fixture.componentRef.setInput('data', holder);
    fixture.componentRef.setInput('optionalData', optionalData);
    // The screen believes it is online throughout; the editor follows the web view alone.
    fixture.componentRef.setInput('online', true);
    await fixture.whenStable();
    // Subscribed after the first rendering, so only what follows a user's action is noted. Both
    // outputs share one array, which keeps their order relative to each other.
    const signals: string[] = [];
    fixture.componentInstance.fileChange.subscribe(() => signals.push('fileChange'));
    fixture.componentInstance.dataChange.subscribe(() => signals.push('dataChange'));
    const root = fixture.nativeElement as HTMLElement;
    // Looked up at each call, so it gives the editor now on screen. After the fixture is destroyed
    // it can no longer be relied on.
    const editor = () => fixture.debugElement.query(By.directive(FileComponent)).componentInstance as FileComponent;
    const chooser = () => root.querySelector('input[type=file]') as HTMLInputElement;
    const choose = async (file: File) => {
      const input = chooser();
      // A script cannot assign a plain array to a file input, so an own property hides the
      // built-in one. It is configurable because a case may choose twice.
      Object.defineProperty(input, 'files', { value: [file], configurable: true });
      // Counted anew at each choice, so a second choice waits for its own outcome and is not
      // satisfied by the first one's.
      const before = signals.length + toasts.length;
      input.dispatchEvent(new Event('change'));
      // Writing the device copy takes several turns under load: wait for its outcome
      // (a signal or a toast); a choice that leads to neither goes on after the wait.
      await vi
        .waitFor(async () => {
          await settle();
          expect(editor().uploading()).toBe(false);
          expect(signals.length + toasts.length).toBeGreaterThan(before);
        }, { timeout: 1500 })
        .catch(() => undefined);
      // The wait ends with the first outcome it sees; these turns leave room for signals or toasts
      // that follow closely.
      await settle();
      await settle();
      await fixture.whenStable();
    };
    // A row without a time line gives null, which keeps it apart from a row whose line is empty.
    const rows = () =>
      [...root.querySelectorAll('ion-item')].map((item) => ({
        name: item.querySelector('h2')?.textContent?.trim(),
        time: item.querySelector('p')?.textContent?.trim() ?? null,
      }));
    // The index counts the delete options in page order, which in these cases is also the order of
    // the entries.
    const trash = async (index: number) => {
      (root.querySelectorAll('ion-item-option')[index] as HTMLElement).click();
      await settle();
      await fixture.whenStable();
    };
    // Read from the holder at each call, since the record appears only once something is stored;
    // until then entries() gives an empty array.
    const stored = () => (holder.data as Record<string, ValueRecord>)[fileField.name];
    const entries = () => (stored()?.value ?? []) as MediaEntry[];
    return { fixture, service, files, toasts, signals, editor, chooser, choose, rows, trash, stored, entries };
  }

  it('uploads a file of exactly the size limit at once as an attachment of the list', async () => {
    const holder: ValueHolder = { data: {} };
    const field = await draw(holder);
    // The limit itself is still accepted; the next case goes one byte further and is refused.
    await field.choose(fileOf('report.pdf', 'application/pdf', 'x', FILE_SIZE_LIMIT));
    const [{ url, body }] = field.service.bodies;
    expect(url).toBe('http://localhost:3100/v2/attachments');
    expect((body.get('file') as File).name).toBe('report.pdf');
    // Form data holds texts, so the number 12 comes back as "12".
    expect(body.get('attachmentable_id')).toBe('12');
    expect(body.get('attachmentable_type')).toBe('list');
    // The service's record replaces the uploading entry whole: no status or device path is left in
    // it.
    expect(field.stored()).toEqual({
      type: 'file',
      value: [{ id: 77, filename: 'report.pdf', url: 'https://cdn.example/77' }],
      ordering: 1,
    });
    expect(field.editor().progress()).toBe(100);
    // Shown as uploading first, then with the service's record.
    expect(field.signals).toEqual(['fileChange', 'dataChange', 'fileChange', 'dataChange']);
    expect(field.files.written).toEqual([]);
    // Browsers fire no change event when the same file is chosen again, unless the input was
    // emptied in between.
    expect(field.chooser().value).toBe('');
  });

  it('refuses a file one byte above the limit with the size toast', async () => {
    const holder: ValueHolder = { data: {} };
    const field = await draw(holder);
    await field.choose(fileOf('huge.mov', 'video/quicktime', 'x', FILE_SIZE_LIMIT + 1));
    expect(field.toasts).toEqual([{ message: 'Max file size is 524.288 Mb', duration: 5000 }]);
    expect(field.service.bodies).toEqual([]);
    expect(field.files.written).toEqual([]);
    // The refusal comes before anything is stored, so not even an empty record is created.
    expect(holder.data).toEqual({});
  });

  // The ways an immediate upload is ruled out. In the second row navigator.onLine still answers
  // true, so the editor can learn of the outage only from the window's event.
  it.each<[string, { before?: () => void; after?: () => void }, OptionalData]>([
    ['the web view reports offline from the start', { before: () => onLine.mockReturnValue(false) }, { list_id: 12 }],
    ['the web view goes offline while the field is shown', { after: () => window.dispatchEvent(new Event('offline')) }, { list_id: 12 }],
    ['the list is not yet known to the service', {}, {}],
  ])('keeps a pending copy of our own when %s', async (_case, network, optionalData) => {
    network.before?.();
    const holder: ValueHolder = { data: {} };
    const field = await draw(holder, optionalData);
    network.after?.();
    await field.choose(fileOf('Site plan.pdf', 'application/pdf', 'plan'));
    expect(field.service.bodies).toEqual([]);
    const [entry] = field.entries();
    // The number before the name is 0 or has up to six digits with no leading zero, as in
    // 123456Site plan.pdf. The name is random, so the path is built from the entry's own filename.
    expect(entry).toEqual({
      filePath: 'file:///data/Documents/' + encodeURIComponent(entry.filename!),
      status: 'offline',
      filename: expect.stringMatching(/^(0|[1-9]\d{0,5})Site plan\.pdf$/),
      fileType: 'application/pdf',
    });
    // The copy is written as base64, which is what btoa gives for the same content.
    expect(field.files.written).toEqual([{ name: entry.filename, content: btoa('plan') }]);
    // The stored entry must be one that ownDeviceFileName accepts, giving back the plain name
    // although the path holds it encoded.
    expect(ownDeviceFileName(entry)).toBe(entry.filename);
    // A single pair: with no upload started, the entry is stored as pending straight away, without
    // an uploading stage before it.
    expect(field.signals).toEqual(['fileChange', 'dataChange']);
    expect(field.rows()).toEqual([{ name: entry.filename, time: null }]);
  });

  it('uploads again once the web view is back online', async () => {
    onLine.mockReturnValue(false);
    const field = await draw({ data: {} });
    // navigator.onLine still answers false here, so the event alone must switch the editor back.
    window.dispatchEvent(new Event('online'));
    await field.choose(fileOf('a.txt', 'text/plain'));
    expect(field.service.bodies.length).toBe(1);
  });

  it('gives the same file chosen twice offline two entries under newly drawn numbers', async () => {
    onLine.mockReturnValue(false);
    // Two prepared draws: 0.123456 becomes the number 123456 and 0.654321 becomes 654321. A number
    // kept from the first choice would give both copies the same name.
    const random = vi.spyOn(Math, 'random').mockReturnValueOnce(0.123456).mockReturnValueOnce(0.654321);
    try {
      const field = await draw({ data: {} });
      const file = fileOf('a.txt', 'text/plain');
      await field.choose(file);
      await field.choose(file);
      expect(field.entries().map((entry) => entry.filename)).toEqual(['123456a.txt', '654321a.txt']);
    } finally {
      // In a finally block, so a failed expectation does not leave the spy in place for later
      // cases.
      random.mockRestore();
    }
  });

  // The toasts are compared whole: a kept file is announced without a colour, a lost one with
  // "danger".
  const kept = { message: 'The file is kept on the device and will be sent when the connection returns', duration: 5000 };
  const refused = (message: string) => ({ message, duration: 5000, color: 'danger' });

  // Failures that may pass, such as no answer, a stall, a 503, an expired sign-in or a 200 reply
  // that is not JSON, leave a pending copy. A 422 or 413 is final and leaves no entry, and the
  // service's message is shown if it sent one. An outage whose copy cannot be written also ends
  // without an entry.
  it.each<[string, UploadError, boolean, object, boolean]>([
    ['a transfer without any answer', new UploadError('outage'), false, kept, true],
    ['a transfer that stalled', new UploadError('timeout'), false, kept, true],
    ["a gateway's page while the service is down", replyFailure(503, '<html>503 Service Unavailable</html>'), false, kept, true],
    ["the service's own error body with 503", replyFailure(503, '{"error":{"message":"Maintenance"}}'), false, kept, true],
    ['an expired sign-in', replyFailure(401, '{"error":{"code":"unauthenticated"}}'), false, kept, true],
    ['a 200 reply that is not JSON', new UploadError('outage', 200, '<html>portal</html>'), false, kept, true],
    ['an outage when the device copy cannot be written', new UploadError('outage'), true, refused(NOT_KEPT_ON_DEVICE), false],
    ['a refusal by the service with its message', replyFailure(422, '{"error":{"code":"422","message":"Files of this type are not accepted"}}'), false, refused('The file was not attached: Files of this type are not accepted'), false],
    ['a refusal by the service with only its code', replyFailure(422, '{"error":{"code":"file_required"}}'), false, refused('The file was not attached.'), false],
    ["a proxy's page for a file too large", replyFailure(413, '<html><h1>413 Request Entity Too Large</h1></html>'), false, refused('The file was not attached.'), false],
  ])('after %s the upload says so in a toast', async (_case, rejection, writeFails, toast, pendingKept) => {
    const holder: ValueHolder = { data: {} };
    const field = await draw(holder);
    field.service.answer = { reject: rejection };
    field.files.writeFails = writeFails;
    await field.choose(fileOf('a.txt', 'text/plain', 'text'));
    expect(field.editor().uploading()).toBe(false);
    expect(field.fixture.nativeElement.querySelector('ion-progress-bar')).toBeNull();
    expect(field.toasts).toEqual([toast]);
    // No entry may stay at "uploading": it either turns into an offline one or is taken out again.
    expect(field.entries().map((entry) => entry.status)).toEqual(pendingKept ? ['offline'] : []);
    expect(field.files.written.map((written) => written.content)).toEqual(pendingKept ? [btoa('text')] : []);
    // Shown as uploading first, then as what became of it.
    expect(field.signals).toEqual(['fileChange', 'dataChange', 'fileChange', 'dataChange']);
    expect(field.rows().length).toBe(pendingKept ? 1 : 0);
  });

  it.each<[string, boolean | Error, string]>([
    ['the device copy cannot be written', true, NOT_KEPT_ON_DEVICE],
    ["the device's file code cannot be loaded offline", new TypeError('Failed to fetch dynamically imported module: http://localhost/chunk-FS.js'), NOT_AVAILABLE_OFFLINE],
  ])('stores nothing and says why when %s', async (_case, failure, message) => {
    onLine.mockReturnValue(false);
    const holder: ValueHolder = { data: {} };
    const field = await draw(holder);
    // Set after drawing: the failure must come from writing the chosen file, not from showing the
    // field.
    field.files.writeFails = failure;
    await field.choose(fileOf('a.txt', 'text/plain'));
    expect(holder.data).toEqual({});
    // Nothing was shown as uploading, so there is no entry to take back and no change to report,
    // unlike a failed upload online.
    expect(field.signals).toEqual([]);
    // Polled, because the toast need not be there yet when choose() returns.
    await vi.waitFor(() => expect(field.toasts.map((toast) => toast.message)).toEqual([message]));
  });

  // Functions rather than constants, so each call gives fresh entries and a change made in one
  // case cannot reach another.
  const uploaded = (): MediaEntry => ({ id: 5, filename: 'plan.pdf', url: 'https://cdn.example/5', created_at: '2024-03-05 10:20:00' });
  // The shape of a copy kept on the device: a path and the status "offline", but no id, since the
  // service has not seen it.
  const pending = (name: string): MediaEntry => ({ filePath: '/DOCUMENTS/' + name, status: 'offline', filename: name, fileType: 'text/plain' });

  it('shows the creation time under an uploaded file and only the name of a pending one', async () => {
    const field = await draw({ data: { [fileField.name]: { type: 'file', value: [uploaded(), pending('1a.txt')] } } });
    const [first, second] = field.rows();
    expect(first.name).toBe('plan.pdf');
    // Asks only that some part of the date is shown, and leaves its format open.
    expect(first.time).toMatch(/2024|05/);
    expect(second).toEqual({ name: '1a.txt', time: null });
  });

  // The columns are the connection, the service's reply, the kind of file (0 uploaded, 1 pending),
  // the names left, the signals of an uploaded file and the toasts. Only an uploaded file needs
  // the service: it stays when offline or when the service refuses or fails, while a pending one
  // goes in either state.
  it.each<[string, boolean, () => Observable<unknown>, number, string[], string[], string[]]>([
    ['a pending file offline', false, () => of({ success: true }), 1, ['plan.pdf', '1a.txt', '3c.txt'], [], []],
    ['a pending file online', true, () => of({ success: true }), 1, ['plan.pdf', '1a.txt', '3c.txt'], [], []],
    ['an uploaded file offline', false, () => of({ success: true }), 0, ['plan.pdf', '1a.txt', '2b.txt', '3c.txt'], [], ['Cant delete online files when offline!']],
    ['an uploaded file online', true, () => of({ success: true }), 0, ['1a.txt', '2b.txt', '3c.txt'], ['fileChange', 'dataChange'], []],
    ['an uploaded file online, refused', true, () => of({ success: false }), 0, ['plan.pdf', '1a.txt', '2b.txt', '3c.txt'], [], []],
    ['an uploaded file online, failed', true, () => throwError(() => new Error('500')), 0, ['plan.pdf', '1a.txt', '2b.txt', '3c.txt'], [], []],
  ])('deleting %s', async (_case, online, reply, index, left, uploadedSignals, toasts) => {
    onLine.mockReturnValue(online);
    const value = [uploaded(), pending('1a.txt'), pending('2b.txt'), pending('3c.txt')];
    const field = await draw({ data: { [fileField.name]: { type: 'file', value } } });
    field.service.deleteReply = reply;
    // For a pending file this presses the third option, 2b.txt. It has pending neighbours on both
    // sides, so removing the wrong entry would show in the names left.
    await field.trash(index === 0 ? 0 : 2);
    expect(field.entries().map((entry) => entry.filename)).toEqual(left);
    expect(field.rows().map((row) => row.name)).toEqual(left);
    expect(field.toasts.map((toast) => [toast.message, toast.duration])).toEqual(toasts.map((text) => [text, 5000]));
    if (index === 0) {
      // Offline no request is made at all; online the id goes out even where the reply is a
      // refusal or an error.
      expect(field.service.deleted).toEqual(online ? [5] : []);
      expect(field.signals).toEqual(uploadedSignals);
    } else {
      // A pending file is known only to the device, so even online its deletion asks nothing of
      // the service and is reported at once.
      expect(field.service.deleted).toEqual([]);
      expect(field.signals).toEqual(['fileChange', 'dataChange']);
    }
  });

  it('shows a file that can never be sent as failed: "Remove" drops it without a request, "Try again" hands a refused one on', async () => {
    const gone: MediaEntry = { ...pending('1a.txt'), status: 'failed', failure: 'missing' };
    const refused: MediaEntry = { ...pending('2b.txt'), status: 'failed', failure: 'refused', refusal: 'Too large' };
    const field = await draw({ data: { [fileField.name]: { type: 'file', value: [gone, refused] } } });
    const root = field.fixture.nativeElement as HTMLElement;
    const notes = () => [...root.querySelectorAll('app-unsent-media-note')];
    // The missing file offers one button, as there is nothing left to send again; the refused one
    // offers two.
    expect(notes().map((note) => note.querySelectorAll('ion-button').length)).toEqual([1, 2]);
    (notes()[0].querySelector('.remove') as HTMLElement).click();
    await settle();
    await field.fixture.whenStable();
    expect(field.entries().map((entry) => entry.filename)).toEqual(['2b.txt']);
    expect(field.service.deleted).toEqual([]);
    // Emptied in place, because the subscriptions push into this very array.
    field.signals.length = 0;
    (notes()[0].querySelector('.retry') as HTMLElement).click();
    await field.fixture.whenStable();
    // Trying again drops the failure and the refusal text, so the entry equals a newly kept copy.
    expect(field.entries()[0]).toEqual({ ...pending('2b.txt'), status: 'offline' });
    expect(field.signals).toEqual(['fileChange', 'dataChange']);
    // The note itself stays in the row but has no text once the entry is pending again.
    expect(notes()[0].textContent?.trim()).toBe('');
  });

  it('stops following the web view once the field is removed', async () => {
    const field = await draw({ data: {} });
    // Taken before the field is destroyed, as the lookup needs the editor on the page.
    const editor = field.editor();
    field.fixture.destroy();
    window.dispatchEvent(new Event('offline'));
    // A listener left on the window would have set this to false.
    expect(editor.online()).toBe(true);
  });
});

/** A screen that hides its file field by a rule, or redraws its whole body, as the filling screens do. */
@Component({
  imports: [ListComponent],
  template: `
    @for (round of rounds; track round) {
      @if (shown) {
        <app-list-component [component]="field" [data]="holder" [optionalData]="{ ordering: 2, list_id: 12 }" [online]="true" (fileChange)="fileChanges = fileChanges + 1" />
      }
    }
  `,
})
class FillingBody {
  field = fileField;
  /**
   * Belongs to the screen and not to the field, so it outlives every redraw; the result of an
   * upload has to end up here.
   */
  holder: ValueHolder = { data: {} };
  shown = true;
  /**
   * The loop tracks the round itself, so replacing [0] with [1] destroys the old list and creates
   * a new one over the same holder.
   */
  rounds = [0];
  /**
   * Sums the signals of all the lists drawn in turn, since each redraw binds the same counter.
   */
  fileChanges = 0;
}

describe('FileComponent removed while its upload runs', () => {
  beforeEach(() => vi.spyOn(window.navigator, 'onLine', 'get').mockReturnValue(true));
  afterEach(() => vi.restoreAllMocks());

  // Differs from draw() in that the upload stays open until answer() settles it, which gives the
  // case time to hide or redraw the field in between.
  async function drawBody() {
    const service = new FakeFileService();
    // Assigned only when an upload starts, so answer() must not be called before choose() has
    // finished.
    let settleUpload!: (answer: { reply?: unknown; failure?: UploadError }) => void;
    service.uploadWithFormData = vi.fn(
      (url: string, body: FormData) =>
        new Promise<unknown>((resolve, reject) => {
          service.bodies.push({ url, body });
          settleUpload = ({ reply, failure }) => (failure ? reject(failure) : resolve(reply));
        }),
    );
    const files = new FakeFiles();
    const toasts: { message?: string }[] = [];
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService({}),
        { provide: FileService, useValue: service },
        { provide: DocumentFilesService, useValue: files },
        { provide: AlertService, useValue: { presentToast: async (options: object) => toasts.push(options) } },
      ],
    });
    TestBed.inject(TranslateService).setTranslation('en', en);
    TestBed.inject(TranslateService).use('en');
    const fixture = TestBed.createComponent(FillingBody);
    // Lets the cases change shown or rounds and simply await whenStable, without calling
    // detectChanges themselves.
    fixture.autoDetectChanges();
    await fixture.whenStable();
    const body = fixture.componentInstance;
    const root = fixture.nativeElement as HTMLElement;
    const choose = async (file: File) => {
      const input = root.querySelector('input[type=file]') as HTMLInputElement;
      Object.defineProperty(input, 'files', { value: [file], configurable: true });
      input.dispatchEvent(new Event('change'));
      // The request is recorded in the same step that sets settleUpload, so once it is counted the
      // upload can be settled. The count must be exactly one, so each screen takes a single file.
      await vi.waitFor(() => expect(service.bodies).toHaveLength(1));
    };
    const answer = async (outcome: { reply?: unknown; failure?: UploadError }) => {
      settleUpload(outcome);
      // Without a record the chain gives undefined, which is not false, so the wait goes on until
      // a record exists and none of its entries is uploading.
      await vi.waitFor(() => expect((stored()?.value as MediaEntry[] | undefined)?.some((entry) => entry.status === 'uploading')).toBe(false));
      await fixture.whenStable();
    };
    const stored = () => (body.holder.data as Record<string, ValueRecord>)[fileField.name];
    const rows = () => [...root.querySelectorAll('ion-item h2')].map((heading) => heading.textContent?.trim());
    return { fixture, body, files, toasts, choose, answer, stored, rows };
  }

  const attachment = { id: 77, filename: 'report.pdf', url: 'https://cdn.example/77' };

  // The expected entry is a function of the name, because the number in front of a device copy's
  // name is drawn at random and known only after the write.
  it.each<[string, { reply?: unknown; failure?: UploadError }, (name: string) => MediaEntry]>([
    ['the attachment record', { reply: { data: attachment } }, () => attachment],
    ['a pending device copy after an outage', { failure: new UploadError('timeout') }, (name) => ({ filePath: 'file:///data/Documents/' + encodeURIComponent(name), status: 'offline', filename: name, fileType: 'text/plain' })],
  ])('hidden by a rule: %s still reaches the list', async (_case, outcome, expected) => {
    const screen = await drawBody();
    await screen.choose(fileOf('report.pdf', 'text/plain'));
    screen.body.shown = false;
    await screen.fixture.whenStable();
    // Makes sure the editor is really gone before the upload settles; otherwise the case would
    // pass without proving anything.
    expect(screen.fixture.nativeElement.querySelector('app-file-component')).toBeNull();
    await screen.answer(outcome);
    // Empty when the upload succeeded, as no copy was written; the attachment row ignores the
    // name.
    const name = screen.files.written[0]?.name ?? '';
    // The ordering of 2 comes from the options in the screen's template, so it must survive the
    // removal of the field as well.
    expect(screen.stored()).toEqual({ type: 'file', value: [expected(name)], ordering: 2 });
    expect(screen.files.written).toHaveLength(outcome.failure ? 1 : 0);
  });

  it('redrawn: the new field shows the file and hands the record on', async () => {
    const screen = await drawBody();
    await screen.choose(fileOf('report.pdf', 'text/plain'));
    screen.body.rounds = [1];
    await screen.fixture.whenStable();
    // The new field shows the file as uploading while the upload runs.
    expect(screen.rows()).toEqual(['report.pdf']);
    // The upload was started by the old field, yet its record must replace the entry the new one
    // is showing.
    await screen.answer({ reply: { data: attachment } });
    expect(screen.stored()?.value).toEqual([attachment]);
    expect(screen.rows()).toEqual(['report.pdf']);
    // One signal for the whole run over both fields; an upload whose field stays in place gives
    // two, as the first group shows.
    expect(screen.body.fileChanges).toBe(1);
  });
});
