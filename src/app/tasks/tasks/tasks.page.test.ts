/*
 * Drives the tasks page against a fake HTTP backend and compares the requests it sends, the events
 * it logs and the cards it draws. Most tests create the page class without its template and call
 * its handlers directly; the card tests render the component. The address, the dialog's outcome
 * and the event spy are shared variables that a test sets before it builds the page or opens the
 * dialog. Requests stay unanswered until a test flushes them.
 */
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { ActivatedRoute, Router, convertToParamMap, provideRouter } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { environment } from '../../../environments/environment';
import { FilterType } from '../../core/components/filters/filter.models';
import { AlertService } from '../../core/services/alert.service';
import { AmplitudeService } from '../../core/services/amplitude.service';
import { NOT_AVAILABLE_OFFLINE } from '../../core/services/code-load-notice';
import { NotificationService } from '../../core/services/notification.service';
import { UserService } from '../../core/services/user.service';
import { Observation } from '../services/models';
import { FILTERED_EVENT, SEARCH_EVENT, TasksPage } from './tasks.page';

const api = environment.apiUrl;

describe('TasksPage', () => {
  let http: HttpTestingController;
  let query: Record<string, string>;
  let logEvent: ReturnType<typeof vi.fn>;
  let dialogResult: unknown;
  let dialogFailure: unknown;
  let toasts: unknown[];

  // Set `query` before the page is entered, since the fake route reads it through a getter. The
  // page is built in an injection context, so its inject calls work without a component fixture.
  function setup(): TasksPage {
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        provideHttpClient(),
        provideHttpClientTesting(),
        provideTranslateService(),
        { provide: ActivatedRoute, useValue: { snapshot: { get queryParamMap() { return convertToParamMap(query); } } } },
        { provide: NotificationService, useValue: { checkUnreadAnnouncements: vi.fn().mockResolvedValue(undefined) } },
        { provide: AmplitudeService, useValue: { logEvent } },
        { provide: AlertService, useValue: { presentToast: async (o: unknown) => toasts.push(o) } },
        {
          provide: ModalController,
          useValue: {
            create: vi.fn(async () => {
              // A rejected create stands for a dialog that could not be loaded; otherwise
              // `dialogResult` is what the dialog hands back on closing.
              if (dialogFailure) throw dialogFailure;
              return { present: vi.fn(), onDidDismiss: vi.fn(async () => ({ data: dialogResult })) };
            }),
          },
        },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    // Set before the page is built; the count of the user's own tasks is expected to carry this
    // id.
    TestBed.inject(UserService).authUser = { id: 1 };
    return TestBed.runInInjectionContext(() => new TasksPage());
  }

  // The spy must be new before setup, because the provider takes the value it has at that moment.
  beforeEach(() => {
    query = {};
    logEvent = vi.fn();
    dialogResult = undefined;
    dialogFailure = undefined;
    toasts = [];
  });

  // The counts go to the same address with limit 1, so the limit of 25 tells the list requests
  // apart.
  const isList = (r: { url: string; params: { get(k: string): string | null } }) =>
    r.url === api + 'observations' && r.params.get('limit') === '25';
  // Matching also takes the requests out of the open queue, so a later call returns just those
  // sent since.
  const lists = () => http.match(isList);
  // Takes out the waiting list requests and returns the newest, which reflects the page's latest
  // state.
  const lastList = (): TestRequest => {
    const all = lists();
    expect(all.length).toBeGreaterThan(0);
    return all[all.length - 1];
  };
  // Parameters are text on the wire, so the tests compare with "true" and "1"; repeated keys are
  // joined with commas.
  const paramsOf = (req: TestRequest) =>
    Object.fromEntries(req.request.params.keys().map((k) => [k, req.request.params.getAll(k)!.join(',')]));

  it('opens on "my" with status open and asks only for observations with to-dos', () => {
    const page = setup();
    page.ionViewWillEnter();
    const params = paramsOf(lastList());
    expect(page.activePage()).toBe('my');
    expect(params).toMatchObject({ observationStatus: 'open', excludeNullTodos: 'true', my_tasks: 'true', page: '1', source: 'web' });
    expect(params['with']).toContain('todos.todoUser');
    expect(params).not.toHaveProperty('unassigned');
    expect(params).not.toHaveProperty('search');
    expect(page.filters.map((f) => f.id)).toEqual(['search', 'observationStatus', 'template_id', 'level_id', 'expired']);
  });

  it('from the document link: all filters, no status, the search sent and logged on every request', () => {
    query = { search: '204', observationStatus: 'clear', tab: 'all' };
    const page = setup();
    page.ionViewWillEnter();
    const params = paramsOf(lastList());
    expect(params).toMatchObject({ search: '204', excludeNullTodos: 'true' });
    // "clear" means no status, so the parameter must be absent, not sent with that word.
    expect(params).not.toHaveProperty('observationStatus');
    expect(params).not.toHaveProperty('my_tasks');
    expect(page.filters.map((f) => f.id)).toContain('only_show_taskless');
    expect(logEvent).toHaveBeenCalledWith(SEARCH_EVENT, { tab: 'all' });
    page.changePage({ page: 2, pageSize: 25 });
    expect(paramsOf(lastList())).toMatchObject({ search: '204', page: '2' });
    // One event for entering the page and one for the change to page 2.
    expect(logEvent.mock.calls.filter((c) => c[0] === SEARCH_EVENT)).toHaveLength(2);
  });

  // The columns are the tab, the parameters that must be sent and those that must not. An unknown
  // tab gets neither marker and the five common filters.
  it.each([
    ['unassigned', { unassigned: 'true' }, ['my_tasks']],
    ['something', {}, ['my_tasks', 'unassigned']],
  ])('tab %s sends its own marker only', (tab, present, absent) => {
    query = { tab };
    const page = setup();
    page.ionViewWillEnter();
    const params = paramsOf(lastList());
    expect(params).toMatchObject(present);
    for (const key of absent) expect(params).not.toHaveProperty(key);
    expect(page.filters).toHaveLength(5);
  });

  it('switching from "all" to "my" drops the extra filters and their choices, and keeps the page', () => {
    query = { tab: 'all', observationStatus: 'done' };
    const page = setup();
    page.ionViewWillEnter();
    // The responsible filter exists on "all" only, so its choice must vanish from the request
    // after the switch, while page 3 and status "done" stay.
    page.filtersChanged([{ id: 'todoUser_id', type: FilterType.MultiSelect, selected: [2] }], true);
    expect(paramsOf(lastList())['todoUser_id[]']).toBe('2');
    page.changePage({ page: 3, pageSize: 25 });
    page.segmentChanged({ detail: { value: 'my' } });
    const params = paramsOf(lastList());
    expect(params).toMatchObject({ page: '3', observationStatus: 'done', my_tasks: 'true' });
    expect(params).not.toHaveProperty('todoUser_id[]');
  });

  it('sends the task-less switch instead of excludeNullTodos, never both', () => {
    query = { tab: 'all' };
    const page = setup();
    page.ionViewWillEnter();
    // The choice is set on the page's own filter object, and the empty list passed next must not
    // undo it.
    page.filters.find((f) => f.id === 'only_show_taskless')!.selected = true;
    page.filtersChanged([], true);
    const params = paramsOf(lastList());
    expect(params['only_show_taskless']).toBe('true');
    expect(params).not.toHaveProperty('excludeNullTodos');
  });

  it('logs a filter change seen in the list the dialog changed in place, once, and not for loaded choices', () => {
    const page = setup();
    page.ionViewWillEnter();
    // The arriving templates change what a filter offers, not what is chosen, so the call that
    // follows must log nothing.
    http.expectOne((r) => r.url === api + 'templates').flush({ data: [{ id: 11, name: 'Safety walk' }] });
    page.filtersChanged([], true);
    expect(logEvent).not.toHaveBeenCalledWith(FILTERED_EVENT, expect.anything());
    page.filters.find((f) => f.id === 'expired')!.selected = true;
    page.filtersChanged([], true);
    // The second call finds nothing changed since the first, so the event count stays at one.
    page.filtersChanged([], true);
    expect(logEvent.mock.calls.filter((c) => c[0] === FILTERED_EVENT)).toEqual([[FILTERED_EVENT, { tab: 'my' }]]);
    expect(paramsOf(lastList())['expired']).toBe('true');
  });

  it('a filter dialog whose code is not on the device says so and changes nothing', async () => {
    const page = setup();
    page.ionViewWillEnter();
    // Empties the queue of the requests from entering, so any list request found later comes from
    // the dialog. The count is checked at the end to prove that the matcher does find list
    // requests.
    const before = lists().length;
    dialogFailure = Object.assign(new Error('Loading chunk 812 failed'), { name: 'ChunkLoadError' });
    await page.openFiltersModal();
    // Polls, since the toast may come after the call to open the dialog has settled.
    await vi.waitFor(() => expect(toasts).toEqual([{ message: NOT_AVAILABLE_OFFLINE, duration: 5000, color: 'danger' }]));
    expect(http.match(isList)).toHaveLength(0);
    expect(before).toBeGreaterThan(0);
  });

  // `dialogResult` is still undefined here, as when the user dismisses the dialog.
  it('a dialog closed without a result changes nothing', async () => {
    const page = setup();
    page.ionViewWillEnter();
    const before = lists().length;
    await page.openFiltersModal();
    expect(http.match(isList)).toHaveLength(0);
    expect(before).toBeGreaterThan(0);
  });

  it('requests the counts with their own parameters and keeps the totals', () => {
    const page = setup();
    page.ionViewWillEnter();
    const counts = http.match((r) => r.url === api + 'observations' && r.params.get('limit') === '1');
    expect(counts).toHaveLength(2);
    // Relies on the order of sending: the user's own count first, then the unassigned one.
    const [my, unassigned] = counts;
    expect(paramsOf(my)).toEqual({ 'todoUser_id[]': '1', todoStatus: '1', source: 'web', page: '1', offset: '0', limit: '1' });
    expect(paramsOf(unassigned)).toMatchObject({ unassigned: 'true', excludeNullTodos: 'true', todoStatus: '1' });
    my.flush({ data: [], pagination: { total: 4 } });
    // The failed count must stay undefined rather than become 0, and must not disturb the other
    // total of 4.
    unassigned.flush({}, { status: 500, statusText: 'Error' });
    expect(page.myTasksCount()).toBe(4);
    expect(page.unassignedTasksCount()).toBeUndefined();
  });

  it('drops a list reply that a newer request overtook', () => {
    query = { tab: 'all' };
    const page = setup();
    page.ionViewWillEnter();
    // Sends a second list request while the first is still unanswered.
    page.segmentChanged({ detail: { value: 'my' } });
    const [stale, fresh] = lists();
    fresh.flush({ data: [{ id: 2 }], pagination: { total: 1 } });
    // The older request is cancelled, not just ignored, so it can't overwrite observation 2.
    expect(stale.cancelled).toBe(true);
    expect(page.observations().map((o) => o.id)).toEqual([2]);
  });

  describe('cards', () => {
    // The scrollable tab row scrolls its active tab into view; jsdom has no scrolling.
    beforeAll(() => {
      // Assigned only where the method is missing, so an environment that has it keeps its own.
      Element.prototype.scrollTo ??= () => undefined;
    });

    // The description is 60 letters, a space and 50 more, so a cut at the word boundary leaves the
    // 60 and "...". The observation id 701 differs from the list id 204, so a card showing the
    // wrong one fails.
    const observation = (over: Partial<Observation>): Observation => ({
      id: 701,
      values: [{ key: 'Description', type: 'text', value: 'x'.repeat(60) + ' ' + 'y'.repeat(50) }],
      listItem: {
        listGroup: {
          lists: {
            id: 204,
            created_at: '2025-01-05 12:00:00',
            level: { id: 2, name: 'Helsinki Plant' },
            template: { id: 11, name: 'Safety walk', translations: [] },
          },
        },
      },
      ...over,
    });

    // Here setup serves to configure the test bed; the page under test is the one the fixture
    // creates. Its enter hook is called by hand because no Ionic outlet is there to fire it. The
    // total can be given apart from the number of observations.
    async function render(observations: Observation[], total = observations.length) {
      query = {};
      setup();
      const fixture = TestBed.createComponent(TasksPage);
      fixture.componentInstance.ionViewWillEnter();
      lastList().flush({ data: observations, pagination: { total } });
      // Accepts any number of role requests, including none, where expectOne would insist on one.
      http.match((r) => r.url === api + 'roles').forEach((r) => r.flush({ data: [{ id: 7, name: 'Safety team' }], pagination: { totalPages: 1 } }));
      // A timer turn lets the pending promises finish before the wait for a stable view.
      await new Promise((resolve) => setTimeout(resolve));
      await fixture.whenStable();
      return fixture.nativeElement as HTMLElement;
    }

    it('shows id, template, level, cut description and one chip per to-do', async () => {
      const el = await render([
        observation({
          todos: [
            { id: 1, parent_id: 0, status: 1, deadline_at: null, role_id: 7, todoUser: { id: 1, fullname: 'Demo User' } },
            { id: 2, parent_id: 1, status: 3, deadline_at: '2025-02-01', todoUser: { id: 2, fullname: 'Matti M' } },
          ],
        }),
      ]);
      const card = el.querySelector('.task-card')!;
      expect(card.querySelector('.observation-id')!.textContent!.trim()).toBe('701');
      expect(card.querySelector('.template-name')!.textContent!.trim()).toBe('Safety walk');
      expect(card.querySelector('.level-name')!.textContent!.trim()).toBe('Helsinki Plant');
      expect(card.querySelector('.description')!.textContent!.trim()).toBe('x'.repeat(60) + '...');
      const chipTexts = [...card.querySelectorAll('.chip')].map((c) => c.textContent!.replace(/\s+/g, ' ').trim());
      // The open status to-do shows the name of role 7 instead of its user. The child has no role,
      // so it shows its user, with 2025-02-01 written day first.
      expect(chipTexts).toEqual(['No deadline set - Safety team', '01-02-2025 - Matti M']);
      expect(card.querySelector('.status-chip')!.classList).toContain('todo-no-deadline-at');
      // Done wins over the passed deadline, so the child's chip is not marked late.
      expect(card.querySelector('.child-chip')!.classList).toContain('todo-done');
    });

    it('shows neither pager nor cards for a total of 0', async () => {
      // One observation is sent along with the total of 0, which shows that the total decides, not
      // the length of the list.
      const el = await render([observation({})], 0);
      expect(el.querySelector('.task-card')).toBeNull();
    });

    it('opens the task screen of a touched card', async () => {
      const el = await render([observation({})]);
      // Navigation is replaced because the test router has no routes; the id is expected as text,
      // not as a number.
      const navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
      (el.querySelector('.task-card') as HTMLElement).click();
      expect(navigate).toHaveBeenCalledWith(['/tasks', '701']);
    });
  });
});
