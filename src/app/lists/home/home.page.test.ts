import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { provideRouter } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { environment } from '../../../environments/environment';
import { AuthService } from '../../core/services/auth.service';
import { NetworkService } from '../../core/services/network.service';
import { NotificationService } from '../../core/services/notification.service';
import { StorageService } from '../../core/services/storage.service';
import { Todo } from '../../core/services/todo.service';
import { UserService } from '../../core/services/user.service';
import { StartToolModalComponent } from '../start-tool-modal/start-tool-modal.component';
import { FavoriteToolsComponent } from '../favorite-tools/favorite-tools.component';
import { DEFAULT_LOGO, HomePage, USER_POLL_MS } from './home.page';

const api = environment.apiUrl;
const RELATIONS = 'listSet.listItem.listGroup.lists,listSet.values,listSet.listItem.listGroup.lists.template.translations';

const todo = (id: number, deadline: string | null): Todo => ({
  id,
  deadline_at: deadline,
  listSet: { id: 600 + id, values: [], listItem: { listGroup: { lists: { template: { id: 11, name: 'Safety walk' }, level: { name: 'Warehouse' } } } } },
});

/** Templates with two translation records, so the stored user's language picks the name. */
const template = (id: number, name: string, finnish: string) => ({
  id,
  name,
  type: 3,
  data: { components: [] },
  translations: [
    { id: id * 10 + 1, language_id: 1, translations: '{}' },
    { id: id * 10 + 2, language_id: 2, translations: JSON.stringify({ [name]: finnish }) },
  ],
});

