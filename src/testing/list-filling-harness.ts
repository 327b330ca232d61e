// The test stand of the filling engine: a session with fake network, device files and uploads,
// and the steps that open a list in it.
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { Router, provideRouter } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import type { ConnectionStatus } from '@capacitor/network';
import { NEVER, Observable } from 'rxjs';
import type { AlertOptions, ToastOptions } from '@ionic/core/components';
import { ListRecord, ValueMap } from '../app/core/models/list';
import { AlertService } from '../app/core/services/alert.service';
import { DeviceAppService } from '../app/core/services/device-app.service';
import { NetworkService } from '../app/core/services/network.service';
import { ToolsStoreService } from '../app/core/services/tools-store.service';
import { FieldComponent, MediaEntry } from '../app/fields/models';
import { FileService } from '../app/fields/services/file.service';
import { PhotoUploadService } from '../app/fields/services/photo-upload.service';
import { ListFillingSession, provideListFillingSession } from '../app/lists/services/list-filling-session';
import { ListScreenKind } from '../app/lists/services/list-screen-config';
import { PendingMediaFiles } from '../app/fields/services/pending-media-files.service';

export const API = 'http://localhost:3100/v2/';
/**
 * Both list builders use this stamp unless overridden, so a device copy and a service copy made by
 * them carry the same updated_at.
 */
export const SERVICE_STAMP = '2024-03-05 10:00:00';

/**
 * Stands in for the network service. Assigning status changes silently what getStatus answers
 * next; report changes it and also tells the listeners.
 */
export class FakeNetwork {
  status: ConnectionStatus = { connected: true, connectionType: 'wifi' };
  listeners: ((status: ConnectionStatus) => void)[] = [];
  getStatus = vi.fn(async () => this.status);
  onChange(callback: (status: ConnectionStatus) => void) {
    this.listeners.push(callback);
    return () => (this.listeners = this.listeners.filter((l) => l !== callback));
  }
  report(status: ConnectionStatus) {
    this.status = status;
    // Walks over a copy, so a listener added during the round is not called until the next report.
    for (const listener of [...this.listeners]) listener(status);
  }
}

/** The app's documents directory, in memory; ownership is judged by the real rule. */
export class FakeFiles extends PendingMediaFiles {
  stored = new Map<string, string>();
  log: string[] = [];
  override read = vi.fn(async (entry: MediaEntry) => {
    // An entry the ownership rule gives no name for, or whose name is not stored, rejects like an
    // unreadable file. Tests put contents in under the bare file name.
    const name = this.ownFileName(entry);
    if (!name || !this.stored.has(name)) throw new Error('cannot read');
    return this.stored.get(name)!;
  });
  override remove = vi.fn(async (entry: MediaEntry) => {
    const name = this.ownFileName(entry);
    // Logged before the check, so the log shows the attempt even when no such file was stored.
    this.log.push('delete ' + name);
    if (name) this.stored.delete(name);
  });
}

export const photoEntry = (name: string): MediaEntry => ({ status: 'offline', filePath: 'file:///data/Documents/' + name, filename: name, localUrl: 'blob:x' });

/**
 * The item's answers come from itemData, and extra replaces whole top-level keys. An extra with
 * its own data therefore discards itemData, as the spread comes last.
 */
export function checklist(extra: Partial<ListRecord> = {}, itemData: ValueMap = {}): ListRecord {
  return {
    id: 7,
    code: 'SRV7',
    type: 1,
    level_id: 4,
    template: { id: 11, name: 'Safety walk', attachments: [], extraKey: 1 } as ListRecord['template'],
    level: { id: 4, name: 'Warehouse', lists: 1 } as ListRecord['level'],
    data: {
      components: [{ name: 'Answer', type: 'text', settings: {} }],
      groups: [{ name: 'G', items: [{ description: 'I', data: itemData }] }],
    },
    updated_at: SERVICE_STAMP,
    attachments: [{ id: 1 }, { id: 2, deleted_by: 3 }],
    ...extra,
  };
}

/**
 * Here the answers sit in the first set of the item and the item's own data stays empty. The
 * itemData and mediaOf helpers read the item's own data, so they do not see the answers of such a
 * list.
 */
export function formList(extra: Partial<ListRecord> = {}, setData: ValueMap = {}, components: FieldComponent[] = [{ name: 'Answer', type: 'text', settings: {} }]): ListRecord {
  return {
    id: 9,
    code: 'SRV9',
    type: 3,
    level_id: 4,
    template: { id: 13, name: 'Incident report' },
    level: { id: 4, name: 'Warehouse' },
    data: { components, groups: [{ name: 'G', items: [{ description: 'I', data: {}, sets: [{ data: setData }] }] }] },
    updated_at: SERVICE_STAMP,
    ...extra,
  };
}

