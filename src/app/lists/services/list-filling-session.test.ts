import { Component, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { Location } from '@angular/common';
import { Router, provideRouter } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import type { ConnectionStatus } from '@capacitor/network';
import { ListRecord } from '../../core/models/list';
import { AlertService } from '../../core/services/alert.service';
import { DeviceAppService } from '../../core/services/device-app.service';
import { NetworkService } from '../../core/services/network.service';
import { ToolsStoreService } from '../../core/services/tools-store.service';
import { MediaEntry } from '../../fields/models';
import { FileService } from '../../fields/services/file.service';
import { PhotoUploadService } from '../../fields/services/photo-upload.service';
import { AUTOSAVE_MS, ListFillingSession, provideListFillingSession } from './list-filling-session';
import { ListScreenKind } from './list-screen-config';
import { PendingMediaFiles } from '../../fields/services/pending-media-files.service';

const API = 'http://localhost:3100/v2/';
const SERVICE_STAMP = '2024-03-05 10:00:00';

class FakeNetwork {
  status: ConnectionStatus = { connected: true, connectionType: 'wifi' };
  listeners: ((status: ConnectionStatus) => void)[] = [];
  getStatus = vi.fn(async () => this.status);
  onChange(callback: (status: ConnectionStatus) => void) {
    this.listeners.push(callback);
    return () => (this.listeners = this.listeners.filter((l) => l !== callback));
  }
  report(status: ConnectionStatus) {
    this.status = status;
    for (const listener of [...this.listeners]) listener(status);
  }
}

/** The app's documents directory, in memory; ownership is judged by the real rule. */
class FakeFiles extends PendingMediaFiles {
  stored = new Map<string, string>();
  log: string[] = [];
  override read = vi.fn(async (entry: MediaEntry) => {
    const name = this.ownFileName(entry);
    if (!name || !this.stored.has(name)) throw new Error('cannot read');
    return this.stored.get(name)!;
  });
  override remove = vi.fn(async (entry: MediaEntry) => {
    const name = this.ownFileName(entry);
    this.log.push('delete ' + name);
    if (name) this.stored.delete(name);
  });
}

const photoEntry = (name: string): MediaEntry => ({ status: 'offline', filePath: 'file:///data/Documents/' + name, filename: name, localUrl: 'blob:x' });

function checklist(extra: Partial<ListRecord> = {}, itemData: Record<string, unknown> = {}): ListRecord {
  return {
    id: 7,
    code: 'SRV7',
    type: 1,
    level_id: 4,
    template: { id: 11, name: 'Safety walk', attachments: [], extraKey: 1 } as any,
    level: { id: 4, name: 'Warehouse', lists: 1 } as any,
    data: {
      components: [{ name: 'Answer', type: 'text', settings: {} }],
      groups: [{ name: 'G', items: [{ description: 'I', data: itemData as any }] }],
    },
    updated_at: SERVICE_STAMP,
    attachments: [{ id: 1 }, { id: 2, deleted_by: 3 }],
    ...extra,
  };
}

function formList(extra: Partial<ListRecord> = {}, setData: Record<string, unknown> = {}, components: any[] = [{ name: 'Answer', type: 'text', settings: {} }]): ListRecord {
  return {
    id: 9,
    code: 'SRV9',
    type: 3,
    level_id: 4,
    template: { id: 13, name: 'Incident report' },
    level: { id: 4, name: 'Warehouse' },
    data: { components, groups: [{ name: 'G', items: [{ description: 'I', data: {}, sets: [{ data: setData as any }] }] }] },
    updated_at: SERVICE_STAMP,
    ...extra,
  };
}

interface Harness {
  session: ListFillingSession;
  http: HttpTestingController;
  network: FakeNetwork;
  files: FakeFiles;
  toasts: string[];
  alerts: any[];
  photos: { uploadImage: ReturnType<typeof vi.fn>; uploadSignature: ReturnType<typeof vi.fn> };
  fileUploads: { uploadWithFormData: ReturnType<typeof vi.fn> };
  tools: ToolsStoreService;
  navigate: ReturnType<typeof vi.fn>;
  platform: { value: string };
}

function setup(kind: ListScreenKind, online = true): Harness {
  const network = new FakeNetwork();
  network.status = { connected: online, connectionType: online ? 'wifi' : 'none' };
  const files = new FakeFiles();
  const toasts: string[] = [];
  const alerts: any[] = [];
  const photos = { uploadImage: vi.fn(), uploadSignature: vi.fn() };
  const fileUploads = { uploadWithFormData: vi.fn() };
  const platform = { value: 'android' };
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      provideRouter([]),
      provideTranslateService(),
      { provide: AlertService, useValue: { presentToast: async (o: any) => toasts.push(o.message), presentAlert: async (o: any) => alerts.push(o) } },
      { provide: NetworkService, useValue: network },
      { provide: DeviceAppService, useValue: { platform: () => platform.value } },
      { provide: PendingMediaFiles, useValue: files },
      { provide: PhotoUploadService, useValue: photos },
      { provide: FileService, useValue: fileUploads },
      provideListFillingSession(kind),
    ],
  });
  const router = TestBed.inject(Router);
  const navigate = vi.fn(async () => true);
  router.navigate = navigate as any;
  router.navigateByUrl = navigate as any;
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