describe('HomePage', () => {
  let http: HttpTestingController;
  let page: HomePage;
  let users: UserService;
  let connected: boolean;
  /** Holds the network status back until it resolves. */
  let statusArrives: Promise<void>;
  let tokenValid: boolean;
  let storage: { get: ReturnType<typeof vi.fn>; set: ReturnType<typeof vi.fn> };
  let modal: { present: ReturnType<typeof vi.fn>; onDidDismiss: ReturnType<typeof vi.fn> };
  let modalCreate: ReturnType<typeof vi.fn>;
  let checkAnnouncements: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    connected = true;
    statusArrives = Promise.resolve();
    tokenValid = true;
    storage = { get: vi.fn().mockResolvedValue(undefined), set: vi.fn() };
    modal = { present: vi.fn().mockResolvedValue(undefined), onDidDismiss: vi.fn().mockResolvedValue({}) };
    modalCreate = vi.fn().mockResolvedValue(modal);
    checkAnnouncements = vi.fn().mockResolvedValue(undefined);
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        provideHttpClient(),
        provideHttpClientTesting(),
        provideTranslateService(),
        { provide: StorageService, useValue: storage },
        { provide: NotificationService, useValue: { checkUnreadAnnouncements: checkAnnouncements } },
        {
          provide: NetworkService,
          useValue: { getStatus: () => statusArrives.then(() => ({ connected, connectionType: connected ? 'wifi' : 'none' })) },
        },
        { provide: AuthService, useValue: { isAuthenticated: () => tokenValid } },
        { provide: ModalController, useValue: { create: modalCreate } },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    users = TestBed.inject(UserService);
    page = TestBed.runInInjectionContext(() => new HomePage());
  });

  afterEach(() => {
    page.ionViewWillLeave();
    vi.useRealTimers();
  });

  const isTodos = (kind: 'user' | 'unassigned') => (req: { method: string; url: string; params: { has(key: string): boolean } }) =>
    req.method === 'GET' && req.url === api + 'todos' && req.params.has(kind === 'user' ? 'todoUser_id[]' : 'unassigned');

  /** Answers the online entry's level, template and favourite requests. */
  function answerOnlineData(templates: object[], favorites: object[], levels: object[] = []) {
    http.expectOne((req) => req.url === api + 'levels').flush({ data: levels });
    http.expectOne((req) => req.url === api + 'templates').flush({ data: templates });
    http.expectOne(api + 'favoritetemplates').flush({ data: favorites });
  }

  describe('the to-do timer', () => {
    beforeEach(() => vi.useFakeTimers());

    it('waits for the user id, then asks for the user\'s to-dos once and shows those with a deadline first', async () => {
      await page.ionViewWillEnter();
      expect(checkAnnouncements).toHaveBeenCalled();
      const unassigned = http.expectOne(isTodos('unassigned'));
      expect(unassigned.request.params.keys()).toEqual(['with', 'orderBy', 'unassigned', 'todoStatus', 'limit']);
      expect(unassigned.request.params.get('with')).toBe(RELATIONS);

      await vi.advanceTimersByTimeAsync(USER_POLL_MS * 3);
      http.expectNone(isTodos('user'));

      users.authUser = { id: 7 };
      await vi.advanceTimersByTimeAsync(USER_POLL_MS - 1);
      http.expectNone(isTodos('user'));
      await vi.advanceTimersByTimeAsync(1);
      const mine = http.expectOne(isTodos('user'));
      expect(mine.request.params.keys()).toEqual(['todoUser_id[]', 'orderBy', 'limit', 'todoStatus', 'with']);
      expect(mine.request.params.getAll('todoUser_id[]')).toEqual(['7']);
      expect([mine.request.params.get('limit'), mine.request.params.get('todoStatus'), mine.request.params.get('orderBy')]).toEqual(['4', '1', 'deadline']);
      mine.flush({ data: [todo(1, null), todo(2, '2025-03-01'), todo(3, null), todo(4, '2025-02-01')], pagination: { total: 9 } });
      expect(page.userTodos().map((t) => t.id)).toEqual([2, 4, 1, 3]);
      expect(page.userTodosCount()).toBe(9);

      await vi.advanceTimersByTimeAsync(USER_POLL_MS * 5);
      http.expectNone(isTodos('user'));
    });

    it.each([
      ['the device was offline at entry', false, true],
      ['the token has expired', true, false],
    ])('asks for nothing when %s', async (_case, online, valid) => {
      connected = online;
      tokenValid = valid;
      users.authUser = { id: 7 };
      await page.ionViewWillEnter();
      await vi.advanceTimersByTimeAsync(USER_POLL_MS * 3);
      http.expectNone(isTodos('user'));
      if (!online) http.expectNone(isTodos('unassigned'));
    });

    it('stops everything when the screen is left before the network status has arrived', async () => {
      let arrive!: () => void;
      statusArrives = new Promise((resolve) => (arrive = resolve));
      users.authUser = { id: 7 };
      const entry = page.ionViewWillEnter();
      page.ionViewWillLeave();
      arrive();
      await entry;
      await vi.advanceTimersByTimeAsync(USER_POLL_MS * 3);
      expect(http.match(() => true)).toEqual([]);
      expect(vi.getTimerCount()).toBe(0);
    });

    it('is stopped when the screen is left before the user is known, and each entry asks once', async () => {
      await page.ionViewWillEnter();
      page.ionViewWillLeave();
      users.authUser = { id: 7 };
      await vi.advanceTimersByTimeAsync(USER_POLL_MS * 3);
      http.expectNone(isTodos('user'));

      await page.ionViewWillEnter();
      await vi.advanceTimersByTimeAsync(USER_POLL_MS * 3);
      expect(http.match(isTodos('user')).length).toBe(1);
    });
  });

  it('sorts the unassigned to-dos with a deadline first, cuts them to four and counts them all', async () => {
    await page.ionViewWillEnter();
    http
      .expectOne(isTodos('unassigned'))
      .flush({ data: [todo(1, null), todo(2, null), todo(3, '2025-01-02'), todo(4, null), todo(5, '2025-01-01')], pagination: { total: 12 } });
    expect(page.unassignedTodos().map((t) => t.id)).toEqual([3, 5, 1, 2]);
    expect(page.unassignedTodosCount()).toBe(12);
  });

  it('online: stores the levels and the named templates, and keeps only the favourites of known templates', async () => {
    localStorage.setItem('user', JSON.stringify({ id: 7, language_id: 2 }));
    const levels = [{ id: 1, name: 'Root', depth: 1, children: [] }];
    await page.ionViewWillEnter();
    answerOnlineData(
      [template(11, 'Safety walk', 'Turvakierros'), template(13, 'Incident report', 'Vaaratilanne')],
      [{ template_id: 13, ordering: 0 }, { template_id: 99, ordering: 1 }, { template_id: 11, ordering: 2 }],
      levels,
    );
    await Promise.resolve();

    expect(JSON.parse(localStorage.getItem('levels')!)).toEqual(levels);
    const [key, text] = storage.set.mock.calls[0];
    expect(key).toBe('templates');
    expect(JSON.parse(text).map((t: { id: number; translatedName: string }) => [t.id, t.translatedName])).toEqual([
      [11, 'Turvakierros'],
      [13, 'Vaaratilanne'],
    ]);
    expect(page.favoriteTemplates().map((f) => f.template_id)).toEqual([13, 11]);
    expect(JSON.parse(localStorage.getItem('favoriteTemplates')!)).toEqual([
      { template_id: 13, ordering: 0 },
      { template_id: 11, ordering: 2 },
    ]);
    expect(page.favoriteTemplatesLoaded()).toBe(true);
    expect(page.getTemplate(13)?.translatedName).toBe('Vaaratilanne');
  });

  it.each([
    ['JSON text', (value: unknown) => JSON.stringify(value)],
    ['a stored list', (value: unknown) => value],
  ])('offline: works from the stored levels, templates (%s) and favourites', async (_case, encode) => {
    connected = false;
    const levels = [{ id: 2, name: 'Helsinki Plant', children: [] }];
    const favorites = [{ template_id: 13, ordering: 0 }, { template_id: 40, ordering: 1 }];
    localStorage.setItem('levels', JSON.stringify(levels));
    localStorage.setItem('favoriteTemplates', JSON.stringify(favorites));
    storage.get.mockResolvedValue(encode([{ id: 13, name: 'Incident report', translatedName: 'Incident report', data: {} }]));

    await page.ionViewWillEnter();
    await vi.waitFor(() => http.expectOne(api + 'favoritetemplates').error(new ProgressEvent('error')));

    expect(storage.get).toHaveBeenCalledWith('templates');
    expect(page.levels()).toEqual(levels);
    expect(page.allTemplates().map((t) => t.id)).toEqual([13]);
    // The stored favourites are shown as they were stored, also one whose template is unknown here.
    expect(page.favoriteTemplates()).toEqual(favorites);
    expect(page.favoriteTemplatesLoaded()).toBe(true);
    http.expectNone((req) => req.url !== api + 'favoritetemplates');
  });

  it('offline with nothing stored: no levels, no templates, no favourites, and the card still shows', async () => {
    connected = false;
    await page.ionViewWillEnter();
    await vi.waitFor(() => http.expectOne(api + 'favoritetemplates').error(new ProgressEvent('error')));
    expect([page.levels(), page.allTemplates(), page.favoriteTemplates()]).toEqual([[], [], []]);
    expect(page.favoriteTemplatesLoaded()).toBe(true);
  });

  it('online with a templates reply without data: the stored templates stay, in use and on the device', async () => {
    storage.get.mockResolvedValue(JSON.stringify([{ ...template(11, 'Safety walk', 'Turvakierros'), translatedName: 'Safety walk' }]));
    await page.ionViewWillEnter();
    http.expectOne((req) => req.url === api + 'levels').flush({ data: [] });
    http.expectOne((req) => req.url === api + 'templates').flush({ error: null });
    await vi.waitFor(() => http.expectOne(api + 'favoritetemplates').flush({ data: [{ template_id: 11, ordering: 0 }] }));
    expect(page.allTemplates().map((t) => t.id)).toEqual([11]);
    expect(storage.set).not.toHaveBeenCalledWith('templates', expect.anything());
  });

  it('online with a failed templates request: the favourites card uses the stored copies, as offline', async () => {
    storage.get.mockResolvedValue(JSON.stringify([{ ...template(11, 'Safety walk', 'Turvakierros'), translatedName: 'Safety walk' }]));
    localStorage.setItem('favoriteTemplates', JSON.stringify([{ template_id: 11, ordering: 0 }]));
    await page.ionViewWillEnter();
    http.expectOne((req) => req.url === api + 'levels').error(new ProgressEvent('error'));
    http.expectOne((req) => req.url === api + 'templates').error(new ProgressEvent('error'), { status: 0, statusText: 'Request timeout' });
    await vi.waitFor(() => http.expectOne(api + 'favoritetemplates').error(new ProgressEvent('error')));
    expect(page.favoriteTemplatesLoaded()).toBe(true);
    expect(page.allTemplates().map((t) => t.id)).toEqual([11]);
    expect(page.favoriteTemplates().map((f) => f.template_id)).toEqual([11]);
  });

  it('reloads the favourites whenever the favourite-tools dialog closes', async () => {
    let close!: () => void;
    modal.onDidDismiss.mockReturnValue(new Promise((resolve) => (close = () => resolve({ role: 'cancel' }))));
    await page.openFavoriteToolsModal();
    // The dialog is named by its title for screen readers.
    expect(modalCreate).toHaveBeenCalledWith({ component: FavoriteToolsComponent, htmlAttributes: { 'aria-label': 'Favorite tools' } });
    http.expectNone(api + 'favoritetemplates');
    close();
    await vi.waitFor(() => http.expectOne(api + 'favoritetemplates').flush({ data: [] }));
  });

  it('opens the start-tool dialog with the favourite\'s template and the levels of that moment; an unknown template opens nothing', async () => {
    const levels = [{ id: 2, name: 'Helsinki Plant', children: [] }];
    await page.ionViewWillEnter();
    answerOnlineData([template(13, 'Incident report', 'Vaaratilanne')], [{ template_id: 13, ordering: 0 }], levels);

    await page.openStartToolModal({ template_id: 13, ordering: 0 });
    const props = modalCreate.mock.calls[0][0];
    expect(props.component).toBe(StartToolModalComponent);
    expect(props.componentProps.template.id).toBe(13);
    expect(props.componentProps.levels).toEqual(levels);
    expect(props.htmlAttributes).toEqual({ 'aria-label': 'Start new' });
    expect(modal.present).toHaveBeenCalled();

    await page.openStartToolModal({ template_id: 77, ordering: 1 });
    expect(modalCreate).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the organisation\'s logo', { logoUrl: 'https://files.example.invalid/logo.png' }, 'https://files.example.invalid/logo.png'],
    ['the app\'s own image without one', { logoUrl: null }, DEFAULT_LOGO],
    ['the app\'s own image for a blank address', { logoUrl: ' ' }, DEFAULT_LOGO],
  ])('shows %s', (_case, organisation, expected) => {
    expect(page.getLogoUrl({ id: 1, organisation: organisation as { logoUrl?: string } })).toBe(expected);
  });

  it('drops a reply that is not a list without breaking the cards', async () => {
    await page.ionViewWillEnter();
    http.expectOne(isTodos('unassigned')).flush({ data: null });
    expect(page.unassignedTodos()).toEqual([]);
    expect(page.unassignedTodosCount()).toBeUndefined();
  });

  afterEach(() => {
    // Requests of the entries that a test did not look at are not its concern.
    http.match(() => true);
  });
});