export interface Harness {
  session: ListFillingSession;
  http: HttpTestingController;
  network: FakeNetwork;
  files: FakeFiles;
  toasts: string[];
  alerts: AlertOptions[];
  photos: { uploadImage: ReturnType<typeof vi.fn>; uploadSignature: ReturnType<typeof vi.fn> };
  fileUploads: { uploadWithFormData: ReturnType<typeof vi.fn>; getObserver: () => Observable<number> };
  tools: ToolsStoreService;
  navigate: ReturnType<typeof vi.fn>;
  platform: { value: string };
}

/**
 * Builds the session on the real router, HTTP client and tools store, with fakes for network,
 * files, uploads, alerts and device. The upload mocks return undefined until a test gives them a
 * behaviour.
 */
export function setup(kind: ListScreenKind, online = true): Harness {
  const network = new FakeNetwork();
  network.status = { connected: online, connectionType: online ? 'wifi' : 'none' };
  const files = new FakeFiles();
  const toasts: string[] = [];
  const alerts: AlertOptions[] = [];
  const photos = { uploadImage: vi.fn(), uploadSignature: vi.fn() };
  const fileUploads = { uploadWithFormData: vi.fn(), getObserver: () => NEVER };
  // An object rather than a bare string, so that a test can change the platform after setup: the
  // fake device service reads the value at each call.
  const platform = { value: 'android' };
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      provideRouter([]),
      provideTranslateService(),
      { provide: AlertService, useValue: { presentToast: async (o: ToastOptions) => toasts.push(o.message as string), presentAlert: async (o: AlertOptions) => alerts.push(o) } },
      { provide: NetworkService, useValue: network },
      { provide: DeviceAppService, useValue: { platform: () => platform.value } },
      { provide: PendingMediaFiles, useValue: files },
      { provide: PhotoUploadService, useValue: photos },
      { provide: FileService, useValue: fileUploads },
      provideListFillingSession(kind),
    ],
  });
  // Both navigation methods are replaced by one mock before the session is created, so a test
  // finds either kind of call in the same place and no real route is loaded.
  const router = TestBed.inject(Router);
  const navigate = vi.fn(async () => true);
  router.navigate = navigate;
  router.navigateByUrl = navigate;
  return {
    session: TestBed.inject(ListFillingSession),
    http: TestBed.inject(HttpTestingController),
    network,
    files,
    toasts,
    alerts,
    photos,
    fileUploads,
    tools: TestBed.inject(ToolsStoreService),
    navigate,
    platform,
  };
}

/** Another screen of the same kind in the same app, as Ionic builds one when the list is opened anew. */
export function anotherSession(): ListFillingSession {
  // Built by hand because TestBed.inject would answer the session it already holds. The injection
  // context lets the new one share the services of the first.
  return TestBed.runInInjectionContext(() => new ListFillingSession());
}

export const itemData = (list: ListRecord | null | undefined): ValueMap => list!.data.groups![0].items[0].data as ValueMap;
/** The entries of a photo, signature or file answer. */
export const mediaOf = (list: ListRecord | null | undefined, name: string): MediaEntry[] => itemData(list)[name].value as MediaEntry[];
/**
 * Advancing by zero runs the timers already due and lets pending promises go on. It needs the fake
 * timers that useFillingClock installs.
 */
export const flush = () => vi.advanceTimersByTimeAsync(0);

/**
 * Matching takes the requests out of the controller's open ones, so a second call does not return
 * them again; the caller has to answer them. With a path the address must be equal, without one it
 * need only begin with the lists address.
 */
export function listRequests(h: Harness, method: string, path?: string): TestRequest[] {
  return h.http.match((r) => r.method === method && r.url.startsWith(API + 'lists') && (path === undefined || r.url === API + path));
}

/** Enters the screen and answers GET lists/<code> with the list (or fails it). */
export async function open(h: Harness, code: string, answer: ListRecord | { status: number; code: string }, device?: ListRecord) {
  // The device copy has to be stored before the session enters. It replaces the whole 'tools'
  // entry, keyed by the list's code.
  if (device) localStorage.setItem('tools', JSON.stringify({ [device.code]: device }));
  // Not awaited: entering may wait for the reply that is given further down, and awaiting it here
  // could block the test.
  void h.session.enter(code);
  await flush();
  const request = h.http.expectOne((r) => r.method === 'GET' && r.url === API + 'lists/' + encodeURIComponent(code));
  // A list has a `data` property and a failure record has none, which tells the two answers apart.
  if ('data' in answer) request.flush({ data: answer });
  else request.flush({ error: { code: answer.code } }, { status: answer.status, statusText: 'Error' });
  await flush();
  return request;
}

/** Lets the opening's upload pass end and drops the side requests (users, level, translations). */
export async function settle(h: Harness) {
  await vi.advanceTimersByTimeAsync(1000);
  // Matched but left unanswered, so these requests stay pending for the code that sent them.
  // Requests to the lists addresses remain open for the test to check.
  h.http.match((r) => !r.url.startsWith(API + 'lists'));
}

/** Fake timers from a fixed instant, for every test of the filling engine. */
export function useFillingClock(): void {
  // Registers hooks, so it is to be called while tests are being collected, not inside one. Time
  // then stands still until a test advances it.
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2024-03-05T12:00:00Z'));
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });
}