const itemData = (list: ListRecord | null | undefined): Record<string, any> => list!.data.groups![0].items[0].data as any;
const flush = () => vi.advanceTimersByTimeAsync(0);

function listRequests(h: Harness, method: string, path?: string): TestRequest[] {
  return h.http.match((r) => r.method === method && r.url.startsWith(API + 'lists') && (path === undefined || r.url === API + path));
}

/** Enters the screen and answers GET lists/<code> with the list (or fails it). */
async function open(h: Harness, code: string, answer: ListRecord | { status: number; code: string }, device?: ListRecord) {
  if (device) localStorage.setItem('tools', JSON.stringify({ [device.code]: device }));
  void h.session.enter(code);
  await flush();
  const request = h.http.expectOne((r) => r.method === 'GET' && r.url === API + 'lists/' + encodeURIComponent(code));
  if ('data' in answer) request.flush({ data: answer });
  else request.flush({ error: { code: answer.code } }, { status: answer.status, statusText: 'Error' });
  await flush();
  return request;
}

/** Lets the opening's upload pass end and drops the side requests (users, level, translations). */
async function settle(h: Harness) {
  await vi.advanceTimersByTimeAsync(1000);
  h.http.match((r) => !r.url.startsWith(API + 'lists'));
}

describe('ListFillingSession', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2024-03-05T12:00:00Z'));
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  describe('opening', () => {
    it('fills a strictly later device copy and sends nothing at once', async () => {
      const h = setup('risks');
      const device = { ...checklist({}, { Answer: { type: 'text', value: 'device' } }), updated_at: '2024-03-05 10:00:01' };
      await open(h, 'SRV7', checklist(), device);
      await settle(h);
      expect(itemData(h.session.template!)).toEqual({ Answer: { type: 'text', value: 'device' } });
      expect(h.session.loading).toBe(false);
      expect(listRequests(h, 'PUT')).toHaveLength(0);
    });

    it('with equal stamps fills the service copy, reduced, stores it and sends it back when it has values', async () => {
      const h = setup('audit');
      const device = { ...checklist({}, { Answer: { type: 'text', value: 'device' } }) };
      await open(h, 'SRV7', checklist({}, { Answer: { type: 'text', value: 'service' } }), device);
      expect(h.session.template!.template).toEqual({ id: 11, name: 'Safety walk', translatedName: 'Safety walk', attachments: [] });
      expect(h.session.template!.level).toEqual({ id: 4, name: 'Warehouse' });
      expect(itemData(h.tools.get('SRV7')!)).toEqual({ Answer: { type: 'text', value: 'service' } });
      expect(h.session.optionalData.files).toEqual([{ id: 1 }]);
      expect(h.session.optionalData.list_id).toBe(7);
      await vi.advanceTimersByTimeAsync(1000);
      const puts = listRequests(h, 'PUT', 'lists/7');
      expect(puts).toHaveLength(1);
      expect(puts[0].request.body.cost_center_id).toBeUndefined();
    });

    it('puts the code from the address into the request path encoded', async () => {
      const h = setup('risks');
      const request = await open(h, '../x?y=1', { status: 404, code: 'not_found' });
      expect(request.request.url).toBe(API + 'lists/..%2Fx%3Fy%3D1');
      expect(h.session.notFound).toBe(true);
    });

    it('fills the device copy when the service cannot be reached', async () => {
      const h = setup('forms', false);
      const device = formList({ updated_at: undefined, data: { ...formList().data, autoTodo: 1 } });
      await open(h, 'SRV9', { status: 0, code: '' }, device);
      expect(h.session.template!.data.autoTodo).toBe(true);
      expect(h.session.loading).toBe(false);
    });

    it('audit: error 15 offers only "Close", which drops the device copy and leaves without saving', async () => {
      const h = setup('audit');
      const back = vi.spyOn(TestBed.inject(Location), 'back').mockImplementation(() => undefined);
      await open(h, 'SRV7', { status: 409, code: '15' }, checklist());
      expect(h.alerts[0].header).toBe('The tool is already finished');
      h.alerts[0].buttons[0].handler();
      expect(h.tools.get('SRV7')).toBeNull();
      expect(h.session.canDeactivate()).toBe(true);
      expect(back).toHaveBeenCalled();
    });

    it('audit: error 15 on a device code fills the device copy without an alert', async () => {
      const h = setup('audit');
      const device = { ...checklist(), id: undefined, code: '_abcdefghijklmno' };
      await open(h, '_abcdefghijklmno', { status: 409, code: '15' }, device);
      expect(h.alerts).toHaveLength(0);
      expect(h.session.template!.code).toBe('_abcdefghijklmno');
    });

    it('forms: users offline are the stored ones with a permission on the list\'s level', async () => {
      const h = setup('forms', false);
      localStorage.setItem('todoUsers', JSON.stringify([{ id: 1, permissions: { '4': [] } }, { id: 2, permissions: { '5': [] } }, { id: 3 }]));
      await open(h, 'SRV9', { status: 0, code: '' }, formList());
      h.http.expectOne((r) => r.url === API + 'users' && r.params.getAll('level_id[]')?.[0] === '4').flush('x', { status: 0, statusText: 'offline' });
      expect(h.session.todoUsers.map((u) => u.id)).toEqual([1]);
      expect(h.session.optionalData.todouser).toBe(h.session.todoUsers);
    });

    it('repairs a form whose first group has no items', async () => {
      const h = setup('forms');
      const list = formList();
      list.data.groups = [{ name: 'G', items: [] }];
      await open(h, 'SRV9', list);
      expect(h.session.template!.data.groups![0].items).toEqual([{ description: 'Incident report', sets: [{ data: {} }] }]);
    });

    it('makes entries left "uploading" by a closed app pending again, and sends them', async () => {
      const h = setup('risks');
      h.files.stored.set('1sig.png', btoa('png'));
      const stuck = { ...photoEntry('1sig.png'), status: 'uploading' as const, fileType: 'image/jpeg' };
      const device = { ...checklist({}, { Sign: { type: 'signature', value: [stuck] } }), updated_at: '2024-03-05 11:00:00' };
      h.photos.uploadSignature.mockResolvedValue({ data: { url: 'https://files/sig.png' } });
      await open(h, 'SRV7', checklist(), device);
      expect(h.photos.uploadSignature).toHaveBeenCalledTimes(1);
      await settle(h);
      expect(itemData(h.session.template!)['Sign'].value).toEqual([{ blob: {}, src: 'https://files/sig.png' }]);
    });
  });

  describe('device save', () => {
    async function opened(kind: ListScreenKind) {
      const h = setup(kind, false);
      const list = kind === 'forms' ? formList({}, { Answer: { type: 'text', value: 'a' } }) : checklist({}, { Answer: { type: 'text', value: 'a' } });
      await open(h, list.code, { status: 0, code: '' }, list);
      h.session.saveToLocalStorage();
      return h;
    }

    it.each<[ListScreenKind, boolean, boolean]>([
      ['risks', true, false],
      ['audit', false, true],
      ['forms', false, true],
    ])('%s: a key without a value counts as a change: %s; reordered keys count: %s', async (kind, undefinedCounts, orderCounts) => {
      const h = await opened(kind);
      const put = vi.spyOn(h.tools, 'put');
      (h.session.template!.data as any).extra = undefined;
      h.session.saveToLocalStorage();
      expect(put).toHaveBeenCalledTimes(undefinedCounts ? 1 : 0);
      delete (h.session.template!.data as any).extra;
      h.session.saveToLocalStorage();
      put.mockClear();
      const data = h.session.template!.data;
      const reordered = Object.fromEntries(Object.entries(data).reverse());
      h.session.template!.data = reordered;
      h.session.saveToLocalStorage();
      expect(put).toHaveBeenCalledTimes(orderCounts ? 1 : 0);
    });

    it('an untouched list causes no write in 30 seconds; the first change one write with a fresh stamp', async () => {
      const h = await opened('audit');
      const put = vi.spyOn(h.tools, 'put');
      await vi.advanceTimersByTimeAsync(AUTOSAVE_MS);
      expect(put).not.toHaveBeenCalled();
      h.session.template!.data.description = 'new';
      await vi.advanceTimersByTimeAsync(AUTOSAVE_MS);
      expect(put).toHaveBeenCalledTimes(1);
      expect(h.tools.get('SRV7')!.updated_at).toBe('2024-03-05 12:01:00');
      expect(h.tools.get('SRV7')!.data.description).toBe('new');
    });

    it('writes only its own entry: a list another screen stored meanwhile survives the save', async () => {
      const h = await opened('audit');
      localStorage.setItem('tools', JSON.stringify({ ...h.tools.all(), OTHER: { code: 'OTHER', data: {} } }));
      h.session.template!.data.description = 'new';
      h.session.saveToLocalStorage();
      expect(Object.keys(h.tools.all()).sort()).toEqual(['OTHER', 'SRV7']);
    });

    it('keeps the change for the next save when the device refuses the write, and refuses to leave', async () => {
      const h = await opened('risks');
      h.session.template!.data.description = 'new';
      vi.spyOn(h.tools, 'put').mockReturnValueOnce(false);
      expect(h.session.canDeactivate()).toBe(false);
      expect(h.toasts).not.toContain('You are offline, this document is only available on this device');
      expect(h.session.canDeactivate()).toBe(true);
      expect(h.tools.get('SRV7')!.data.description).toBe('new');
      expect(h.toasts).toContain('You are offline, this document is only available on this device');
    });
  });

  describe('network restored', () => {
    it.each<[ListScreenKind, number]>([
      ['forms', 1],
      ['risks', 0],
      ['audit', 0],
    ])('%s: an unchanged list is sent %i times; the toast names the connection type 3 s later', async (kind, puts) => {
      const h = setup(kind, false);
      const list = kind === 'forms' ? formList({}, { Answer: { type: 'text', value: 'a' } }) : checklist({}, { Answer: { type: 'text', value: 'a' } });
      await open(h, list.code, { status: 0, code: '' }, list);
      h.session.saveToLocalStorage();
      h.network.report({ connected: true, connectionType: 'cellular' });
      await vi.advanceTimersByTimeAsync(1000);
      expect(listRequests(h, 'PUT')).toHaveLength(puts);
      await vi.advanceTimersByTimeAsync(2000);
      expect(h.toasts).toContain('Connection status: Online (cellular)');
      h.network.report({ connected: true, connectionType: 'cellular' });
      await vi.advanceTimersByTimeAsync(4000);
      expect(listRequests(h, 'PUT')).toHaveLength(0);
      expect(h.toasts.filter((t) => t.startsWith('Connection status: Online'))).toHaveLength(1);
      h.network.report({ connected: false, connectionType: 'none' });
      expect(h.toasts).toContain('Connection status: Offline');
    });
  });

  describe('PUTs of one list', () => {
    it('go one at a time, and the saves asked for meanwhile share one PUT of the newest list', async () => {
      const h = setup('audit');
      await open(h, 'SRV7', checklist({}, { Answer: { type: 'text', value: 'v1' } }));
      await vi.advanceTimersByTimeAsync(1000);
      const first = listRequests(h, 'PUT');
      expect(first).toHaveLength(1);
      for (const value of ['v2', 'v3']) {
        h.session.template!.data.groups![0].items[0].data = { Answer: { type: 'text', value } };
        h.session.saveToLocalStorage();
        await vi.advanceTimersByTimeAsync(1000);
      }
      expect(listRequests(h, 'PUT')).toHaveLength(0);
      first[0].flush({ data: { updated_at: '2024-03-05 12:00:01' } });
      await flush();
      const second = listRequests(h, 'PUT');
      expect(second).toHaveLength(1);
      expect(second[0].request.body.data.groups[0].items[0].data.Answer.value).toBe('v3');
      second[0].flush({ data: {} });
      await flush();
      expect(listRequests(h, 'PUT')).toHaveLength(0);
    });

    it('keeps device stamps later than the service\'s last stamp, so the device copy with the uploaded media wins on reopening', async () => {
      const h = setup('audit');
      await open(h, 'SRV7', checklist({}, { Answer: { type: 'text', value: 'v1' } }));
      await vi.advanceTimersByTimeAsync(1000);
      listRequests(h, 'PUT')[0].flush({ data: { updated_at: '2024-03-05 12:00:01' } });
      await flush();
      h.session.template!.data.description = 'after';
      h.session.saveToLocalStorage();
      expect(h.tools.get('SRV7')!.updated_at).toBe('2024-03-05 12:00:02');
    });
  });

  describe('reopening after a PUT whose reply never came back', () => {
    // The service stamps a PUT when it arrives; here it arrived after the device's last
    // save (a slow network, or a device clock behind the service's).
    const LATE_STAMP = '2024-03-05 12:05:00';

    it.each<[string, (sent: ListRecord) => ListRecord, string]>([
      ['holds this device\'s own last PUT: the later answers on the device are filled', (sent) => sent, 'after the PUT'],
      [
        'holds what another writer sent: the later service copy is filled',
        (sent) => ({ ...sent, data: { ...sent.data, description: 'from the web' } }),
        'sent',
      ],
    ])('when the service %s', async (_case, serviceCopy, filled) => {
      const first = setup('audit');
      await open(first, 'SRV7', checklist({}, { Answer: { type: 'text', value: 'sent' } }));
      await vi.advanceTimersByTimeAsync(1000);
      const put = listRequests(first, 'PUT');
      expect(put).toHaveLength(1);
      const sent = put[0].request.body as ListRecord;
      expect(Object.keys(sent)).not.toContain('sentDigest');
      put[0].error(new ProgressEvent('error'));
      await flush();
      itemData(first.session.template)['Answer'] = { type: 'text', value: 'after the PUT' };
      expect(first.session.saveToLocalStorage()).toBe(true);
      first.session.template = undefined;
      TestBed.resetTestingModule();

      const again = setup('audit');
      void again.session.enter('SRV7');
      await flush();
      again.http.expectOne((r) => r.method === 'GET' && r.url === API + 'lists/SRV7').flush({ data: { ...serviceCopy(structuredClone(sent)), updated_at: LATE_STAMP } });
      await flush();
      expect(itemData(again.session.template)['Answer'].value).toBe(filled);
      expect(Object.keys(again.session.template!)).not.toContain('sentDigest');
    });
  });

  describe('export of a device-only list', () => {
    const CODE = '_abcdefghijklmno';
    const deviceList = () => ({ ...checklist({}, { Answer: { type: 'text', value: 'offline answer' } }), id: undefined, code: CODE, updated_at: '2024-03-05 11:00:00' });

    it('sends one POST however many triggers meet it, and moves the entry to the service\'s code at once', async () => {
      const h = setup('audit', false);
      const replace = vi.spyOn(TestBed.inject(Location), 'replaceState');
      await open(h, CODE, { status: 0, code: '' }, deviceList());
      h.session.template!.data.description = 'changed';
      h.network.report({ connected: true, connectionType: 'wifi' });
      h.session.delayedSearchForOfflineImages();
      await vi.advanceTimersByTimeAsync(1000);
      void h.session.showPreview();
      await vi.advanceTimersByTimeAsync(AUTOSAVE_MS);
      const posts = listRequests(h, 'POST', 'lists');
      expect(posts).toHaveLength(1);
      expect(posts[0].request.body).toEqual({ template_id: 11, level_id: 4 });
      expect(h.session.disabledPreview).toBe(true);
      expect(h.session.canDeactivate()).toBe(false);

      posts[0].flush({ data: { id: 55, code: 'NEW55', updated_at: '2024-03-05 12:00:30' } });
      await flush();
      // Recorded before the GET has answered.
      const stored = h.tools.all();
      expect(Object.keys(stored)).toEqual(['NEW55']);
      expect(stored['NEW55'].id).toBe(55);
      expect(replace).toHaveBeenCalledWith('/audit', 'code=NEW55');
      listRequests(h, 'GET', 'lists/NEW55')[0].flush({ data: {} });
      await flush();
      expect(h.session.disabledPreview).toBe(false);
      expect(h.toasts).toContain('The tool is now available on cloud also');
      await vi.advanceTimersByTimeAsync(1000);
      const puts = listRequests(h, 'PUT', 'lists/55');
      expect(puts).toHaveLength(1);
      expect(puts[0].request.body.data.groups[0].items[0].data.Answer.value).toBe('offline answer');
      expect(listRequests(h, 'POST', 'lists')).toHaveLength(0);
    });

    it('after a failed GET the next trigger sends the answers with PUT, never a second POST', async () => {
      const h = setup('risks');
      const replace = vi.spyOn(TestBed.inject(Location), 'replaceState');
      await open(h, CODE, { status: 0, code: '' }, deviceList());
      await flush();
      listRequests(h, 'POST', 'lists')[0].flush({ data: { id: 56, code: 'NEW56' } });
      await flush();
      listRequests(h, 'GET', 'lists/NEW56')[0].flush('down', { status: 500, statusText: 'Error' });
      await flush();
      expect(h.session.disabledPreview).toBe(false);
      expect(h.toasts).not.toContain('The tool is now available on cloud also');
      // Silently, but the address names the list the service now holds.
      expect(replace).toHaveBeenCalledWith('/risks', 'code=NEW56');
      await vi.advanceTimersByTimeAsync(AUTOSAVE_MS + 1000);
      expect(listRequests(h, 'POST', 'lists')).toHaveLength(0);
      const puts = listRequests(h, 'PUT', 'lists/56');
      expect(puts).toHaveLength(1);
      expect(puts[0].request.body.code).toBe('NEW56');
      expect(Object.keys(h.tools.all())).toEqual(['NEW56']);
    });

    it('a failed POST leaves the list under its device code for the next try', async () => {
      const h = setup('forms');
      const list = { ...formList({}, { Answer: { type: 'text', value: 'x' } }), id: undefined, code: CODE };
      await open(h, CODE, { status: 0, code: '' }, list);
      await flush();
      listRequests(h, 'POST', 'lists')[0].flush('no', { status: 500, statusText: 'Error' });
      await flush();
      expect(h.session.disabledPreview).toBe(false);
      expect(Object.keys(h.tools.all())).toEqual([CODE]);
    });
  });

  describe('upload pass', () => {
    async function openedWith(h: Harness, data: Record<string, unknown>) {
      await open(h, 'SRV7', checklist({}, data), undefined);
      return itemData(h.session.template!) as Record<string, any>;
    }

    it('walks offline, uploading, replaced: stores the list before deleting the device file', async () => {
      const h = setup('audit');
      h.files.stored.set('1a.jpg', 'QUJD');
      let resolveUpload!: (reply: unknown) => void;
      h.photos.uploadImage.mockReturnValue(new Promise((resolve) => (resolveUpload = resolve)));
      const data = await openedWith(h, { Photo: { type: 'photo', value: [photoEntry('1a.jpg')] } });
      await flush();
      expect(data['Photo'].value[0].status).toBe('uploading');
      expect(h.session.uploading).toBe(true);
      expect(h.photos.uploadImage).toHaveBeenCalledWith('QUJD', { type: 'tool', type_id: 'SRV7' });
      // The editor rebuilds its value list meanwhile, with a new picture in front.
      const sent = data['Photo'].value[0];
      data['Photo'] = { type: 'photo', value: [photoEntry('2b.jpg'), sent] };
      const put = vi.spyOn(h.tools, 'put');
      h.files.remove.mockImplementation(async () => {
        h.files.log.push('delete after store: ' + (put.mock.calls.length > 0));
      });
      resolveUpload({ data: { code: 'P1', url: 'https://files/p1.jpg' } });
      await flush();
      expect(data['Photo'].value).toEqual([photoEntry('2b.jpg'), { code: 'P1', src: 'https://files/p1.jpg' }]);
      expect(itemData(h.tools.get('SRV7')!)['Photo'].value[1]).toEqual({ code: 'P1', src: 'https://files/p1.jpg' });
      expect(h.files.log).toEqual(['delete after store: true']);
      expect(h.toasts).toContain('Photo uploaded');
      await vi.advanceTimersByTimeAsync(1000);
      expect(h.session.uploading).toBe(false);
    });

    it('keeps the device file when the device refused to store the uploaded record', async () => {
      const h = setup('audit');
      h.files.stored.set('1a.jpg', 'QQ==');
      h.photos.uploadImage.mockResolvedValue({ data: { code: 'P1', url: 'u' } });
      vi.spyOn(h.tools, 'put').mockReturnValue(false);
      await openedWith(h, { Photo: { type: 'photo', value: [photoEntry('1a.jpg')] } });
      await vi.advanceTimersByTimeAsync(1000);
      expect(h.photos.uploadImage).toHaveBeenCalled();
      expect(h.files.remove).not.toHaveBeenCalled();
      expect(h.files.stored.has('1a.jpg')).toBe(true);
    });

    it('puts a refused upload back to "offline" without a message, for the next pass', async () => {
      const h = setup('audit');
      h.files.stored.set('5doc.pdf', 'UERG');
      h.fileUploads.uploadWithFormData.mockRejectedValue('');
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const data = await openedWith(h, { File: { type: 'file', value: [{ ...photoEntry('5doc.pdf'), fileType: 'application/pdf' }] } });
      await vi.advanceTimersByTimeAsync(1000);
      expect(data['File'].value[0].status).toBe('offline');
      expect(h.files.remove).not.toHaveBeenCalled();
      expect(h.toasts).toEqual([]);
      const body: FormData = h.fileUploads.uploadWithFormData.mock.calls[0][1];
      expect(h.fileUploads.uploadWithFormData.mock.calls[0][0]).toBe(API + 'attachments');
      expect(body.get('attachmentable_id')).toBe('7');
      expect(body.get('attachmentable_type')).toBe('list');
    });

    it.each<[string, MediaEntry]>([
      ['a path that came from the service', { status: 'offline', filePath: '/etc/passwd', filename: 'passwd.jpg' }],
      ['a name that climbs out of the directory', { status: 'offline', filePath: 'file:///Documents/../x', filename: '../x' }],
      ['a camera path without a name of ours', { status: 'offline', filePath: 'file:///DCIM/1.jpg' }],
      ['an uploaded record', { code: 'P', src: 'https://x' }],
    ])('never reads, sends or deletes %s', async (_case, entry) => {
      const h = setup('audit');
      await openedWith(h, { Photo: { type: 'photo', value: [entry] } });
      await vi.advanceTimersByTimeAsync(1000);
      expect(h.files.read).not.toHaveBeenCalled();
      expect(h.photos.uploadImage).not.toHaveBeenCalled();
      expect(h.files.remove).not.toHaveBeenCalled();
    });

    it('offline, hands the list back at once and uploads nothing', async () => {
      const h = setup('risks', false);
      await open(h, 'SRV7', { status: 0, code: '' }, checklist({}, { Photo: { type: 'photo', value: [photoEntry('1a.jpg')] } }));
      const handed = await h.session.searchForOfflineImages();
      expect(handed).toBe(h.session.template);
      expect(itemData(h.session.template!)['Photo'].value[0].status).toBe('offline');
    });

    it('forms visits only the sets of the first item of the first group', async () => {
      const h = setup('forms');
      h.files.stored.set('1a.jpg', 'QQ==');
      h.files.stored.set('2b.jpg', 'QQ==');
      h.photos.uploadImage.mockResolvedValue({ data: { code: 'P', url: 'u' } });
      const list = formList({}, { Photo: { type: 'photo', value: [photoEntry('1a.jpg')] } });
      list.data.groups!.push({ items: [{ data: {}, sets: [{ data: { Photo: { type: 'photo', value: [photoEntry('2b.jpg')] } } }] }] });
      await open(h, 'SRV9', list);
      await vi.advanceTimersByTimeAsync(1000);
      expect(h.photos.uploadImage).toHaveBeenCalledTimes(1);
    });
  });

  describe('preview', () => {
    it('is refused while a medium of the list is still on the device', async () => {
      const h = setup('risks');
      h.files.stored.set('1a.jpg', 'QQ==');
      h.photos.uploadImage.mockRejectedValue('');
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      await open(h, 'SRV7', checklist({}, { Photo: { type: 'photo', value: [photoEntry('1a.jpg')] } }));
      await settle(h);
      listRequests(h, 'PUT').forEach((r) => r.flush({ data: {} }));
      void h.session.showPreview();
      await vi.advanceTimersByTimeAsync(1000);
      expect(h.toasts).toContain('Please wait until all files are uploaded');
      expect(listRequests(h, 'PUT')).toHaveLength(0);
      expect(h.navigate).not.toHaveBeenCalled();
    });

    it('hands over the list as sent, with the cost centre and the chosen translation', async () => {
      const h = setup('audit');
      const list = checklist();
      list.data.components!.push({ name: 'Cost@x', type: 'costcenter', settings: { beforeGroups: true } });
      await open(h, 'SRV7', list);
      await settle(h);
      listRequests(h, 'PUT').forEach((r) => r.flush({ data: {} }));
      expect(h.session.askCostCenter).toBe(true);
      await h.session.showPreview();
      expect(h.toasts).toContain('Please select cost center');
      h.session.setCostCenter({ id: 102, name: 'Maintenance' });
      h.session.langId = 31;
      void h.session.showPreview();
      await vi.advanceTimersByTimeAsync(1000);
      const put = listRequests(h, 'PUT', 'lists/7')[0];
      expect(put.request.body.cost_center_id).toBe(102);
      put.flush({ data: {} });
      await flush();
      expect(JSON.parse(localStorage.getItem('previewItem')!)).toEqual(put.request.body);
      expect(JSON.parse(localStorage.getItem('templateTranslation')!)).toEqual({ langId: 31, template_id: 11 });
      expect(h.navigate).toHaveBeenCalledWith(['lists-preview']);
    });

    it.each<[ListScreenKind, string, string]>([
      ['audit', '13', 'The tool is already finished'],
      ['forms', '13', 'The tool is already finished'],
      ['forms', '013', 'Your Internet connection appears to be offline'],
      ['risks', '013', 'The tool is already finished'],
      ['risks', 'server', 'Your Internet connection appears to be offline'],
    ])('%s: a PUT refused with code %s says "%s"', async (kind, code, message) => {
      const h = setup(kind);
      const list = kind === 'forms' ? formList() : checklist();
      await open(h, list.code, list);
      await settle(h);
      void h.session.showPreview();
      await vi.advanceTimersByTimeAsync(1000);
      listRequests(h, 'PUT')[0].flush({ error: { code } }, { status: 409, statusText: 'Conflict' });
      await flush();
      expect(h.toasts).toContain(message);
      expect(h.navigate).not.toHaveBeenCalled();
    });

    it('takes a description of 10000 characters and refuses one more', async () => {
      const h = setup('risks', false);
      await open(h, 'SRV7', { status: 0, code: '' }, checklist());
      h.session.template!.data.description = 'x'.repeat(10001);
      await h.session.showPreview();
      expect(h.toasts).toEqual(['Template description is too long. Maximum length is 10000 characters']);
      h.session.template!.data.description = 'x'.repeat(10000);
      await h.session.showPreview();
      expect(h.toasts[1]).toBe('Your Internet connection appears to be offline');
    });
  });

  describe('required fields (forms)', () => {
    const rule = { matchComponent: 'Injury', condition: 'ONE_OF', value: [{ value: 'Yes' }] };
    it.each<[string, boolean, any[], Record<string, unknown>]>([
      ['an unanswered required field', false, [{ name: 'What', type: 'text', settings: { required: true } }], {}],
      ['an empty text', false, [{ name: 'What', type: 'text', settings: { required: true } }], { What: { value: '' } }],
      ['an empty list as the answer', true, [{ name: 'Who', type: 'affectedusers', settings: { required: true } }], { Who: { value: [] } }],
      ['a required field hidden by its rules', true, [{ name: 'Injury', type: 'radio', settings: {} }, { name: 'How', type: 'text', settings: { required: true, rules: [rule], ruleOperator: 'AND' } }], { Injury: { type: 'radio', value: 'No' } }],
      ['the same field shown', false, [{ name: 'Injury', type: 'radio', settings: {} }, { name: 'How', type: 'text', settings: { required: true, rules: [rule], ruleOperator: 'AND' } }], { Injury: { type: 'radio', value: 'Yes' } }],
      ['a risk rating without probability', false, [{ name: 'R', type: 'risks', settings: { required: true } }], { R: { value: 1, risk: { value: 2 }, severity: { value: 3 } } }],
      ['a risk number without a level', false, [{ name: 'R', type: 'risks', settings: { required: true } }], { R: { value: 7, probability: { value: 4 }, risk: {}, severity: { value: 4 } } }],
      ['a full risk rating', true, [{ name: 'R', type: 'risks', settings: { required: true } }], { R: { value: 1, probability: { value: 1 }, risk: { value: 2 }, severity: { value: 3 } } }],
    ])('%s: passes = %s', async (_case, passes, components, answers) => {
      const h = setup('forms', false);
      await open(h, 'SRV9', { status: 0, code: '' }, formList({}, answers, components));
      expect(h.session.validateRequiredFields()).toBe(passes);
      expect(components.some((field) => h.session.template!.data.components!.find((c) => c.name === field.name)!.invalid)).toBe(!passes);
    });

    it('offline with a required field missing says so, marks the form and asks the view to scroll', async () => {
      const h = setup('forms', false);
      const scroll = vi.fn();
      h.session.hooks.scrollToFirstInvalid = scroll;
      await open(h, 'SRV9', { status: 0, code: '' }, formList({}, {}, [{ name: 'What', type: 'text', settings: { required: true } }]));
      await h.session.showPreview();
      expect(h.toasts).toEqual(['Fill all required fields']);
      expect(h.session.dirty).toBe(true);
      await vi.advanceTimersByTimeAsync(500);
      expect(scroll).toHaveBeenCalled();
    });
  });

  describe('deletion', () => {
    it('removes a device-only list without any request, online too', async () => {
      const h = setup('forms');
      const list = { ...formList(), id: undefined, code: '_abcdefghijklmno' };
      await open(h, list.code, { status: 0, code: '' }, list);
      listRequests(h, 'POST').forEach((r) => r.flush('no', { status: 500, statusText: 'x' }));
      await flush();
      await h.session.deleteList();
      expect(h.http.match((r) => r.method === 'DELETE')).toHaveLength(0);
      expect(h.tools.all()).toEqual({});
      expect(h.session.forceLeave).toBe(true);
      expect(h.navigate).toHaveBeenCalledWith('/lists');
      // Nothing writes the list back afterwards.
      h.session.template!.data.description = 'late';
      await vi.advanceTimersByTimeAsync(AUTOSAVE_MS);
      expect(h.tools.all()).toEqual({});
    });

    it('deletes a service list with DELETE, and keeps everything when that fails', async () => {
      const h = setup('risks');
      await open(h, 'SRV7', checklist(), checklist());
      await settle(h);
      const first = h.session.deleteList();
      h.http.expectOne({ method: 'DELETE', url: API + 'lists/7' }).flush('no', { status: 500, statusText: 'x' });
      await first;
      expect(h.tools.get('SRV7')).not.toBeNull();
      expect(h.navigate).not.toHaveBeenCalled();
      const second = h.session.deleteList();
      h.http.expectOne({ method: 'DELETE', url: API + 'lists/7' }).flush({ success: true });
      await second;
      expect(h.tools.get('SRV7')).toBeNull();
      expect(h.navigate).toHaveBeenCalledWith('/lists');
    });

    it.each<[ListScreenKind, string]>([
      ['risks', 'Are you sure you want to delete'],
      ['audit', 'Are you sure you want to delete the list'],
    ])('%s asks "%s"', async (kind, question) => {
      const h = setup(kind);
      await h.session.confirmDelete();
      expect(h.alerts[0].header).toBe(question);
      expect(h.alerts[0].buttons.map((b: any) => b.text)).toEqual(['Cancel', 'Delete']);
    });
  });

  describe('leaving', () => {
    it.each<[ListScreenKind, string, boolean, number]>([
      ['forms', 'android', true, 1],
      ['risks', 'android', true, 0],
      ['risks', 'ios', true, 1],
      ['audit', 'ios', false, 0],
    ])('%s on %s (fresh status connected: %s) sends %i PUTs', async (kind, platform, connected, puts) => {
      const h = setup(kind);
      const list = kind === 'forms' ? formList({}, { Answer: { type: 'text', value: 'a' } }) : checklist({}, { Answer: { type: 'text', value: 'a' } });
      await open(h, list.code, list);
      await settle(h);
      listRequests(h, 'PUT').forEach((r) => r.flush({ data: {} }));
      h.platform.value = platform;
      h.network.status = { connected, connectionType: 'wifi' };
      await h.session.leave();
      await vi.advanceTimersByTimeAsync(1000);
      expect(listRequests(h, 'PUT')).toHaveLength(puts);
      expect(h.network.listeners).toHaveLength(0);
    });

    it('back arrow offline saves on the device and opens the lists screen', async () => {
      const h = setup('audit', false);
      await open(h, 'SRV7', { status: 0, code: '' }, checklist());
      h.session.template!.data.description = 'later';
      await h.session.continueLater();
      expect(h.tools.get('SRV7')!.data.description).toBe('later');
      expect(h.navigate).toHaveBeenCalledWith('/lists');
    });
  });

  it('opens the observation-set menu on a first set and runs the upload pass when it closes online', async () => {
    const h = setup('risks');
    let dismiss!: () => void;
    const create = vi.fn(async () => ({ present: async () => undefined, onDidDismiss: () => new Promise<void>((resolve) => (dismiss = resolve)) }));
    (h.session as any).modals = { create };
    await open(h, 'SRV7', checklist());
    await settle(h);
    const item = h.session.template!.data.groups![0].items[0];
    const menu = h.session.showMenu(h.session.template!.data.groups![0], item, class Menu {});
    await flush();
    expect(item.sets).toEqual([{ data: {}, ordering: 0 }]);
    expect((create.mock.calls[0] as any)[0].componentProps).toMatchObject({ selectedItem: item, code: 'SRV7', templateId: 11, online: true });
    const pass = vi.spyOn(h.session, 'searchForOfflineImages');
    dismiss();
    await vi.advanceTimersByTimeAsync(1000);
    await menu;
    expect(pass).toHaveBeenCalledTimes(1);
  });

  it('the field context is a fresh copy with the ordering, the photo context and the group\'s phrases', async () => {
    const h = setup('audit', false);
    await open(h, 'SRV7', { status: 0, code: '' }, checklist());
    const context = h.session.getOptionalData({ smartText: [{ name: 'p' }] }, {}, 3);
    expect(context).toMatchObject({ ordering: 3, photo: { type: 'tool', type_id: 'SRV7' }, smartText: [{ name: 'p' }] });
    expect(h.session.optionalData['ordering']).toBeUndefined();
  });
});

@Component({
  selector: 'app-session-host',
  providers: [provideListFillingSession('audit')],
  template: `{{ session.loading ? 'loading' : session.template?.level?.name }}`,
})
class SessionHost {
  session = inject(ListFillingSession);
}

describe('ListFillingSession in a screen', () => {
  it('redraws the screen when the list arrives', async () => {
    const network = new FakeNetwork();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideRouter([]),
        provideTranslateService(),
        { provide: NetworkService, useValue: network },
        { provide: PendingMediaFiles, useValue: new FakeFiles() },
      ],
    });
    const fixture = TestBed.createComponent(SessionHost);
    const http = TestBed.inject(HttpTestingController);
    await fixture.componentInstance.session.enter('SRV7');
    await fixture.whenStable();
    expect(fixture.nativeElement.textContent).toBe('loading');
    http.expectOne((r) => r.url === API + 'lists/SRV7').flush({ data: checklist() });
    await fixture.whenStable();
    expect(fixture.nativeElement.textContent).toBe('Warehouse');
    fixture.destroy();
  });
});
