/*
 * Runs a filling session under fake timers against a backend that stays silent, and checks what
 * the user is left with once REQUEST_TIMEOUT_MS or UPLOAD_STALL_MS has passed. The setup function
 * wires the session to the real time-out interceptor and to stubbed device services; enter stores
 * an optional device copy, starts the opening and may answer its GET. A request hangs simply
 * because no test line flushes it, so the clock has to be moved by hand before a promise that
 * waits on it is awaited.
 */
import { TestBed } from '@angular/core/testing';
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { Router, provideRouter } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import { environment } from '../../../environments/environment';
import { ListRecord, ValueMap, ValueRecord } from '../../core/models/list';
import { AlertService } from '../../core/services/alert.service';
import { DeviceAppService } from '../../core/services/device-app.service';
import { NetworkService } from '../../core/services/network.service';
import { REQUEST_TIMEOUT_MS, requestTimeoutInterceptor } from '../../core/services/request-timeout';
import { UPLOAD_STALL_MS } from '../../fields/services/upload-result';
import { ToolsStoreService } from '../../core/services/tools-store.service';
import { MediaEntry } from '../../fields/models';
import { PendingMediaFiles } from '../../fields/services/pending-media-files.service';
import { PhotoUploadService } from '../../fields/services/photo-upload.service';
import { AUTOSAVE_MS, ListFillingSession, provideListFillingSession } from './list-filling-session';
import { ListScreenKind } from './list-screen-config';

// Requests that never answer: each screen step gets its failure once the time-out has passed.

const API = environment.apiUrl;
const OFFLINE = 'Your Internet connection appears to be offline';

/**
 * A new object per call, so a status the session writes into one entry cannot leak into another
 * test or into an expected value.
 */
const photo = (): MediaEntry => ({ status: 'offline', filePath: 'file:///data/Documents/p1.jpg', filename: 'p1.jpg', localUrl: 'blob:x' });

/**
 * The list has a single field named Answer and no id unless `extra` brings one. With id 7 the
 * session saves by PUT to lists/7; without an id the export test sees a POST to lists.
 */
function checklist(code: string, answer: ValueRecord, extra: Partial<ListRecord> = {}): ListRecord {
  return {
    code,
    type: 1,
    level_id: 4,
    template: { id: 11, name: 'Safety walk' },
    level: { id: 4, name: 'Warehouse' },
    data: { components: [{ name: 'Answer', type: 'text', settings: {} }], groups: [{ name: 'G', items: [{ description: 'I', data: { Answer: answer } }] }] },
    updated_at: '2024-03-05 10:00:00',
    ...extra,
  };
}

/**
 * A null list gives undefined, but a list whose groups array is empty would throw here.
 */
const answerOf = (list: ListRecord | null | undefined) => (list?.data.groups?.[0].items[0].data as ValueMap | undefined)?.['Answer'];
const photosOf = (list: ListRecord | null | undefined) => answerOf(list)?.value as MediaEntry[];

function setup(kind: ListScreenKind) {
  const toasts: string[] = [];
  // A subclass rather than a plain object, so members other than these two keep their real code;
  // read hands an upload its content without a device file.
  const files = new (class extends PendingMediaFiles {
    override read = vi.fn(async () => 'aGVsbG8=');
    override remove = vi.fn(async () => undefined);
  })();
  // The network stub reports wifi throughout, so a failure seen in these tests comes from the
  // time-out or from a flushed error, not from the session knowing it is offline.
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(withInterceptors([requestTimeoutInterceptor])),
      provideHttpClientTesting(),
      provideRouter([]),
      provideTranslateService(),
      { provide: AlertService, useValue: { presentToast: async (o: { message: string }) => toasts.push(o.message), presentAlert: vi.fn() } },
      { provide: NetworkService, useValue: { getStatus: async () => ({ connected: true, connectionType: 'wifi' }), onChange: () => () => undefined } },
      { provide: DeviceAppService, useValue: { platform: () => 'android' } },
      { provide: PendingMediaFiles, useValue: files },
      provideListFillingSession(kind),
    ],
  });
  // Both navigation methods share one mock, so a test can check that no navigation happened at
  // all, whichever method the session would have used.
  const navigate = vi.fn(async () => true);
  const router = TestBed.inject(Router);
  router.navigate = navigate;
  router.navigateByUrl = navigate;
  const http = TestBed.inject(HttpTestingController);
  // match also takes the requests it finds out of the controller's queue, so a second call returns
  // just the newer ones. Dropping cancelled requests matters after a time-out: in the preview test
  // the autosave's PUT and the first press's PUT are both dead by then, and index 0 is the live
  // PUT of the second press.
  const pending = (method: string, url: string): TestRequest[] => http.match((r) => r.method === method && r.url === url).filter((r) => !r.cancelled);
  return { session: TestBed.inject(ListFillingSession), http, toasts, navigate, pending, tools: TestBed.inject(ToolsStoreService) };
}

