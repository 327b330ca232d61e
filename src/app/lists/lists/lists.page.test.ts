/*
 * Drives ListsPage through its public methods against a fake HTTP backend and checks its signals,
 * the requests it sends and what it leaves on the device. Alerts, toasts and StorageService are
 * spies, while the lists kept under `tools` and the levels go through real localStorage. A typical
 * test seeds the device, calls a page method, answers the pending request and then asserts. HTTP
 * replies arrive synchronously, but work behind promises does not, so many tests wait with
 * `flushMicrotasks` before they look.
 */
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { Router, provideRouter } from '@angular/router';
import type { AlertOptions } from '@ionic/core/components';
import { provideTranslateService } from '@ngx-translate/core';
import { environment } from '../../../environments/environment';
import { AppUtils } from '../../core/app-utils';
import { ListRecord } from '../../core/models/list';
import { Template } from '../../core/models/models';
import { AlertService } from '../../core/services/alert.service';
import { AmplitudeService } from '../../core/services/amplitude.service';
import { DeviceAppService } from '../../core/services/device-app.service';
import { NotificationService } from '../../core/services/notification.service';
import { StorageService } from '../../core/services/storage.service';
import { UserService } from '../../core/services/user.service';
import { PendingMediaFiles, ownDeviceFileName } from '../../fields/services/pending-media-files.service';
import { alertButtons } from '../../../testing/alert-buttons';
import { ListsPage, OFFLINE_TEXT } from './lists.page';

const api = environment.apiUrl;
/**
 * A zero timeout is a macrotask, so promise callbacks already queued, and those they chain, run
 * before it resolves. Under fake timers it would not resolve by itself.
 */
const flushMicrotasks = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Baseline time of the records; tests shift it by a second or by days to make one copy older or
 * newer.
 */
const stamp = '2025-01-10 08:30:00';

/**
 * Builds a list without an `id`, as one that exists only on the device; tests add an `id` for a
 * list the service knows. `extra` is spread last and shallowly, so a given `data` or `template`
 * replaces the whole default object.
 */
const device = (code: string, extra: Partial<ListRecord> = {}): ListRecord => ({
  code,
  type: 1,
  updated_at: stamp,
  template: { id: 11, name: 'Safety walk' },
  level: { id: 4, name: 'Warehouse' },
  data: { groups: [] },
  ...extra,
});