/** Enters the screen on `code` with `device` stored; the opening GET gets `answer`, or no answer at all. */
async function enter(h: ReturnType<typeof setup>, code: string, device: ListRecord | null, answer?: (request: TestRequest) => void) {
  if (device) localStorage.setItem('tools', JSON.stringify({ [code]: device }));
  // Not awaited, because the opening GET is still to be caught and answered below; advancing by 0
  // ms lets the pending promises run without using up any of the time-out.
  void h.session.enter(code);
  await vi.advanceTimersByTimeAsync(0);
  const opening = h.http.expectOne((r) => r.method === 'GET' && r.url === API + 'lists/' + code);
  answer?.(opening);
  await vi.advanceTimersByTimeAsync(0);
}

describe('filling screens on a network that never answers', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('opening falls back to the device copy once the GET has had no answer for the time-out', async () => {
    const h = setup('risks');
    await enter(h, 'SRV7', checklist('SRV7', { type: 'text', value: 'typed here' }, { id: 7 }));
    // Stops one millisecond short, so the pair of checks pins the exact moment: still loading at
    // REQUEST_TIMEOUT_MS - 1, and showing the device copy at REQUEST_TIMEOUT_MS.
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
    expect(h.session.loading).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.session.loading).toBe(false);
    expect(answerOf(h.session.template)).toEqual({ type: 'text', value: 'typed here' });
  });

  it('a preview press behind a PUT that never answers is answered with the offline message, and the next press tries again', async () => {
    const h = setup('audit');
    await enter(h, 'SRV7', null, (opening) => opening.flush({ data: checklist('SRV7', { type: 'text', value: 'from service' }, { id: 7 }) }));
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.pending('PUT', API + 'lists/7')).toHaveLength(1);

    // The promise is kept and awaited after the clock has moved; awaiting it here would hang,
    // since nothing else advances the fake time.
    const press = h.session.showPreview();
    // The autosave's PUT times out, then the preview's own PUT does.
    await vi.advanceTimersByTimeAsync(2 * REQUEST_TIMEOUT_MS + 1000);
    await press;
    expect(h.toasts).toContain(OFFLINE);
    expect(h.navigate).not.toHaveBeenCalled();

    // The second press shows that the failed one left nothing locked: a new PUT goes out, and its
    // answer leads to the preview.
    void h.session.showPreview();
    await vi.advanceTimersByTimeAsync(1000);
    h.pending('PUT', API + 'lists/7')[0].flush({ data: { id: 7, updated_at: '2024-03-05 12:01:00' } });
    await vi.advanceTimersByTimeAsync(0);
    expect(h.navigate).toHaveBeenCalledWith(['lists-preview']);
  });

  it('an export that never answers lets the leave guard and the back arrow go once it has failed', async () => {
    const h = setup('risks');
    // An underscore and 15 characters is the form of a code made on the device. The service
    // answers 404 for it, so the session keeps the device copy and exports it by POST.
    const code = '_ABCDEFGHIJKLMNO';
    await enter(h, code, checklist(code, { type: 'text', value: 'offline answer' }), (opening) =>
      opening.flush({ error: { code: 'not_found' } }, { status: 404, statusText: 'Not Found' }),
    );
    expect(h.pending('POST', API + 'lists')).toHaveLength(1);
    expect(h.session.canDeactivate()).toBe(false);

    const back = h.session.continueLater();
    // The POST went out during enter, so one full time-out from here is enough to fail it and let
    // the waiting continueLater finish.
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS);
    await back;
    expect(h.session.disabledPreview).toBe(false);
    expect(h.navigate).toHaveBeenCalledWith('/lists');
    expect(h.session.canDeactivate()).toBe(true);
    expect(answerOf(h.tools.get(code))).toEqual({ type: 'text', value: 'offline answer' });
  });

  it('a photo upload without progress fails after 30 s, leaves the photo pending, and no autosave sends it again before the pause', async () => {
    const h = setup('risks');
    // A spy without a replacement still calls the real method, so the POST is really made while
    // the attempts are counted.
    const uploads = vi.spyOn(TestBed.inject(PhotoUploadService), 'uploadImage');
    // The pass writes each failed upload to the console.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await enter(h, 'SRV7', null, (opening) => opening.flush({ data: checklist('SRV7', { type: 'photo', value: [photo()] }, { id: 7 }) }));
    const [upload] = h.pending('POST', API + 'photos');
    expect(upload).toBeDefined();
    await vi.advanceTimersByTimeAsync(UPLOAD_STALL_MS - 1);
    expect(upload.cancelled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(upload.cancelled).toBe(true);
    // The extra second lets the upload pass finish after the cancelled request and put the photo
    // back to offline.
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.session.uploading).toBe(false);
    expect(photosOf(h.session.template)[0].status).toBe('offline');

    expect(uploads).toHaveBeenCalledTimes(1);

    // The next autosave saves the list but leaves the photo for after the pause.
    h.session.template!.data.description = 'typed meanwhile';
    await vi.advanceTimersByTimeAsync(AUTOSAVE_MS);
    expect(h.pending('PUT', API + 'lists/7').length).toBeGreaterThan(0);
    expect(uploads).toHaveBeenCalledTimes(1);
    // The text changes before each autosave so that there is something to save. Within these two
    // further intervals the pause runs out, and the photo is tried once more, making two attempts
    // in all.
    for (const typed of ['and later', 'and later still']) {
      h.session.template!.data.description = typed;
      await vi.advanceTimersByTimeAsync(AUTOSAVE_MS);
    }
    expect(uploads).toHaveBeenCalledTimes(2);
  });

  it('the back arrow goes at once while a photo upload gets no answer, and the photo waits in the device copy', async () => {
    const h = setup('risks');
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await enter(h, 'SRV7', null, (opening) => opening.flush({ data: checklist('SRV7', { type: 'photo', value: [photo()] }, { id: 7 }) }));
    expect(h.pending('POST', API + 'photos')).toHaveLength(1);
    // The clock is not moved here, so this await would never return if continueLater waited for
    // the upload.
    await h.session.continueLater();
    expect(h.toasts).toEqual([]);
    expect(h.navigate).toHaveBeenCalledWith('/lists');
    expect(h.session.canDeactivate()).toBe(true);
    await h.session.leave();
    // A function, so that it reads the store afresh: once after leaving, and once after the upload
    // has failed.
    const kept = () => photosOf(h.tools.get('SRV7'))[0];
    expect(kept()).toMatchObject({ filename: 'p1.jpg', filePath: photo().filePath });

    // The upload stalls with its screen already left, and the failure must still reach the device
    // copy as status offline, or the photo would look as if it were being sent.
    await vi.advanceTimersByTimeAsync(UPLOAD_STALL_MS + 1000);
    expect(kept()).toMatchObject({ filename: 'p1.jpg', status: 'offline' });
  });
});