describe('ListsPage', () => {
  let http: HttpTestingController;
  let page: ListsPage;
  let toast: ReturnType<typeof vi.fn>;
  let alert: ReturnType<typeof vi.fn>;
  let storage: { get: ReturnType<typeof vi.fn>; set: ReturnType<typeof vi.fn> };
  let remove: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    toast = vi.fn().mockResolvedValue(undefined);
    // Returns undefined until a test sets a result, so a test that expects the dialog must first
    // supply the `role` of the pressed button.
    alert = vi.fn();
    // Nothing is stored by default; tests of the offline copy make `get` resolve to JSON text.
    storage = { get: vi.fn().mockResolvedValue(undefined), set: vi.fn() };
    remove = vi.fn().mockResolvedValue(undefined);
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        provideHttpClient(),
        provideHttpClientTesting(),
        provideTranslateService(),
        { provide: AlertService, useValue: { presentToast: toast, presentAlert: alert } },
        { provide: StorageService, useValue: storage },
        { provide: NotificationService, useValue: { checkUnreadAnnouncements: vi.fn().mockResolvedValue(undefined) } },
        { provide: DeviceAppService, useValue: { platform: () => 'web' } },
        { provide: PendingMediaFiles, useValue: { remove, ownFileName: ownDeviceFileName } },
        { provide: AmplitudeService, useValue: { logEvent: vi.fn() } },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    // Set before the page is constructed, so a user is already there for its initialisers.
    // Organisation 1 is the one whose lists count as the user's own below.
    TestBed.inject(UserService).authUser = { id: 1, organisation_id: 1, language: { code: 'en' } };
    // Built without a fixture: no template is rendered, and lifecycle hooks run only when a test
    // calls them.
    page = TestBed.runInInjectionContext(() => new ListsPage());
  });

  // Undoes spies such as the throwing `Storage.prototype.setItem`, which would otherwise break
  // localStorage for the tests that follow.
  afterEach(() => vi.restoreAllMocks());

  // `req.url` excludes the query string, so `param` is what tells apart requests to the same path,
  // such as the two for `levels`. `expectOne` fails on no match and also on more than one.
  const expectGet = (path: string, param?: [string, string]): TestRequest =>
    http.expectOne(
      (req) => req.method === 'GET' && req.url === api + path && (!param || req.params.get(param[0]) === param[1]),
      `GET ${path} ${param ?? ''}`,
    );

  /** Answers the three offline-copy requests of the entry. */
  function answerOfflineData(templates: object, favorites: object | null, levels: object = { data: [] }) {
    page.getDataForOfflineUse();
    const req = expectGet('templates');
    // A ProgressEvent in place of a body plays the network failure.
    if (templates instanceof ProgressEvent) req.error(templates);
    else req.flush(templates);
    // The favourites are requested only after the templates have arrived, so with failed templates
    // the `favorites` argument goes unused.
    if (!(templates instanceof ProgressEvent)) expectGet('favoritetemplates').flush(favorites);
    const levelReq = expectGet('levels', ['selectable', '1']);
    if (levels instanceof ProgressEvent) levelReq.error(levels);
    else levelReq.flush(levels);
    // The cost centres fail in each use of this helper; no assertion here depends on them.
    expectGet('levels', ['type', 'cost_center']).error(new ProgressEvent('error'));
  }

  describe('templates and favourites', () => {
    // The service's order is not alphabetical, so keeping it and sorting by name give visibly
    // different results.
    const templates = [
      { id: 1, name: 'Zeta' },
      { id: 2, name: 'Örn' },
      { id: 3, name: 'Alfa' },
      { id: 4, name: 'Beta' },
    ];

    it('puts the favourites first by their ordering, keeps the others in the service\'s order and stores that copy', async () => {
      // Beta has ordering 0 and Alfa 1, so Beta must lead although Alfa comes first in both
      // replies.
      answerOfflineData({ data: templates }, { data: [{ template_id: 3, ordering: 1 }, { template_id: 4, ordering: 0 }] });
      expect(page.templates().map((t) => [t.id, !!t.isFavorite])).toEqual([[4, true], [3, true], [1, false], [2, false]]);
      expect(page.filteredTemplates().map((t) => t.id)).toEqual([4, 3, 1, 2]);
      expect(page.templatesLoaded()).toBe(true);
      await flushMicrotasks();
      const [key, text] = storage.set.mock.calls[0];
      expect(key).toBe('templates');
      // `translatedName` is absent from the reply and filled in by the page before storing.
      // Templates that are no favourites carry no `isFavorite` key at all, which `?? null` makes
      // comparable.
      expect(JSON.parse(text).map((t: Template) => [t.id, t.translatedName, t.isFavorite ?? null])).toEqual([
        [4, 'Beta', true],
        [3, 'Alfa', true],
        [1, 'Zeta', null],
        [2, 'Örn', null],
      ]);
    });

    // English collation treats Ö as a form of O, so Örn precedes Zeta; under `se` it sorts after
    // Z.
    it.each([
      ['en', ['Alfa', 'Örn', 'Zeta']],
      ['se', ['Alfa', 'Zeta', 'Örn']],
    ])('after removing a favourite sorts the others by name in the user\'s language (%s)', (language, order) => {
      page.userLocale.set(language);
      answerOfflineData({ data: templates }, { data: [{ template_id: 4, ordering: 0 }, { template_id: 3, ordering: 1 }] });
      const star = new Event('click');
      const stop = vi.spyOn(star, 'stopPropagation');
      page.removeFavorite(star, page.templates().find((t) => t.id === 3)!);
      // The star's click must not bubble to the elements around it.
      expect(stop).toHaveBeenCalled();
      const put = http.expectOne(api + 'favoritetemplates');
      // The body is the complete remaining list, with the position as `ordering`, not just the
      // removed entry.
      expect(put.request.body).toEqual({ template_id: [{ id: 4, ordering: 0 }] });
      put.flush({ data: [] });
      // Beta is still a favourite and stays in front; Alfa has lost its star and joins the
      // alphabetical part.
      expect(page.templates().map((t) => t.name)).toEqual(['Beta', ...order]);
    });

    it('on a templates reply without data keeps the stored templates and writes nothing over them', async () => {
      storage.get.mockResolvedValue(JSON.stringify([{ id: 7, name: 'Stored', translatedName: 'Stored' }]));
      page.getDataForOfflineUse();
      // A successful reply without `data` must be handled like a missing one, not as an empty list
      // of templates.
      expectGet('templates').flush({});
      await flushMicrotasks();
      expect(page.templates().map((t) => t.id)).toEqual([7]);
      // Writing here would destroy the copy that offline use depends on.
      expect(storage.set).not.toHaveBeenCalledWith('templates', expect.anything());
    });

    it('sends the whole changed list on a star, keeps a failed one pressed, and sends nothing before the favourites are known', async () => {
      answerOfflineData({ data: templates }, { data: [{ template_id: 4, ordering: 0 }] });
      // This is the page's own object, not a copy, so the star can be read from it after the call.
      const zeta = page.templates().find((t) => t.id === 1)!;
      page.addFavorite(new Event('click'), zeta);
      const put = http.expectOne(api + 'favoritetemplates');
      // The new favourite goes to the end: one entry existed at position 0, so Zeta gets 1.
      expect(put.request.body).toEqual({ template_id: [{ id: 4, ordering: 0 }, { id: 1, ordering: 1 }] });
      // The refused request does not roll the star back.
      put.flush({ error: { code: 'x' } }, { status: 500, statusText: 'Server Error' });
      expect(zeta.isFavorite).toBe(true);

      // Offline: the templates come from the device copy and the stars stay on screen.
      storage.get.mockResolvedValue(JSON.stringify([{ id: 7, name: 'Stored', translatedName: 'Stored' }]));
      // The failed reload leaves the favourites unknown, since they are not even requested.
      answerOfflineData(new ProgressEvent('error'), null);
      await flushMicrotasks();
      const stored = page.templates()[0];
      expect(stored.id).toBe(7);
      page.addFavorite(new Event('click'), stored);
      expect(stored.isFavorite).toBe(true);
      // A PUT has to hold the whole list, which is not known here; one built from this star alone
      // would leave out the other favourites.
      http.expectNone(api + 'favoritetemplates');
    });
  });

  it('stores the levels with an indented text on each top level, and keeps its own copy without it', () => {
    const levels = [
      { id: 1, name: 'Root', depth: 1, children: [{ id: 2, name: 'Child', depth: 2, children: [] }] },
      { id: 3, name: 'Deep', depth: 3, children: [] },
      { id: 4, name: 'Flat', depth: 0, children: [] },
    ];
    answerOfflineData({ data: [] }, { data: [] }, { data: levels });
    // The levels are kept in localStorage, unlike the templates, which go through StorageService.
    const stored = JSON.parse(localStorage.getItem('levels')!);
    // The prefix repeats depth minus one times: depth 1 gives none, depth 3 gives two. Depth 0
    // would give -1, which `repeat` rejects, so it is held at 0.
    expect(stored.map((l: { text?: string }) => l.text)).toEqual(['Root', ' -  - Deep', 'Flat']);
    expect(stored[0].children[0].text).toBeUndefined();
    // The text is put on copies, so the levels in the page's signal stay as the service sent them.
    expect(page.levels().some((l) => 'text' in l)).toBe(false);
  });

  it('shows the offline toast once although both the templates and the levels are missing', async () => {
    answerOfflineData(new ProgressEvent('error'), null, new ProgressEvent('error'));
    await flushMicrotasks();
    // A second failing round shows that the toast is held back across loads, not just within one.
    answerOfflineData(new ProgressEvent('error'), null, new ProgressEvent('error'));
    await flushMicrotasks();
    expect(toast).toHaveBeenCalledTimes(1);
    expect(toast).toHaveBeenCalledWith({ message: OFFLINE_TEXT, duration: 5000 });
    // Loading counts as finished even with nothing to show, so a failure does not leave the screen
    // waiting.
    expect(page.templatesLoaded()).toBe(true);
  });

  it('counts the lists of another organisation but shows only its own, and drops a list the service has finished', async () => {
    // OTHER has no `id` and belongs to organisation 2; GONE is known to the service as 9 but will
    // be missing from its reply.
    localStorage.setItem(
      'tools',
      JSON.stringify({
        OTHER: device('OTHER', { organisation_id: 2 }),
        GONE: device('GONE', { id: 9, organisation_id: 1, updated_at: '2025-01-09 00:00:00' }),
      }),
    );
    page.doRefresh();
    expectGet('lists', ['status', '1']).flush({ data: [device('OPEN', { id: 4, organisation_id: 1, updated_at: '2025-01-11 00:00:00' })] });
    await flushMicrotasks();
    // All three rows come out newest first: 11, 10 and 9 January.
    expect(page.lists()!.map((l) => l.code)).toEqual(['OPEN', 'OTHER', 'GONE']);
    expect(page.visibleLists().map((l) => l.code)).toEqual(['OPEN', 'GONE']);
    // GONE has an `id` yet is not among the open lists, so the page asks for it singly and drops
    // the row on status 2.
    http.expectOne(api + 'lists/9').flush({ data: { id: 9, status: 2 } });
    expect(page.lists()!.map((l) => l.code)).toEqual(['OPEN', 'OTHER']);
    // Only the row disappears; the device copy under `tools` stays.
    expect(JSON.parse(localStorage.getItem('tools')!)['GONE']).toBeDefined();
  });

  it('offline settles the "Updatable" count: empty brackets without a chosen template, then the device\'s own rows of it', async () => {
    const ra = (code: string, templateId: number) => device(code, { type: 2, template: { id: templateId, name: 'Register' } });
    // A and B are type 2 of template 12, C belongs to template 14, and D has template 12 but type
    // 1.
    localStorage.setItem('tools', JSON.stringify({ A: ra('A', 12), B: ra('B', 12), C: ra('C', 14), D: device('D', { template: { id: 12, name: 'Register' } }) }));
    // Null means the count is not settled yet; the empty text further down means it is settled
    // without a number.
    expect(page.raCountText()).toBeNull();
    page.getRaLists();
    expectGet('lists', ['type_id', '2']).error(new ProgressEvent('error'));
    await flushMicrotasks();
    expect(page.raCountText()).toBe('');

    page.chooseTemplate({ id: 12, name: 'Register' });
    page.search('');
    expectGet('lists', ['type_id', '2']).error(new ProgressEvent('error'));
    await flushMicrotasks();
    // The rows are chosen by template alone, so D is among them, while the offline count takes
    // type 2 only and gives 2.
    expect(page.raLists().map((l) => l.code)).toEqual(['A', 'B', 'D']);
    expect(page.raCountText()).toBe('2');

    page.search('');
    expectGet('lists', ['type_id', '2']).flush({ data: [] });
    await flushMicrotasks();
    // Once the service answers, even with no lists, the count is 3, matching rows A, B and D.
    expect(page.raCountText()).toBe('3');
  });

  // The last two columns are the expected codes of the unfinished and of the updatable lists.
  // Offline with no template chosen, the updatable ones stay empty although GOOD is on the device.
  it.each([
    ['the service answers', (req: TestRequest) => req.flush({ data: [device('OPEN', { id: 4, updated_at: '2025-01-11 00:00:00' })] }), ['OPEN', 'GOOD'], ['OPEN', 'GOOD']],
    ['the service cannot be reached', (req: TestRequest) => req.error(new ProgressEvent('error')), ['GOOD'], []],
  ])('skips "tools" entries that hold no list when %s, and shows the others', async (_case, answer, unfinished, updatable) => {
    // Each bad entry is valid JSON, so parsing succeeds and the page has to sort them out one by
    // one; reading a property of the null would throw.
    localStorage.setItem('tools', JSON.stringify({ NULL: null, TEXT: 'broken', NUMBER: 5, ARRAY: [1], GOOD: device('GOOD', { type: 2 }) }));
    page.doRefresh();
    page.getRaLists();
    answer(expectGet('lists', ['status', '1']));
    answer(expectGet('lists', ['type_id', '2']));
    await flushMicrotasks();
    expect(page.lists()!.map((l) => l.code)).toEqual(unfinished);
    expect(page.initLoading()).toBe(false);
    expect(page.raLists().map((l) => l.code)).toEqual(updatable);
  });

  it('narrows the updatable rows step by step from three characters and reloads them at two', () => {
    const ra = (code: string, name: string) => device(code, { type: 2, template: { id: 12, name, translatedName: name } });
    // Set directly, so the rows are there without a request.
    page.raLists.set([ra('A', 'Ladder check'), ra('B', 'Ladder log'), ra('C', 'Forklift')]);
    page.search('LAD');
    expect(page.raLists().map((l) => l.code)).toEqual(['A', 'B']);
    page.search('ladder c');
    expect(page.raLists().map((l) => l.code)).toEqual(['A']);
    // "lift" occurs in Forklift, but that row went with the first search: from three characters
    // on, only the rows still shown are filtered.
    page.search('lift');
    expect(page.raLists()).toEqual([]);
    http.expectNone((req) => req.url === api + 'lists');
    // Two characters bring the full set back from the service, which is how dropped rows can
    // return.
    page.search('la');
    const reload = expectGet('lists', ['type_id', '2']);
    expect(reload.request.params.get('archived')).toBe('false');
    expect(reload.request.params.has('templates[]')).toBe(false);
  });

  describe('deleting', () => {
    // The `offline` status marks a file that so far exists on the device only.
    const pendingFile = { Manual: { type: 'file', value: [{ status: 'offline', filename: '7manual.pdf' }] } };
    const local = device('_Abcdefghijklmno', { data: { groups: [{ items: [{ data: pendingFile }] }] } });

    // Seeds the device before the refresh, because the page combines `tools` with the service's
    // reply. The first row can be used once this resolves.
    async function showRows(tools: Record<string, ListRecord>, answer: ListRecord[]) {
      localStorage.setItem('tools', JSON.stringify(tools));
      page.doRefresh();
      expectGet('lists', ['status', '1']).flush({ data: answer });
      await flushMicrotasks();
    }

    it.each([
      ['Cancel keeps it', 'cancel', true],
      ['Delete removes it and its pending device file', 'destructive', false],
    ])('asks first for a device-only list: %s', async (_case, role, kept) => {
      await showRows({ [local.code]: local }, []);
      alert.mockResolvedValue({ role });
      await page.deleteList(page.lists()![0]);
      expect(alert).toHaveBeenCalledTimes(1);
      const buttons = alertButtons(alert.mock.calls[0][0] as AlertOptions).map((b) => b.text);
      expect(buttons).toEqual(['Cancel', 'Delete']);
      expect(!!JSON.parse(localStorage.getItem('tools')!)[local.code]).toBe(kept);
      expect(page.lists()!.length).toBe(kept ? 1 : 0);
      // Without this removal the device file would stay behind with no list referring to it.
      if (kept) expect(remove).not.toHaveBeenCalled();
      else expect(remove).toHaveBeenCalledWith(expect.objectContaining({ filename: '7manual.pdf' }));
      // The list has no `id`, so there is nothing to delete on the service, whatever the answer.
      http.expectNone((req) => req.method === 'DELETE');
    });

    // The question protects data that exists only on the device. Each case changes one thing
    // against the service's copy: one second, a pending file, or nothing.
    it.each([
      ['a later device copy', true, { updated_at: '2025-01-10 08:30:01' }],
      ['pending media', true, { data: { groups: [{ items: [{ data: pendingFile }] }] } }],
      ['an equal device copy', false, {}],
    ])('a service list with %s asks first: %s', async (_case, asks, change) => {
      const onService = device('OPEN', { id: 4 });
      await showRows({ OPEN: { ...onService, ...change } as ListRecord }, [onService]);
      alert.mockResolvedValue({ role: 'cancel' });
      await page.deleteList(page.lists()![0]);
      expect(alert).toHaveBeenCalledTimes(asks ? 1 : 0);
      // With equal copies no work can be lost, so the request goes out without a dialog.
      if (!asks) http.expectOne({ method: 'DELETE', url: api + 'lists/4' }).flush({ success: true });
      else http.expectNone((req) => req.method === 'DELETE');
    });

    // The row goes when the reply shows success, the text "15" or `not_found`. The code is
    // compared with its type, so the number 15 counts as any other error and keeps the list.
    it.each([
      ['success', { success: true }, { status: 200, statusText: 'OK' }, false],
      ['error code "15"', { error: { code: '15' } }, { status: 409, statusText: 'Conflict' }, false],
      ['"not found" (deleted elsewhere)', { error: { code: 'not_found' } }, { status: 404, statusText: 'Not Found' }, false],
      ['another error code', { error: { code: '13' } }, { status: 409, statusText: 'Conflict' }, true],
      ['the number 15 instead of the text', { error: { code: 15 } }, { status: 409, statusText: 'Conflict' }, true],
      ['no network', null, { status: 0, statusText: 'Unknown Error' }, true],
    ])('DELETE answered with %s', async (_case, body, status, kept) => {
      await showRows({ OPEN: device('OPEN', { id: 4 }) }, [device('OPEN', { id: 4 })]);
      await page.deleteList(page.lists()![0]);
      http.expectOne({ method: 'DELETE', url: api + 'lists/4' }).flush(body, status);
      expect(page.lists()!.length).toBe(kept ? 1 : 0);
      expect(!!JSON.parse(localStorage.getItem('tools')!)['OPEN']).toBe(kept);
      // A kept list is reported with the offline text, also when the service did answer with an
      // error.
      if (kept) expect(toast).toHaveBeenCalledWith({ message: OFFLINE_TEXT, duration: 5000 });
      else expect(toast).not.toHaveBeenCalled();
      expect(alert).not.toHaveBeenCalled();
    });

    it('keeps the row when the device refuses the removal', async () => {
      await showRows({ OPEN: device('OPEN', { id: 4 }) }, [device('OPEN', { id: 4 })]);
      // Installed after `showRows`, which itself writes to localStorage and would fail otherwise.
      vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
        throw new DOMException('full', 'QuotaExceededError');
      });
      await page.deleteList(page.lists()![0]);
      http.expectOne({ method: 'DELETE', url: api + 'lists/4' }).flush({ success: true });
      // The service has already deleted the list, but the row follows the device copy, which could
      // not be removed.
      expect(page.lists()!.map((l) => l.code)).toEqual(['OPEN']);
    });
  });

  it('sends one creation however often "Start new" is pressed while it runs', async () => {
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
    page.selected.set({ template: { id: 11, name: 'Safety walk', type: 1, data: {} }, level: { id: 4, name: 'Warehouse' }, started: false });
    page.createList();
    // Pressed again before the first request is answered; the `started` flag is what shows the
    // running creation.
    page.createList();
    expect(page.selected().started).toBe(true);
    // `match` returns whatever fits without failing, so the number of requests can be asserted.
    const posts = http.match({ method: 'POST', url: api + 'lists' });
    expect(posts).toHaveLength(1);
    posts[0].flush({ data: { type: 1, code: 'NEW1' } });
    // The flag is cleared after the reply, and the new list is opened by the code the service gave
    // it.
    expect(page.selected().started).toBe(false);
    expect(navigate).toHaveBeenCalledWith(['audit'], { queryParams: { code: 'NEW1' } });
  });

  it('ends a running creation when the screen is left', () => {
    page.selected.set({ template: { id: 11, name: 'Safety walk', type: 1, data: {} }, level: { id: 4, name: 'Warehouse' }, started: false });
    page.createList();
    const post = http.expectOne({ method: 'POST', url: api + 'lists' });
    page.ionViewWillLeave();
    // Cancelled means that the page gave up its subscription, so a late reply can neither store a
    // list nor navigate.
    expect(post.cancelled).toBe(true);
    expect(localStorage.getItem('tools')).toBeNull();
  });

  describe('time ago of a row', () => {
    // The clock and the AppUtils locale are shared beyond one page instance and would leak into
    // later tests.
    afterEach(() => {
      vi.useRealTimers();
      AppUtils.changeLocale('en', false);
    });

    it.each([
      ['the user\'s Finnish', 'fi', 'kaksi tuntia'],
      ['the user\'s Swedish, written "se"', 'se', '2 timmar'],
      ['the user\'s English', 'en', '2 hours'],
      ['the app\'s date locale without a language', undefined, '2 timmar'],
    ])('reads two hours in %s', (_case, language, text) => {
      // 10:30 UTC against a stamp of 08:30 gives two hours only if the stamp is read as UTC,
      // whatever the machine's time zone.
      vi.useFakeTimers({ now: new Date(Date.UTC(2025, 0, 10, 10, 30)) });
      // The app-wide locale is Swedish in each case, so the Finnish and English texts prove that
      // the user's language wins; it is used only when none is given.
      AppUtils.changeLocale('sv', false);
      expect(page.relativeTime(stamp, language)).toBe(text);
    });

    // 30 February has the right format but does not exist; lenient date parsing could roll it into
    // March.
    it.each([null, '', 'yesterday', '2025-02-30 10:00:00'])('is empty for the stamp %j', (value) => {
      expect(page.relativeTime(value, 'en')).toBe('');
    });
  });

  // Tab has to go on moving the focus, so it must not open the select.
  it.each([
    ['Enter', true],
    [' ', true],
    ['ArrowDown', true],
    ['Tab', false],
    ['a', false],
  ])('the closed tool select opens on the key %j: %s', (key, opens) => {
    page.onClosedSelectKeydown(new KeyboardEvent('keydown', { key }));
    expect(page.toolSelectWanted()).toBe(opens);
  });
});
