/*
 * Drives the whole task screen through its DOM, with HTTP answered by hand and toasts, sheets and
 * alerts recorded in arrays. A test builds a reply with observation(), opens the screen with
 * open() or loaded(), presses or types through the returned helpers, and then takes the expected
 * request and answers it. After each step settle() must run, because the checks read what has been
 * drawn. Requests are matched by method and address, and taking one removes it from the open ones,
 * so a later check for none sees just the new ones. The groups cover loading, the status to-do,
 * the tabs, refused writes, unsaved work and overlapping requests.
 */
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ActivatedRoute, Router, convertToParamMap, provideRouter } from '@angular/router';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { environment } from '../../../environments/environment';
import { AlertService } from '../../core/services/alert.service';
import { AmplitudeService } from '../../core/services/amplitude.service';
import { NetworkService } from '../../core/services/network.service';
import { UserService } from '../../core/services/user.service';
import { UnsavedWorkService } from '../../core/services/unsaved-work.service';
import { TaskItemPage } from './task-item.page';

const API = environment.apiUrl;
/**
 * Matches the id 701 of the route set up in open() and of the record built by observation().
 */
const OBSERVATION_URL = API + 'observations/701';

// Records as the service sends them, read loosely.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Json = any;

/**
 * The signed-in user of most tests: id 1, language 1 and no administrator rights. Permission cases
 * spread this record and add a single right, such as orgaAdmin: 1, to it.
 */
const DEMO: Json = { id: 1, fullname: 'Demo User', firstname: 'Demo', lastname: 'User', language_id: 1, permissionItems: { generic: [] } };
/**
 * Tests pick from this list by position: USERS[1] has id 2, the responsible of the default status
 * to-do, and USERS[2] has id 3. Reordering it would change what those tests send and expect.
 */
const USERS = [
  { id: 1, fullname: 'Demo User' },
  { id: 2, fullname: 'Matti Meikäläinen' },
  { id: 3, fullname: 'Sanna Safety' },
];

interface Shape {
  /**
   * Left out gives an open status to-do (1); null leaves the status to-do out entirely, which is
   * how a screen without a task is made.
   */
  status?: number | null;
  /** The verification settings of both the template record and the list's copy. */
  processing?: Json | null;
  type?: number;
  componentsMore?: Json[];
  values?: Json[];
  subtasks?: Json[];
  comments?: Json[];
}

/**
 * Builds one observation as the service would send it. With no shape it holds an open status to-do
 * 801, one subtask 802 below it, one feed entry and two attachments, of which one is deleted.
 */
function observation(shape: Shape = {}): Json {
  // Undefined and null differ here: a missing key gives active verification by user 1, while null
  // gives a template without verification. That is why the check is against undefined and ?? would
  // not do.
  const processing = shape.processing === undefined ? { active: true, mode: 'user', responsible: [1] } : shape.processing;
  const type = shape.type ?? 1;
  const todos: Json[] = [];
  if (shape.status !== null) {
    todos.push({
      id: 801,
      parent_id: 0,
      status: shape.status ?? 1,
      deadline_at: '2099-01-20 00:00:00',
      comment: 'Clear the exit today',
      todoUser_id: 2,
      todoUser: { id: 2, fullname: 'Matti Meikäläinen', email: 'matti@example.invalid' },
      role_id: null,
      alert_reporter: false,
      todoReviewerUsers: [],
      todoReviewerRoles: [],
      access: true,
    });
  }
  // The default subtask points to 801. Passing an empty list is the way to get no subtasks, and a
  // test without a status to-do usually does so, since the default would name a parent that is not
  // there.
  todos.push(...(shape.subtasks ?? [{ id: 802, parent_id: 801, status: 1, deadline_at: '2099-02-01', comment: 'Paint the floor', todoUser: { id: 3, fullname: 'Sanna Safety' }, access: true }]));
  const components = [{ name: 'Description', type: 'text', settings: {} }];
  const componentsMore = shape.componentsMore ?? [{ name: 'Corrective action', type: 'text', settings: { showOnlyInProcessing: true } }];
  // One data object serves both the list and, as a shallow copy, its template. Replacing a
  // property on the list's data leaves the template as it was, while pushing into the components
  // array changes both, since the array is shared.
  const data = { components, components_more: componentsMore, ...(processing ? { processing } : {}) };
  return {
    id: 701,
    values: shape.values ?? [{ key: 'Description', type: 'text', value: 'Pallets block the exit', status: 'public', ordering: 1, beforePlus: false, history_at: null }],
    historyValues: [],
    todos,
    comments: shape.comments ?? [{ id: 901, type: 4, comment: '', user: { id: 1, fullname: 'Demo User' }, system_message: 1, created_at: '2025-01-05 12:00:00', data: { user: 'Matti Meikäläinen' } }],
    attachments: [
      { id: 951, filename: 'exit-photo', extension: 'jpg', deleted_at: null },
      { id: 952, filename: 'old-plan', extension: 'pdf', deleted_at: '2025-01-05 12:00:00' },
    ],
    conversation: [],
    listItem: {
      name: 'Emergency exits are clear',
      listGroup: {
        name: 'Entrance',
        list_id: 204,
        lists: {
          id: 204,
          code: 'DONECHK0004',
          type,
          user: { id: 2, fullname: 'Matti Meikäläinen', superior_id: 9 },
          user_id: 2,
          level_id: 2,
          level: { id: 2, name: 'Plant' },
          template: { id: 11, name: 'Safety walk', type, data: { ...data } },
          data,
        },
      },
    },
  };
}

/**
 * Sets up the module, creates the page and enters it, but answers nothing: the observation request
 * is still open on return, so a test can refuse it, delay it or overlap it. A null answer is
 * passed on as null, as the default applies to undefined alone.
 */
async function open(answer: Json = { data: [observation()] }, user: Json = DEMO) {
  // Gives elements a scrollTo that does nothing where the test DOM has none, so that code calling
  // it does not throw; an existing one is kept.
  Element.prototype.scrollTo ??= () => undefined;
  // Toasts arrive in two arrays: those shown through AlertService here, those created through the
  // Ionic toast controller in ionToasts. The Subtasks tab confirms through the second and reports
  // failures through the first, so a test can tell them apart.
  const toasts: Json[] = [];
  const ionToasts: Json[] = [];
  const sheets: Json[] = [];
  const logEvent = vi.fn();
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      provideHttpClient(),
      provideHttpClientTesting(),
      provideTranslateService({}),
      { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap({ id: '701' }) } } },
      { provide: AlertService, useValue: { presentToast: async (o: Json) => toasts.push(o), presentAlert: vi.fn() } },
      { provide: AmplitudeService, useValue: { logEvent } },
      { provide: NetworkService, useValue: { getStatus: async () => ({ connected: true, connectionType: 'wifi' }) } },
      { provide: ModalController, useValue: { create: vi.fn() } },
      { provide: ActionSheetController, useValue: { create: async (o: Json) => (sheets.push(o), { present: async () => undefined }) } },
      {
        provide: ToastController,
        useValue: {
          // The fake toast has just the methods the screen calls on it: present, dismiss and
          // removeAttribute. A new call on the toast in the screen needs its counterpart here.
          create: async (o: Json) => (ionToasts.push(o), { present: async () => undefined, dismiss: async () => true, removeAttribute: () => undefined }),
        },
      },
    ],
  });
  // A copy, so that nothing the screen does to the signed-in user reaches DEMO and the next test.
  TestBed.inject(UserService).authUser = structuredClone(user) as never;
  // Navigation is recorded and not carried out, since no routes are provided.
  const navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
  const http = TestBed.inject(HttpTestingController);
  const fixture = TestBed.createComponent(TaskItemPage);
  await fixture.whenStable();
  const page = fixture.componentInstance;
  // Called by hand because the page is created without an Ionic outlet, which would otherwise call
  // it on entering.
  page.ionViewWillEnter();
  const el = fixture.nativeElement as HTMLElement;
  // Lets pending work finish before the DOM is read. Each of the three turns waits for the fixture
  // and then for a timer, so promise chains started by a flush get to run, and the last step draws
  // the result.
  const settle = async () => {
    for (let i = 0; i < 3; i++) {
      await fixture.whenStable();
      await new Promise((resolve) => setTimeout(resolve));
    }
    fixture.detectChanges();
  };

  /** Answers the screen's side reads: translations, users, roles and levels. */
  const answerSideReads = async (roles: Json[][] = [[]], users: Json = { data: USERS }) => {
    // Repeated because an answer can lead to further requests, which the next round picks up; a
    // round with nothing open does no harm.
    for (let round = 0; round < 4; round++) {
      // Requests below the observation's own address are left alone, as the tests answer those
      // themselves. Whatever is matched here leaves the open list, even if a test wanted to look
      // at it later.
      for (const req of http.match((r) => r.method === 'GET' && !r.url.startsWith(OBSERVATION_URL))) {
        const url = req.request.url;
        if (url.endsWith('/roles')) {
          // Pages count from 1: page 2 gets roles[1], and a page beyond the end gets an empty
          // list. The number of arrays given is reported as the total, which decides how many
          // pages the screen asks for.
          const pageNo = Number(req.request.params.get('page'));
          req.flush({ data: roles[pageNo - 1] ?? [], pagination: { totalPages: roles.length } });
        } else if (url === API + 'users' && req.request.params.has('module_ids[]')) req.flush(users);
        else if (url === API + 'levels') req.flush([]);
        else req.flush({ data: [] });
      }
      await settle();
    }
  };

  const load = async (reply: Json = answer) => {
    // Fails when no such request is open and also when there are two, so it doubles as a check
    // that a load was started exactly once.
    const req = http.expectOne((r) => r.method === 'GET' && r.url === OBSERVATION_URL);
    // A copy, as from the network: the screen changes what it holds.
    req.flush(structuredClone(reply));
    await settle();
    return req;
  };

  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  const q = <T = any>(selector: string) => el.querySelector(selector) as T | null;
  const all = (selector: string) => Array.from(el.querySelectorAll<HTMLElement>(selector));
  // Runs of white space become one blank, so expected texts do not depend on the template's line
  // breaks. A missing element gives undefined and not an empty text, and several tests rely on
  // that difference.
  const text = (selector: string) => q(selector)?.textContent?.replace(/\s+/g, ' ').trim();

  const statusButton = () => q('ion-button.status-button');
  // Opens the sheet and reads the newest recorded one. Nothing is chosen, so calling it has no
  // effect on the to-do.
  const pressStatus = async () => {
    statusButton()!.click();
    await settle();
    const sheet = sheets[sheets.length - 1];
    return { header: sheet.header, entries: sheet.buttons.map((b: Json) => b.text) as string[], sheet };
  };
  // Presses the status button itself, so it adds a sheet of its own even after pressStatus(). An
  // entry that the sheet does not offer makes it throw, which fails the test.
  const choose = async (entry: string) => {
    const { sheet } = await pressStatus();
    sheet.buttons.find((b: Json) => b.text === entry).handler();
    await settle();
  };
  const tab = async (value: string) => {
    // The segment's own event is sent in place of a real press. The side reads are answered
    // afterwards, because a tab may ask for data of its own when it opens.
    q('ion-segment')!.dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
    await settle();
    await answerSideReads();
  };
  const feed = () => all('.feed .entry .entry__text').map((entry) => entry.textContent!.trim());

  return { fixture, page, el, http, toasts, ionToasts, sheets, logEvent, navigate, settle, load, answerSideReads, q, all, text, statusButton, pressStatus, choose, tab, feed };
}

type Screen = Awaited<ReturnType<typeof open>>;

/**
 * The usual starting point: the observation is answered first, since the side reads start only
 * from a loaded observation, and then everything else is answered. On return no load is under way.
 */
async function loaded(answer: Json = { data: [observation()] }, user: Json = DEMO, roles: Json[][] = [[]]): Promise<Screen> {
  const screen = await open(answer, user);
  await screen.load();
  await screen.answerSideReads(roles);
  return screen;
}

/** The PUT todos/<id> of the status to-do, answered with a feed that shows the change. */
async function answerUpdate(screen: Screen, comments: Json[] = [{ id: 990, type: 6, comment: '', system_message: 1, data: { status: 'Done' } }]) {
  // Expects exactly one update of to-do 801, so a change that was sent twice fails here. The
  // request body is returned for the test to check, and the comments given become the new feed.
  const put = screen.http.expectOne((r) => r.method === 'PUT' && r.url === API + 'todos/801');
  put.flush({ data: { id: 801, listSet: { id: 701, comments } } });
  await screen.settle();
  return put.request.body;
}

/** Types into a native text box, as the field editors read it. */
async function typeText(screen: Screen, selector: string, text: string) {
  // The event has to bubble, since the box is a native one inside the field editor and the
  // listener may sit on an element around it.
  const box = screen.q<HTMLTextAreaElement>(selector)!;
  box.value = text;
  box.dispatchEvent(new Event('input', { bubbles: true }));
  await screen.settle();
}

/** Types into an Ionic text area, as the screen's own boxes read it. */
async function ionType(screen: Screen, selector: string, text: string) {
  // Both the property and the event detail are set, so the screen finds the text whichever of the
  // two it reads.
  const area = screen.q(selector)!;
  area.value = text;
  area.dispatchEvent(new CustomEvent('ionInput', { detail: { value: text } }));
  await screen.settle();
}

/** Types into the Process tab's field and saves; the service refuses with 500. */
async function refuseProcessingSave(screen: Screen, text = 'Pallets moved') {
  // Ends with the answer still in its editor and the save marked as not taken, the state from
  // which the tests about leaving and loading again start.
  await screen.tab('process');
  await typeText(screen, 'app-observation-process textarea', text);
  screen.q('app-observation-process ion-button.save')!.click();
  await screen.settle();
  screen.http.expectOne((r) => r.method === 'PUT').flush(null, { status: 500, statusText: 'Server Error' });
  await screen.settle();
}

// Empties the list of open requests after each test. Nothing checks that it was empty, so a test
// that leaves a request unanswered does not fail for it.
afterEach(() => TestBed.inject(HttpTestingController).match(() => true));

describe('TaskItemPage loading', () => {
  it('reads the observation with its relations and draws the status card and the tab labels', async () => {
    const screen = await open();
    const req = await screen.load();
    // The query is compared as a whole, so a relation that is added or dropped shows up here.
    expect(Object.fromEntries(req.request.params.keys().map((k) => [k, req.request.params.get(k)]))).toEqual({
      with: 'historyValues,values,listItem.listGroup.lists.level,listItem.listGroup.lists.user,listItem.listGroup.lists.template,listItem.listGroup.lists.template.attachments,listItem.listGroup.lists.tags,conversation,todos.todoUser,todos.fixedBy,comments,listItem.listGroup.lists.attachments',
      source: 'web',
      showJson: 'true',
    });
    // Before the responsible users arrive the choice holds the current responsible alone.
    expect(screen.all('ion-item.responsible-user ion-select-option').map((o) => o.textContent!.trim())).toEqual(['Matti Meikäläinen']);
    await screen.answerSideReads();
    expect(screen.all('ion-item.responsible-user ion-select-option').map((o) => o.textContent!.trim())).toEqual(USERS.map((u) => u.fullname));
    // The to-do's user record also has an email, but the value of the select is compared with id
    // and name alone, so an email left in it would fail.
    expect(screen.q('ion-item.responsible-user ion-select')!.value).toEqual({ id: 2, fullname: 'Matti Meikäläinen' });
    // Sent as 2099-01-20 00:00:00 and shown with the day first; the far year keeps the to-do from
    // becoming late.
    expect(screen.q('ion-item.deadline ion-input')!.value).toBe('20-01-2099');
    expect(screen.q('ion-item.deadline')!.classList.contains('late')).toBe(false);
    expect(screen.q('ion-item.description ion-textarea')!.value).toBe('Clear the exit today');
    expect(screen.statusButton()!.textContent!.trim()).toBe('Undone');
    expect(screen.statusButton()!.color).toBe('warning');
    // The record holds two attachments, yet the tab counts one, because the other has a deletion
    // date. The subtask count leaves out the status to-do.
    expect(screen.all('ion-segment-button').map((b) => b.textContent!.replace(/\s+/g, ' ').trim())).toEqual([
      'Observation',
      'Process',
      'Subtasks (1)',
      'Attachments (1)',
      'Activity Feed',
    ]);
    expect(screen.q('ion-segment-button .dot--open')).not.toBeNull();
    expect(screen.text('app-page-observation-item .values')).toContain('Pallets block the exit');
  });

  it('marks an open status to-do late once its deadline has passed', async () => {
    const obs = observation();
    // A fixed day in the past, so the result does not depend on when the test runs. The status
    // stays open, which is what makes the to-do late and keeps the button at Undone.
    obs['todos'][0].deadline_at = '2020-01-01';
    const screen = await loaded({ data: [obs] });
    expect(screen.q('ion-item.deadline')!.classList.contains('late')).toBe(true);
    expect(screen.statusButton()!.textContent!.trim()).toBe('Undone');
  });

  // Verification is limited to role 45, which is on the second page, and user 1 is a member of
  // that role alone. If the screen stopped after the first page, the status button would be
  // disabled.
  it('reads every page of roles, so a member of a role on a later page may review', async () => {
    const screen = await loaded(
      { data: [observation({ status: 2, processing: { active: true, mode: 'role', responsible: [45] } })] },
      DEMO,
      [
        [{ id: 40, name: 'Other crew', users: [{ user: { id: 7 } }] }],
        [{ id: 45, name: 'Safety team', users: [{ user: { id: 1 } }], permissions: { permissions: '{"modules":[]}' } }],
      ],
    );
    // No request is left over, so the screen asked for the two pages and no third one.
    expect(screen.http.match(() => true)).toEqual([]);
    expect(screen.page.load.roles.map((r) => r.id)).toEqual([40, 45]);
    // The service sends the role's permissions as JSON text; the loaded role holds the parsed
    // object.
    expect(screen.page.load.roles[1].permissions?.permissions).toEqual({ modules: [] });
    expect(screen.statusButton()!.disabled).toBe(false);
  });

  it('a reload of the observation keeps the roles without asking for them again', async () => {
    const screen = await loaded(undefined, DEMO, [[{ id: 40, name: 'Other crew', users: [] }]]);
    screen.page.load.reload();
    await screen.load();
    // Checked before any side read is answered, as those would take a roles request away unseen.
    expect(screen.http.match((r) => r.url.endsWith('/roles'))).toEqual([]);
    expect(screen.page.load.roles.map((r) => r.id)).toEqual([40]);
  });

  // A status of 0 stands for a request that got no answer at all; the three cases must look alike
  // to the user.
  it.each<[string, number, Json | null]>([
    ['a refusal', 403, { error: { code: 'forbidden' } }],
    ['a missing observation', 404, null],
    ['no answer', 0, null],
  ])('after %s: the permission toast for 3 s and back to the tasks list', async (_name, status, body) => {
    const screen = await open();
    const req = screen.http.expectOne((r) => r.url === OBSERVATION_URL);
    // With status 0 the request fails as a broken connection would, which is a different path from
    // a reply with an error status.
    if (status) req.flush(body, { status, statusText: 'Error' });
    else req.error(new ProgressEvent('error'));
    await screen.settle();
    expect(screen.toasts).toEqual([{ message: 'no_permission_text', duration: 3000, color: 'danger' }]);
    expect(screen.navigate).toHaveBeenCalledWith(['tasks']);
    expect(screen.q('ion-card')).toBeNull();
  });

  // These replies succeed but hold no observation, so the screen treats them neither as an error
  // nor as a reason to leave. The null entry makes sure the first element is checked before it is
  // used.
  it.each<[string, Json]>([
    ['no data', {}],
    ['an empty list', { data: [] }],
    ['a null entry', { data: [null] }],
    ['a null reply', null],
  ])('an answer with %s changes nothing and shows nothing', async (_name, reply) => {
    const screen = await open(reply);
    await screen.load();
    expect(screen.toasts).toEqual([]);
    expect(screen.navigate).not.toHaveBeenCalled();
    expect(screen.q('ion-card')).toBeNull();
    // No side read may follow: without an observation there is no template or user list to ask
    // for.
    expect(screen.http.match(() => true)).toEqual([]);
  });

  it('a bare observation without list, to-dos or comments draws the empty status card and every tab', async () => {
    // Nothing but the id is sent, so each tab has to cope with a missing list, to-dos, comments
    // and attachments.
    const screen = await loaded({ data: [{ id: 701 }] }, DEMO);
    expect(screen.text('.status-card .no-task')).toBe('This observation does not have a task yet.');
    // Opens the tabs one after the other; an error while one is drawn would stop the loop at that
    // tab.
    for (const value of ['observation', 'process', 'subtasks', 'attachments', 'log']) {
      await screen.tab(value);
      expect(screen.page.selectedCardTab).toBe(value);
    }
    expect(screen.feed()).toEqual([]);
    expect(screen.toasts).toEqual([]);
  });

  it('odd side answers (users and roles without data) leave the lists empty without an error', async () => {
    const screen = await open();
    await screen.load();
    // The roles page is empty and the users reply has no data key, so the user list has to fall
    // back to an empty one.
    await screen.answerSideReads([[]], { unexpected: true });
    expect(screen.page.load.todoUsers).toEqual([]);
    expect(screen.statusButton()!.textContent!.trim()).toBe('Undone');
  });
});

describe('TaskItemPage risk-field keys', () => {
  it('a form lists a main field whose name holds a risk suffix inside, and leaves out the risk parts of its observation field', async () => {
    // Builds one part of a risk answer. The service sends the parts as separate values whose keys
    // are the field name plus a suffix, such as Fire_severity.
    const risk = (key: string, value: number) => ({ key, type: 'risks', value, status: 'public', beforePlus: false, history_at: null });
    // The main field Fire_risk_zone begins like the risk parts of the field Fire but is a field of
    // its own, so a plain search for the suffix inside the key would wrongly drop it.
    const obs = observation({
      type: 3,
      processing: null,
      componentsMore: [{ name: 'Fire', type: 'risks', settings: {} }],
      values: [{ key: 'Fire_risk_zone', type: 'text', value: 'Hall B', status: 'public', beforePlus: true, history_at: null }, risk('Fire_severity', 2), risk('Fire_risk', 4)],
    });
    // Only the list's copy of the components is replaced; the template keeps the default
    // Description. The expected label therefore proves that the list's copy is the one drawn.
    obs.listItem.listGroup.lists.data.components = [{ name: 'Fire_risk_zone', type: 'text', settings: {} }];
    const screen = await loaded({ data: [obs] });
    expect(screen.all('app-page-observation-item .value .value__label').map((v) => v.textContent!.trim())).toEqual(['Fire_risk_zone']);
    expect(screen.page.load.formValues.data['Fire_risk_zone']?.value).toBe('Hall B');
    // The two parts are folded into one record under the field's name: the value 4 comes from
    // Fire_risk and the severity 2 from Fire_severity.
    expect(screen.page.load.formProcessingValues.data['Fire']).toMatchObject({ value: 4, severity: { value: 2 } });
  });

  it('a form lists its plain main field "Residual_risk" on the Observation tab beside an observation field "Residual"', async () => {
    // The key ends exactly like a risk part of the field Residual, but that field is a text and no
    // risk field, so the value must stay a field of its own.
    const obs = observation({
      type: 3,
      processing: null,
      componentsMore: [{ name: 'Residual', type: 'text', settings: {} }],
      values: [{ key: 'Residual_risk', type: 'text', value: 'Low', status: 'public', beforePlus: true, history_at: null }],
    });
    obs.listItem.listGroup.lists.data.components = [{ name: 'Residual_risk', type: 'text', settings: {} }];
    const screen = await loaded({ data: [obs] });
    expect(screen.all('app-page-observation-item .value .value__label').map((v) => v.textContent!.trim())).toEqual(['Residual_risk']);
    expect(screen.page.load.formValues.data['Residual_risk']?.value).toBe('Low');
    // The answer must land in one map only; found in both, it would be shown on two tabs.
    expect(screen.page.load.formProcessingValues.data['Residual_risk']).toBeUndefined();
  });

  it('the Process tab shows the answer of a processing field "Residual_risk" in its editor', async () => {
    // The reverse arrangement: the processing field has the suffix in its name and the main field
    // is the shorter one, so the value belongs to the processing map.
    const obs = observation({
      componentsMore: [{ name: 'Residual_risk', type: 'text', settings: { showOnlyInProcessing: true } }],
      values: [{ key: 'Residual_risk', type: 'text', value: 'Low', status: 'public', beforePlus: false, history_at: null }],
    });
    obs.listItem.listGroup.lists.data.components = [{ name: 'Residual', type: 'text', settings: {} }];
    const screen = await loaded({ data: [obs] });
    await screen.tab('process');
    expect(screen.q<HTMLTextAreaElement>('app-observation-process textarea')!.value).toBe('Low');
  });
});

describe('TaskItemPage overlapping loads', () => {
  // Makes replies that can be told apart by text and by template id, so the checks can see which
  // load each part of the screen came from.
  const version = (text: string, templateId: number) => {
    const obs = observation({ values: [{ key: 'Description', type: 'text', value: text, status: 'public', beforePlus: true, history_at: null }] });
    obs.listItem.listGroup.lists.template.id = templateId;
    return { data: [obs] };
  };
  const observationGet = (screen: Screen) => screen.http.expectOne((r) => r.method === 'GET' && r.url === OBSERVATION_URL);

  it('show only the latest answer, with the translations and users of that load', async () => {
    const screen = await open();
    // The request of entering the screen is taken but left unanswered while a newer load starts.
    const entering = observationGet(screen);
    // Showing and hiding private values quickly: three loads, answered out of order.
    screen.page.load.reload();
    const older = observationGet(screen);
    older.flush(version('Older', 11));
    await screen.settle();
    // Taken out before the newer load, so the later helper cannot answer them and the test can do
    // so at the end. The roles are left out, as one reading of them serves all loads.
    const stale = screen.http.match((r) => r.method === 'GET' && r.url !== OBSERVATION_URL && !r.url.endsWith('/roles'));
    expect(stale.map((req) => req.request.url)).toEqual(expect.arrayContaining([API + 'templates/11/translations', API + 'users']));
    screen.page.load.reload();
    const latest = observationGet(screen);
    latest.flush(version('Latest', 12));
    await screen.settle();

    // These two must be answered by hand before the helper runs, because it would give them empty
    // lists and no language would be found.
    screen.http.match(API + 'templates/12/translations').forEach((req) => req.flush({ data: [{ id: 120, language_id: 1, template_id: 12 }] }));
    screen.http.match(API + 'languages').forEach((req) => req.flush({ data: [{ id: 1, code: 'en', name: 'English' }] }));
    // Returns user 3 alone, so that the user list of the latest load differs from the one the
    // older load gets.
    await screen.answerSideReads([[]], { data: [USERS[2]] });
    // The older load's answers arrive last; whatever of them is still under way changes nothing.
    expect(entering.cancelled).toBe(true);
    // A request that was already cancelled cannot be answered by the testing controller, which
    // would throw, so only those still open are flushed.
    for (const req of stale.filter((r) => !r.cancelled)) {
      if (req.request.url.endsWith('/translations')) req.flush({ data: [{ id: 110, language_id: 1, template_id: 11 }] });
      else if (req.request.url.endsWith('/languages')) req.flush({ data: [{ id: 1, code: 'en', name: 'English' }] });
      else req.flush(req.request.url.endsWith('/levels') ? [] : { data: [USERS[0]] });
    }
    await screen.settle();

    expect(screen.page.load.observation?.values?.[0]?.value).toBe('Latest');
    expect(screen.page.load.templateId).toBe(12);
    // The chosen translation is record 120 for language 1, the language of the signed-in user.
    // Record 110 of the older template would show that a stale answer had won.
    expect(screen.page.load.langId).toBe(120);
    expect(screen.page.load.todoUsers).toEqual([USERS[2]]);
  });
});

describe('TaskItemPage address', () => {
  // Each of these would pass a looser reading of a number: parseInt takes 12 from "12abc", and
  // Number turns the empty text into 0. The names print as JSON, so the blank in " 7" can be seen.
  it.each(['abc', '12abc', '1.5', '-3', ' 7', '0x1f', ''])('%j names no observation: the not-found state and no request', async (id) => {
    // The override wins over the route that open() provides, so the same helper can be used with
    // another address.
    TestBed.overrideProvider(ActivatedRoute, { useValue: { snapshot: { paramMap: convertToParamMap({ id }) } } });
    const screen = await open();
    await screen.settle();
    screen.http.expectNone(() => true);
    expect(screen.text('.not-found-state')).toBe('The observation was not found.');
    expect(screen.q('.status-card')).toBeNull();
  });
});

describe('TaskItemPage status to-do', () => {
  // Each row gives the observation, the entries offered, the entry chosen, the fields sent and
  // whether feedback is asked for. The rows that leave the open state hand the to-do to user 1,
  // who acts; the others keep user 2.
  it.each<[string, Shape, string[], string, Json, boolean]>([
    ['open, verification active', {}, ['Move to verification', 'Cancel'], 'Move to verification', { status: 2, todoUser_id: 1, role_id: null }, true],
    ['open, no processing', { processing: null }, ['Mark as done', 'Cancel'], 'Mark as done', { status: 3, todoUser_id: 1, role_id: null }, true],
    ['in verification', { status: 2 }, ['Mark as done', 'Return to processing', 'Cancel'], 'Return to processing', { status: 1, todoUser_id: 2 }, false],
    ['in verification, marked done', { status: 2 }, ['Mark as done', 'Return to processing', 'Cancel'], 'Mark as done', { status: 3, todoUser_id: 2 }, false],
    ['done', { status: 3, processing: { active: false } }, ['Mark as undone', 'Cancel'], 'Mark as undone', { status: 1, todoUser_id: 2 }, false],
  ])('%s: the sheet offers its entries and the choice is sent', async (_name, shape, entries, entry, sent, feedback) => {
    const screen = await loaded({ data: [observation(shape)] });
    // Only reads the sheet; choosing below opens it a second time.
    const sheet = await screen.pressStatus();
    expect(sheet.header).toBe('Todo Status');
    expect(sheet.entries).toEqual(entries);
    await screen.choose(entry);
    const body = await answerUpdate(screen);
    // The stored deadline has a time of day, but just the date part is sent.
    expect(body).toMatchObject({ id: 801, comment: 'Clear the exit today', deadline_at: '2099-01-20', with: 'listSet.comments', ...sent });
    // The names of the sent fields are compared as a complete list, since the looser match above
    // would let an extra one through.
    expect(Object.keys(body).sort()).toEqual(['active_reviewer_id', 'alert_reporter', 'comment', 'deadline_at', 'id', 'role_id', 'status', 'todoUser_id', 'with']);
    expect(screen.toasts).toEqual([{ message: 'Todo Updated', duration: 3000, color: 'success' }]);
    // The feedback box appears only after a move away from open, and not when a to-do in
    // verification is finished or returned.
    expect(!!screen.q('.feedback')).toBe(feedback);
    // Looks up the label and colour by the status that was sent, so one line checks all five rows:
    // 2 must show Verification in medium.
    const button = { 1: ['Undone', 'warning'], 2: ['Verification', 'medium'], 3: ['Done', 'success'] }[sent['status'] as 1 | 2 | 3];
    expect([screen.statusButton()!.textContent!.trim(), screen.statusButton()!.color]).toEqual(button);
  });

  it('after a move from open the reporter gets feedback through the comment client and the feed shows it', async () => {
    const screen = await loaded();
    await screen.tab('log');
    // No translation table is loaded here, so the feed shows the key itself.
    expect(screen.feed()).toEqual(['TODO_assigned this to']);
    await screen.choose('Move to verification');
    await answerUpdate(screen, [{ id: 990, type: 6, comment: '', system_message: 1, data: { status: 'In verification' } }]);
    // The update's reply replaces the feed.
    expect(screen.feed()).toEqual(['TODO_changed status -> In verification']);
    const box = screen.q('.feedback ion-textarea')!;
    expect(box.label).toBe('Feedback for reporter (Matti Meikäläinen)');
    box.value = 'Thanks, fixed';
    box.dispatchEvent(new CustomEvent('ionInput', { detail: { value: 'Thanks, fixed' } }));
    screen.q('ion-button.send-feedback')!.click();
    await screen.settle();
    // The box is gone before the post is even answered; a refused post brings it back with its
    // text, as the tests of failed writes show.
    expect(screen.q('.feedback')).toBeNull();
    expect(screen.logEvent).toHaveBeenCalledWith('Observation Item - Sent feedback');
    const post = screen.http.expectOne((r) => r.method === 'POST' && r.url === API + 'observations/701/comments');
    // Feedback is an ordinary comment whose alert_reporter flag is set; the same address serves
    // the Activity Feed, which sends false.
    expect(post.request.body).toEqual({ comment: 'Thanks, fixed', setId: 701, alert_reporter: true });
    post.flush({ data: { id: 991, type: 1, comment: 'Thanks, fixed', user: { fullname: 'Demo User' } } });
    await screen.settle();
    // The posted comment is added after the entry from the update and does not replace it.
    expect(screen.feed()).toEqual(['TODO_changed status -> In verification', 'Thanks, fixed']);
    expect(screen.toasts.map((t) => t.message)).toEqual(['Todo Updated', 'Message Posted']);
  });

  it('an update reply without data keeps the feed and still confirms', async () => {
    const screen = await loaded();
    // Leaving the box without having typed still sends an update for the status to-do, so there is
    // a request to answer.
    screen.q('ion-item.description ion-textarea')!.dispatchEvent(new CustomEvent('ionBlur'));
    await screen.settle();
    screen.http.expectOne((r) => r.method === 'PUT').flush({});
    await screen.settle();
    await screen.tab('log');
    expect(screen.feed()).toEqual(['TODO_assigned this to']);
    expect(screen.toasts.map((t) => t.message)).toEqual(['Todo Updated']);
  });

  it('sends the new deadline and description of the status to-do', async () => {
    const screen = await loaded();
    screen.q('ion-item.deadline ion-input')!.dispatchEvent(new CustomEvent('ionChange', { detail: { value: '2099-03-04' } }));
    await screen.settle();
    // The answer holds no deadline, so the screen goes on with the one that was chosen. The second
    // update shows this, as it has to carry both changes.
    expect((await answerUpdate(screen)).deadline_at).toBe('2099-03-04');
    const area = screen.q('ion-item.description ion-textarea')!;
    area.dispatchEvent(new CustomEvent('ionInput', { detail: { value: 'Move the pallets' } }));
    area.dispatchEvent(new CustomEvent('ionBlur'));
    await screen.settle();
    expect(await answerUpdate(screen)).toMatchObject({ comment: 'Move the pallets', deadline_at: '2099-03-04' });
  });

  // The last column is the signed-in user. In the superior rows the right goes to user 9, who is
  // the superior of the list's owner in the built record, and the default responsible user 1 is
  // refused in that mode.
  it.each<[string, boolean, Shape, Json]>([
    ['open, anyone', true, {}, DEMO],
    ['verification, mode user, another responsible', false, { status: 2, processing: { active: true, mode: 'user', responsible: [3] } }, DEMO],
    ['verification, mode user, listed', true, { status: 2 }, DEMO],
    ['verification, mode superior, the superior', true, { status: 2, processing: { active: true, mode: 'superior' } }, { ...DEMO, id: 9 }],
    ['verification, mode superior, someone else', false, { status: 2, processing: { active: true, mode: 'superior' } }, DEMO],
    ['verification, organisation administrator', true, { status: 2, processing: { active: true, mode: 'user', responsible: [3] } }, { ...DEMO, orgaAdmin: 1 }],
    ['done, verification active, no default-admin', false, { status: 3 }, DEMO],
    ['done, verification active, default-admin', true, { status: 3 }, { ...DEMO, permissionItems: { generic: ['default-admin'] } }],
    ['done, service administrator', true, { status: 3 }, { ...DEMO, peloAdmin: 1 }],
  ])('%s: the card and the Process tab editable: %s', async (_name, allowed, shape, user) => {
    const screen = await loaded({ data: [observation(shape)] }, user);
    expect(screen.statusButton()!.disabled).toBe(!allowed);
    expect(screen.q('ion-item.description ion-textarea')!.disabled).toBe(!allowed);
    await screen.tab('process');
    // Compares the notice first and the result second, so one line demands the notice when editing
    // is refused and its absence when it is allowed.
    expect(screen.text('app-observation-process .notice') === "You don't have permission to modify observation").toBe(!allowed);
    expect(!!screen.q('app-observation-process ion-button.save')).toBe(allowed);
  });

  it('"Create a task" posts the status to-do without parent and shows its block', async () => {
    const screen = await loaded({ data: [observation({ status: null, subtasks: [] })] });
    expect(screen.text('.status-card .no-task')).toBe('This observation does not have a task yet.');
    screen.q('ion-button.create-task')!.click();
    await screen.settle();
    const post = screen.http.expectOne((r) => r.method === 'POST' && r.url === API + 'observations/701/todos');
    // No parent_id is sent, which is what makes the created to-do the status to-do and not a
    // subtask.
    expect(post.request.body).toEqual({ id: 701 });
    post.flush({ data: { id: 5000, parent_id: 0, status: 1, deadline_at: null, comment: '', todoUser: null, access: true } });
    await screen.settle();
    expect(screen.toasts).toEqual([{ message: 'Todo Created', duration: 3000, color: 'success' }]);
    expect(screen.q('.no-task')).toBeNull();
    expect(screen.statusButton()!.textContent!.trim()).toBe('Undone');
    // The new to-do is the observation's status to-do: marking it done works without a reload.
    await screen.choose('Move to verification');
    const put = screen.http.expectOne((r) => r.method === 'PUT' && r.url === API + 'todos/5000');
    // User 1 is sent as the responsible although the to-do was created without one, because moving
    // it on from open assigns it to whoever does it.
    expect(put.request.body).toMatchObject({ status: 2, todoUser_id: 1, deadline_at: null });
  });

  // The last column tells whether the observation is read again. This happens for a conflict
  // alone, where the service already has a status to-do that the screen does not know.
  it.each<[string, number | Json, Json[], boolean]>([
    ['is refused', 422, [{ message: 'An error occurred', duration: 3000, color: 'danger' }], false],
    ['fails on the way', 0, [{ message: 'An error occurred', duration: 3000, color: 'danger' }], false],
    ['meets a status to-do made meanwhile', 409, [{ message: 'An error occurred', duration: 3000, color: 'danger' }], true],
  ])('when "Create a task" %s, the card offers it again and tells it', async (_name, reply, toasts, loadsAgain) => {
    const screen = await loaded({ data: [observation({ status: null, subtasks: [] })] });
    screen.q('ion-button.create-task')!.click();
    await screen.settle();
    const post = screen.http.expectOne((r) => r.method === 'POST');
    // Zero must be tested first, since it is a number too and is no status a reply can be flushed
    // with.
    if (reply === 0) post.error(new ProgressEvent('error'));
    else if (typeof reply === 'number') post.flush({ error: { code: 'refused' } }, { status: reply, statusText: 'Error' });
    else post.flush(reply);
    await screen.settle();
    expect(screen.toasts).toEqual(toasts);
    expect(screen.text('.status-card .no-task')).toBe('This observation does not have a task yet.');
    expect(screen.q('ion-button.create-task')!.disabled).toBe(false);
    // Takes the open load requests without demanding one, so that the same line serves the rows
    // that expect none.
    const again = screen.http.match((r) => r.method === 'GET' && r.url === OBSERVATION_URL);
    expect(again).toHaveLength(loadsAgain ? 1 : 0);
    if (!loadsAgain) return;
    // The status to-do someone else made is shown, so no second one is offered.
    again[0].flush(structuredClone({ data: [observation()] }));
    await screen.settle();
    expect(screen.q('.no-task')).toBeNull();
    expect(screen.statusButton()!.textContent!.trim()).toBe('Undone');
  });

  // The service may or may not have stored the to-do when its answer is empty. Both outcomes are
  // played, and only the following load decides whether the button is offered again.
  it.each<[string, Json]>([
    ['made it', observation({ subtasks: [] })],
    ['did not make it', observation({ status: null, subtasks: [] })],
  ])('"Create a task" answered without data says so and offers no second press until a load shows the service %s', async (_name, held) => {
    const screen = await loaded({ data: [observation({ status: null, subtasks: [] })] });
    const button = screen.q('ion-button.create-task')!;
    button.click();
    await screen.settle();
    screen.http.expectOne((r) => r.method === 'POST').flush({});
    await screen.settle();
    expect(screen.toasts).toEqual([{ message: 'The answer did not hold the new task. The observation is loaded again.', duration: 3000, color: 'danger' }]);
    expect(button.disabled).toBe(true);
    // Calls the method directly, past the disabled button, to show that the method refuses a
    // second add by itself.
    await screen.page.card.addNewTodo();
    expect(screen.http.match((r) => r.method === 'POST')).toEqual([]);
    screen.http.expectOne((r) => r.method === 'GET' && r.url === OBSERVATION_URL).flush(structuredClone({ data: [held] }));
    await screen.settle();
    // Derived from the record that was served: with a status to-do the empty notice must be gone,
    // without one the button must work again.
    const made = held.todos.length > 0;
    expect(!!screen.q('.no-task')).toBe(!made);
    if (!made) expect(screen.q('ion-button.create-task')!.disabled).toBe(false);
  });

  it('"Create a task" pressed twice makes one to-do: the button waits for the answer', async () => {
    const screen = await loaded({ data: [observation({ status: null, subtasks: [] })] });
    const button = screen.q('ion-button.create-task')!;
    button.click();
    await screen.settle();
    expect(button.disabled).toBe(true);
    button.click();
    // A disabled button may swallow the second click, so the method is called as well; either way
    // there must be a single request.
    await screen.page.card.addNewTodo();
    await screen.settle();
    const posts = screen.http.match((r) => r.method === 'POST' && r.url === API + 'observations/701/todos');
    expect(posts).toHaveLength(1);
    posts[0].flush({ data: { id: 5000, parent_id: 0, status: 1, deadline_at: null, comment: '', todoUser: null, access: true } });
    await screen.settle();
    expect(screen.page.load.observation?.todos?.map((todo) => todo.id)).toEqual([5000]);
  });

  it('"Mark as done" on a form with an empty required processing field refuses and marks the field', async () => {
    // Has no showOnlyInProcessing setting: on a form the required fields of the observation part
    // count for finishing the task.
    const required = { name: 'Root cause', type: 'text', settings: { required: true } };
    const screen = await loaded({ data: [observation({ type: 3, processing: null, componentsMore: [required] })] });
    await screen.choose('Mark as done');
    expect(screen.toasts).toEqual([{ message: 'Fill all required processing fields', duration: 3000, color: 'danger' }]);
    // The refusal is made on the device, before anything is sent, so there is nothing to put back.
    expect(screen.http.match((r) => r.method === 'PUT')).toEqual([]);
    expect(screen.statusButton()!.textContent!.trim()).toBe('Undone');
    // The mark is set on the field of the loaded template, where the editors can pick it up.
    expect(screen.page.load.template?.data?.components_more?.[0]?.invalid).toBe(true);
  });
});

describe('TaskItemPage Process tab', () => {
  const typeCorrectiveAction = async (screen: Screen, text: string) => {
    await screen.tab('process');
    expect(screen.q('app-observation-process textarea')).not.toBeNull();
    await typeText(screen, 'app-observation-process textarea', text);
  };

  it('saves the answered processing field with PUT and loads the observation again', async () => {
    const screen = await loaded();
    await typeCorrectiveAction(screen, 'Pallets moved, floor marked');
    screen.q('app-observation-process ion-button.save')!.click();
    await screen.settle();
    const put = screen.http.expectOne((r) => r.method === 'PUT' && r.url === OBSERVATION_URL);
    expect(put.request.body.with).toBe('comments,values');
    // The whole form is sent and not just the changed field. Orders run through both parts: the
    // main field gets 1 and the processing field 2.
    expect(put.request.body.data).toEqual({
      Description: expect.objectContaining({ type: 'text', value: 'Pallets block the exit', ordering: 1, beforePlus: false }),
      'Corrective action': expect.objectContaining({ type: 'text', value: 'Pallets moved, floor marked', ordering: 2, beforePlus: false }),
    });
    // The new load may start only after the save is answered, as an earlier one could bring back
    // the old values.
    screen.http.expectNone((r) => r.method === 'GET' && r.url === OBSERVATION_URL);
    put.flush({ data: {} });
    await screen.settle();
    expect(screen.toasts).toEqual([{ message: 'Saved', duration: 3000, color: 'success' }]);
    expect(screen.logEvent).toHaveBeenCalledWith('Observation Item - Saved values', { templateType: 'Checklist' });
    // Expecting the request is the check itself; it is not answered here.
    screen.http.expectOne((r) => r.method === 'GET' && r.url === OBSERVATION_URL);
  });

});

describe('TaskItemPage save with media not yet sent', () => {
  // The name has a suffix after the @ sign, which the messages must not show to the user, while
  // the map is keyed by the full name.
  const photoField = { name: 'After photo@7', type: 'photo', settings: { showOnlyInProcessing: true } };
  const sent = { code: 'P1', src: 'https://files.example.com/p1.jpg' };
  // The text has a placeholder. Without a table the key would be shown with the placeholder in it,
  // so the tests below load a table that maps the text to itself.
  const NOT_UPLOADED = 'Files in these fields have not been uploaded: {{fields}}';
  /** The interface table names the fields through its parameter. */
  const withTable = () => {
    // Must run after the screen is opened, since only then does the module have the translation
    // service to fill.
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', { [NOT_UPLOADED]: NOT_UPLOADED });
    translate.use('en');
  };

  it.each<[string, Json, string]>([
    ['still being sent', { status: 'uploading', filePath: 'photo-1.jpeg' }, 'Please wait until all files are uploaded'],
    ['failed for good', { status: 'failed', failure: 'missing', filePath: 'photo-1.jpeg' }, 'Files in these fields have not been uploaded: After photo'],
  ])('a photo %s refuses the save with the filling screens\' message and sends no device path', async (_name, entry, message) => {
    const screen = await loaded({ data: [observation({ componentsMore: [photoField] })] });
    withTable();
    await screen.tab('process');
    // Written straight into the screen's map, next to a photo that has already been sent. This
    // makes sure one waiting file is enough to hold the save back.
    screen.page.load.formProcessingValues.data['After photo@7'] = { type: 'photo', value: [sent, entry] };
    screen.q('app-observation-process ion-button.save')!.click();
    await screen.settle();
    // The entry holds a path on the device, which must not reach the service, so no request at all
    // may go out.
    screen.http.expectNone((r) => r.method === 'PUT');
    expect(screen.toasts).toEqual([{ message, duration: 5000, color: 'danger' }]);
    // Nothing is lost: the entries wait in the map for their upload or for the user.
    expect(screen.page.load.formProcessingValues.data['After photo@7']?.value).toEqual([sent, entry]);
  });

  it('the edit mode of a form refuses alike, and saves once every photo is on the service', async () => {
    const main = [{ name: 'Photos', type: 'photo', settings: {} }];
    const obs = observation({ type: 3, processing: null, values: [] });
    obs.listItem.listGroup.lists.data.components = main;
    const screen = await loaded({ data: [obs] });
    withTable();
    screen.q('app-page-observation-item ion-button.edit')!.click();
    await screen.settle();
    // The record is kept in a variable and also placed in the map, so changing its value later
    // changes what the screen is about to save.
    const record = { type: 'photo', value: [{ status: 'failed', failure: 'refused', refusal: 'Too large', filePath: 'photo-2.jpeg' }] };
    screen.page.load.formValues.data['Photos'] = record;
    screen.q('app-page-observation-item ion-button.save')!.click();
    await screen.settle();
    screen.http.expectNone((r) => r.method === 'PUT');
    expect(screen.toasts.map((t) => t.message)).toEqual(['Files in these fields have not been uploaded: Photos']);
    // The button is still there, so the edit mode was not closed by the refusal.
    expect(screen.q('app-page-observation-item ion-button.save')).not.toBeNull();

    // Stands for the upload having succeeded: the failed entry gives way to the service's record,
    // and the same press now goes through.
    record.value = [sent as Json];
    screen.q('app-page-observation-item ion-button.save')!.click();
    await screen.settle();
    const put = screen.http.expectOne((r) => r.method === 'PUT' && r.url === OBSERVATION_URL);
    expect(put.request.body.data['Photos'].value).toEqual([sent]);
  });
});

describe('TaskItemPage Subtasks tab', () => {
  it('adds a subtask under the status to-do; the dot follows at once, the count at the next load', async () => {
    // The only subtask is done, so the dot starts as done and has to change when an open one is
    // added.
    const obs = observation({ subtasks: [{ id: 802, parent_id: 801, status: 3, deadline_at: null, comment: 'Done before', todoUser: null, access: true }] });
    const screen = await loaded({ data: [obs] });
    expect(screen.q('ion-segment-button .dot--done')).not.toBeNull();
    await screen.tab('subtasks');
    expect(screen.all('.subtask__heading span').map((h) => h.textContent!.trim())).toEqual(['Subtask 1']);
    screen.q('ion-button.add-subtask')!.click();
    await screen.settle();
    const post = screen.http.expectOne((r) => r.method === 'POST' && r.url === API + 'observations/701/todos');
    // The parent is the status to-do 801, so the new entry counts as a subtask.
    expect(post.request.body).toEqual({ id: 701, parent_id: 801 });
    post.flush({ data: { id: 5001, parent_id: 801, status: 1, deadline_at: null, comment: '', todoUser: null, access: true } });
    await screen.settle();
    expect(screen.all('.subtask__heading span').map((h) => h.textContent!.trim())).toEqual(['Subtask 1', 'Subtask 2']);
    expect(screen.ionToasts).toEqual([{ message: 'Todo created', duration: 3000, color: 'success' }]);
    expect(screen.logEvent).toHaveBeenCalledWith('Observation Item - Added subtask');
    expect(screen.q('ion-segment-button .dot--open')).not.toBeNull();
    // The count belongs to the loaded observation and stays at 1 although two subtasks are listed;
    // the dot is worked out from the current list.
    expect(screen.text('ion-segment-button[value="subtasks"]')).toBe('Subtasks (1)');
    // The added to-do has a parent, so it must not take the place of the status to-do.
    expect(screen.page.load.statusTodo?.id).toBe(801);
  });

  it('the first to-do made from the Subtasks tab becomes the status to-do', async () => {
    const screen = await loaded({ data: [observation({ status: null, subtasks: [] })] });
    await screen.tab('subtasks');
    screen.q('ion-button.add-subtask')!.click();
    await screen.settle();
    const post = screen.http.expectOne((r) => r.method === 'POST');
    // With no status to-do there is no parent to name, and the service answers with a to-do whose
    // parent_id is 0.
    expect(post.request.body).toEqual({ id: 701 });
    post.flush({ data: { id: 5002, parent_id: 0, status: 1, deadline_at: null, comment: '', access: true } });
    await screen.settle();
    // The tab passes the created to-do to the screen, so the status card shows it without a new
    // load.
    expect(screen.page.load.statusTodo?.id).toBe(5002);
    expect(screen.statusButton()!.textContent!.trim()).toBe('Undone');
  });

  it('"Add subtask" pressed twice without a status to-do makes one: the second press waits for the first', async () => {
    const screen = await loaded({ data: [observation({ status: null, subtasks: [] })] });
    await screen.tab('subtasks');
    const button = screen.q('ion-button.add-subtask')!;
    button.click();
    await screen.settle();
    expect(button.disabled).toBe(true);
    button.click();
    await screen.settle();
    const posts = screen.http.match((r) => r.method === 'POST');
    // One request for two presses; a second one without a parent would have made another status
    // to-do.
    expect(posts.map((post) => post.request.body)).toEqual([{ id: 701 }]);
    posts[0].flush({ data: { id: 5002, parent_id: 0, status: 1, deadline_at: null, comment: '', access: true } });
    await screen.settle();
    expect(button.disabled).toBe(false);
    button.click();
    await screen.settle();
    // Once the first is known, the next one goes under it.
    expect(screen.http.expectOne((r) => r.method === 'POST').request.body).toEqual({ id: 701, parent_id: 5002 });
  });

  it('"Add subtask" answered without data says so and loads the observation again before another', async () => {
    const screen = await loaded({ data: [observation({ status: null, subtasks: [] })] });
    await screen.tab('subtasks');
    screen.q('ion-button.add-subtask')!.click();
    await screen.settle();
    screen.http.expectOne((r) => r.method === 'POST').flush({ data: null });
    await screen.settle();
    expect(screen.toasts).toEqual([{ message: 'The answer did not hold the new task. The observation is loaded again.', duration: 3000, color: 'danger' }]);
    // Stays disabled although the answer has come, because the screen still cannot tell which
    // to-dos the service holds.
    expect(screen.q('ion-button.add-subtask')!.disabled).toBe(true);
    screen.http.expectOne((r) => r.method === 'GET' && r.url === OBSERVATION_URL).flush(structuredClone({ data: [observation({ subtasks: [] })] }));
    await screen.settle();
    // The loaded observation has the status to-do after all, and with a new observation object the
    // button is released.
    expect(screen.page.load.statusTodo?.id).toBe(801);
    expect(screen.q('ion-button.add-subtask')!.disabled).toBe(false);
  });

  it('marks a subtask done through its sheet: sent without role, and the dot turns done at once', async () => {
    const screen = await loaded();
    await screen.tab('subtasks');
    screen.q('ion-button.subtask__status')!.click();
    await screen.settle();
    const sheet = screen.sheets.at(-1);
    expect(sheet.buttons.map((b: Json) => b.text)).toEqual(['Mark as done', 'Cancel']);
    sheet.buttons[0].handler();
    await screen.settle();
    // Shown before the update is answered: the tab changes its own object first and sends
    // afterwards.
    expect(screen.q('ion-button.subtask__status')!.textContent!.trim()).toBe('Done');
    expect(screen.q('ion-segment-button .dot--done')).not.toBeNull();
    const put = screen.http.expectOne((r) => r.method === 'PUT' && r.url === API + 'todos/802');
    // Compared as a whole, so a role_id with a value would fail. The undefined entry is ignored by
    // toEqual, so it holds whether the key is there or not.
    expect(put.request.body).toEqual({ id: 802, status: 3, comment: 'Paint the floor', alert_reporter: undefined, deadline_at: '2099-02-01', todoUser_id: 3, with: 'listSet.comments' });
    put.flush({ data: { listSet: { comments: [] } } });
    await screen.settle();
    // This confirmation comes from the tab's own toast and lasts one second, unlike the three of a
    // new subtask.
    expect(screen.ionToasts).toEqual([{ message: 'Todo Updated', duration: 1000, color: 'success' }]);
  });

  it('a failed add changes nothing', async () => {
    const screen = await loaded();
    await screen.tab('subtasks');
    screen.q('ion-button.add-subtask')!.click();
    await screen.settle();
    screen.http.expectOne((r) => r.method === 'POST').error(new ProgressEvent('error'));
    await screen.settle();
    // The subtask from the record is still alone in the list, since a new one is added only from
    // an answer.
    expect(screen.all('.subtask__heading span')).toHaveLength(1);
    expect(screen.ionToasts).toEqual([]);
  });
});

describe('TaskItemPage Activity Feed tab', () => {
  // One entry of each kind. The comment 902 has a placeholder written in its text, and the last
  // entry is a status change without data, which must not break the feed.
  const comments = [
    { id: 901, type: 4, comment: '', system_message: 1, data: { user: 'Matti Meikäläinen' } },
    { id: 902, type: 1, comment: '{{user}} will move them', user: { id: 2, fullname: 'Matti Meikäläinen', firstname: 'Matti', lastname: 'Meikäläinen' } },
    { id: 903, type: 6, comment: '', system_message: 1, data: { status: 'Done' } },
    { id: 904, type: 6, comment: '', system_message: 1 },
  ];

  const write = async (screen: Screen, text: string) => {
    const area = screen.q('app-observation-log ion-textarea')!;
    area.value = text;
    area.dispatchEvent(new CustomEvent('ionInput', { detail: { value: text } }));
    await screen.settle();
  };

  it('shows each entry by its type, the status through the interface texts', async () => {
    const screen = await loaded({ data: [observation({ comments })] });
    const translate = TestBed.inject(TranslateService);
    // The table is set after loading, so the feed has to use the texts in force when it is drawn.
    translate.setTranslation('fi', { 'TODO_changed status': 'muutti tilan', Done: 'Valmis', 'TODO_assigned this to': 'antoi tämän käyttäjälle {{user}}' });
    translate.use('fi');
    await screen.tab('log');
    // The system entries go through the table, including the status word. The written comment gets
    // its own author's name for the placeholder, and the entry without data ends at the arrow.
    expect(screen.feed()).toEqual(['antoi tämän käyttäjälle Matti Meikäläinen', 'Matti Meikäläinen will move them', 'muutti tilan -> Valmis', 'muutti tilan ->']);
    expect(screen.all('.feed .entry__name').map((n) => n.textContent!.trim())).toEqual(['System', 'Matti Meikäläinen', 'System', 'System']);
    // Written comments are styled apart from system entries, and there is one among the four.
    expect(screen.all('.feed .entry--comment')).toHaveLength(1);
  });

  it('posts a comment that appears last in the feed and empties the form', async () => {
    const screen = await loaded({ data: [observation({ comments })] });
    await screen.tab('log');
    await write(screen, 'Floor marked yellow');
    screen.q('ion-button.add-comment')!.click();
    await screen.settle();
    const post = screen.http.expectOne((r) => r.method === 'POST' && r.url === API + 'observations/701/comments');
    expect(post.request.body).toEqual({ comment: 'Floor marked yellow', setId: 701, alert_reporter: false });
    post.flush({ data: { id: 995, type: 1, comment: 'Floor marked yellow', user: { id: 1, fullname: 'Demo User' } } });
    await screen.settle();
    expect(screen.feed().at(-1)).toBe('Floor marked yellow');
    // Four entries were loaded and the posted one makes five, so nothing was shown twice.
    expect(screen.feed()).toHaveLength(5);
    expect(screen.q('app-observation-log ion-textarea')!.value).toBe('');
    expect(screen.toasts).toEqual([{ message: 'Message Posted', duration: 3000, color: 'success' }]);
    expect(screen.logEvent).toHaveBeenCalledWith('Observation Item - Added comment to log', { sentCommentToSelectedUsers: false });
  });

  describe('further receivers', () => {
    const tickOther = async (screen: Screen, checked: boolean) => {
      const boxes = screen.all('app-observation-log ion-checkbox');
      // Found by its label, because the form has more than one checkbox and their order may
      // change.
      const box = boxes.find((b) => b.textContent?.includes('Send comment to another user')) as HTMLElement & { checked: boolean };
      box.checked = checked;
      box.dispatchEvent(new CustomEvent('ionChange', { detail: { checked } }));
      await screen.settle();
    };
    const chooseReceivers = async (screen: Screen, users: Json[]) => {
      const select = screen.q('app-observation-log ion-item.receivers ion-select')!;
      // Whole user records are handed over, while the request is expected to hold just their ids.
      select.value = users;
      select.dispatchEvent(new CustomEvent('ionChange', { detail: { value: users } }));
      await screen.settle();
    };
    const post = async (screen: Screen) => {
      screen.q('ion-button.add-comment')!.click();
      await screen.settle();
      // Returns the open request, so each test decides whether the post is taken or refused.
      return screen.http.expectOne((r) => r.method === 'POST' && r.url === API + 'observations/701/comments');
    };

    it('are alerted while "Send comment to another user" is ticked', async () => {
      const screen = await loaded();
      await screen.tab('log');
      await tickOther(screen, true);
      await chooseReceivers(screen, [USERS[1], USERS[2]]);
      const req = await post(screen);
      expect(req.request.body.alert_users).toEqual([2, 3]);
      req.flush({ data: { id: 996, type: 1, comment: '' } });
      await screen.settle();
      expect(screen.logEvent).toHaveBeenCalledWith('Observation Item - Added comment to log', { sentCommentToSelectedUsers: true });
    });

    it('chosen and then unticked are not alerted', async () => {
      const screen = await loaded();
      await screen.tab('log');
      await tickOther(screen, true);
      await chooseReceivers(screen, [USERS[1]]);
      await tickOther(screen, false);
      // The choice made earlier may still be kept on the screen, so the key must be left out
      // whenever the box is not ticked, and not sent as an empty list.
      expect((await post(screen)).request.body).not.toHaveProperty('alert_users');
    });

    // Three posts in a row, of which the first two are refused. Each body must be built anew from
    // the form; reusing the refused one would alert users 2 and 3 again.
    it('of a refused post are chosen again from the current choice on the next post', async () => {
      const screen = await loaded();
      await screen.tab('log');
      await tickOther(screen, true);
      await chooseReceivers(screen, [USERS[1], USERS[2]]);
      const first = await post(screen);
      expect(first.request.body.alert_users).toEqual([2, 3]);
      first.flush(null, { status: 500, statusText: 'Error' });
      await screen.settle();
      await chooseReceivers(screen, [USERS[2]]);
      const second = await post(screen);
      expect(second.request.body.alert_users).toEqual([3]);
      second.flush(null, { status: 500, statusText: 'Error' });
      await screen.settle();
      await tickOther(screen, false);
      expect((await post(screen)).request.body).not.toHaveProperty('alert_users');
    });
  });

  it('a comment reply without data still clears the form and leaves the feed as it was', async () => {
    const screen = await loaded({ data: [observation({ comments })] });
    await screen.tab('log');
    await write(screen, 'Odd reply');
    screen.q('ion-button.add-comment')!.click();
    await screen.settle();
    screen.http.expectOne((r) => r.method === 'POST').flush({});
    await screen.settle();
    // Nothing can be added from an empty answer, so the four loaded entries remain, and the post
    // still counts as taken.
    expect(screen.feed()).toHaveLength(4);
    expect(screen.toasts.map((t) => t.message)).toEqual(['Message Posted']);
  });
});

describe('TaskItemPage failed writes', () => {
  // The one toast that all refused writes share, compared by its full content in the table below.
  const DANGER = { message: 'An error occurred', duration: 3000, color: 'danger' };
  const refuse = async (screen: Screen, method: string, url: string) => {
    screen.http.expectOne((r) => r.method === method && r.url === url).flush({ error: { code: 'forbidden' } }, { status: 403, statusText: 'Forbidden' });
    await screen.settle();
  };
  // Uses the sheet that is already open, unlike choose(), which presses the status button first.
  const sheetEntry = async (screen: Screen, entry: string) => {
    screen.sheets.at(-1).buttons.find((b: Json) => b.text === entry).handler();
    await screen.settle();
  };
  const headings = (screen: Screen) => screen.all('.subtask__heading span').length;

  // The attachment case stores a user; without this the stored rights would reach the tests that
  // follow.
  afterEach(() => localStorage.clear());

  // Each row has an action that ends with a refused request and a check of what the screen must
  // show afterwards. The action has to leave exactly one toast behind.
  it.each<[string, Shape, (screen: Screen) => Promise<void>, (screen: Screen) => void]>([
    [
      'the status from the sheet',
      {},
      async (screen) => {
        await screen.choose('Move to verification');
        // Checked before the refusal, to prove that the change was shown at once and therefore
        // really had to be taken back.
        expect(screen.statusButton()!.textContent!.trim()).toBe('Verification');
        await refuse(screen, 'PUT', API + 'todos/801');
      },
      (screen) => {
        expect(screen.statusButton()!.textContent!.trim()).toBe('Undone');
        // The responsible has to return as well, since moving the to-do on had assigned it to user
        // 1.
        expect(screen.page.load.statusTodo).toMatchObject({ status: 1, todoUser: { id: 2, fullname: 'Matti Meikäläinen' } });
        expect(screen.q('.feedback')).toBeNull();
      },
    ],
    [
      'the responsible',
      {},
      async (screen) => {
        screen.q('ion-item.responsible-user ion-select')!.dispatchEvent(new CustomEvent('ionChange', { detail: { value: USERS[2] } }));
        await screen.settle();
        await refuse(screen, 'PUT', API + 'todos/801');
      },
      (screen) => expect(screen.q('ion-item.responsible-user ion-select')!.value).toMatchObject({ id: 2 }),
    ],
    [
      'the deadline',
      {},
      async (screen) => {
        screen.q('ion-item.deadline ion-input')!.dispatchEvent(new CustomEvent('ionChange', { detail: { value: '2099-03-04' } }));
        await screen.settle();
        await refuse(screen, 'PUT', API + 'todos/801');
      },
      (screen) => expect(screen.q('ion-item.deadline ion-input')!.value).toBe('20-01-2099'),
    ],
    [
      'the feedback to the reporter',
      {},
      async (screen) => {
        await screen.choose('Move to verification');
        await answerUpdate(screen);
        // The successful update before left its own toast; it is removed so that the common check
        // sees the refusal alone.
        screen.toasts.length = 0;
        screen.q('.feedback ion-textarea')!.dispatchEvent(new CustomEvent('ionInput', { detail: { value: 'Thanks, fixed' } }));
        screen.q('ion-button.send-feedback')!.click();
        await screen.settle();
        await refuse(screen, 'POST', API + 'observations/701/comments');
      },
      (screen) => {
        expect(screen.q('.feedback ion-textarea')!.value).toBe('Thanks, fixed');
        // The update's reply gave the feed one entry, so a second would mean the refused feedback
        // had been added.
        expect(screen.page.load.observation?.comments).toHaveLength(1);
      },
    ],
    [
      'a new subtask',
      {},
      async (screen) => {
        await screen.tab('subtasks');
        screen.q('ion-button.add-subtask')!.click();
        await screen.settle();
        await refuse(screen, 'POST', API + 'observations/701/todos');
      },
      (screen) => expect(headings(screen)).toBe(1),
    ],
    [
      'a subtask marked done',
      {},
      async (screen) => {
        await screen.tab('subtasks');
        screen.q('ion-button.subtask__status')!.click();
        await screen.settle();
        await sheetEntry(screen, 'Mark as done');
        await refuse(screen, 'PUT', API + 'todos/802');
      },
      (screen) => {
        expect(screen.q('ion-button.subtask__status')!.textContent!.trim()).toBe('Undone');
        expect(screen.q('ion-segment-button .dot--open')).not.toBeNull();
      },
    ],
    [
      'a subtask deleted',
      {},
      async (screen) => {
        await screen.tab('subtasks');
        screen.q('ion-button.subtask__delete')!.click();
        await screen.settle();
        await sheetEntry(screen, 'Delete');
        await refuse(screen, 'DELETE', API + 'todos/802');
      },
      (screen) => expect(headings(screen)).toBe(1),
    ],
    [
      'a comment',
      {},
      async (screen) => {
        await screen.tab('log');
        const area = screen.q('app-observation-log ion-textarea')!;
        area.value = 'Try again later';
        area.dispatchEvent(new CustomEvent('ionInput', { detail: { value: 'Try again later' } }));
        await screen.settle();
        screen.q('ion-button.add-comment')!.click();
        await screen.settle();
        await refuse(screen, 'POST', API + 'observations/701/comments');
      },
      (screen) => {
        expect(screen.feed()).toEqual(['TODO_assigned this to']);
        // The text stays for another try.
        expect(screen.q('app-observation-log ion-textarea')!.value).toBe('Try again later');
        // The event is logged for a posted comment, so a refused one must leave no trace.
        expect(screen.logEvent).not.toHaveBeenCalled();
      },
    ],
    [
      'an attachment deleted',
      {},
      async (screen) => {
        // DEMO has no administrator right, so a stored user with orgaAdmin set is put in place
        // before the tab opens and its delete button is pressed.
        localStorage.setItem('user', JSON.stringify({ id: 1, orgaAdmin: 1 }));
        await screen.tab('attachments');
        screen.q('app-attachments ion-button.delete')!.click();
        await screen.settle();
        await sheetEntry(screen, 'Delete');
        await refuse(screen, 'DELETE', API + 'attachments/951');
      },
      (screen) => expect(screen.all('app-attachments ion-item.attachment')).toHaveLength(1),
    ],
  ])('%s: a danger toast, and the screen shows what the service holds', async (_name, shape, act, back) => {
    const screen = await loaded({ data: [observation(shape)] });
    await act(screen);
    // The action comes first and its own check last; in between, no confirmation of the Ionic kind
    // may have appeared.
    expect(screen.toasts).toEqual([DANGER]);
    expect(screen.ionToasts).toEqual([]);
    back(screen);
  });

  // The tab skips a state equal to the last one it sent. Marking done twice gives the same state,
  // so the second press works only if the refusal made the tab forget the first.
  it('a refused subtask update can be sent again', async () => {
    const screen = await loaded();
    await screen.tab('subtasks');
    const markDone = async () => {
      screen.q('ion-button.subtask__status')!.click();
      await screen.settle();
      // The entry is offered again because the refusal put the status back to open; had it stayed
      // done, the sheet would offer the opposite.
      await sheetEntry(screen, 'Mark as done');
    };
    await markDone();
    await refuse(screen, 'PUT', API + 'todos/802');
    await markDone();
    const again = screen.http.expectOne((r) => r.method === 'PUT' && r.url === API + 'todos/802');
    expect(again.request.body).toMatchObject({ id: 802, status: 3 });
    again.flush({ data: { listSet: { comments: [] } } });
    await screen.settle();
    expect(screen.q('ion-button.subtask__status')!.textContent!.trim()).toBe('Done');
    expect(screen.ionToasts.map((t) => t.message)).toEqual(['Todo Updated']);
  });

  it('after a refused change the next update sends what the service holds plus the new change', async () => {
    const screen = await loaded();
    await screen.choose('Move to verification');
    await refuse(screen, 'PUT', API + 'todos/801');
    const area = screen.q('ion-item.description ion-textarea')!;
    area.dispatchEvent(new CustomEvent('ionInput', { detail: { value: 'Move the pallets' } }));
    area.dispatchEvent(new CustomEvent('ionBlur'));
    await screen.settle();
    // Sends status 1 and user 2 again next to the new text. A refused move that was not taken back
    // would slip along with this update.
    expect(await answerUpdate(screen)).toMatchObject({ status: 1, todoUser_id: 2, comment: 'Move the pallets' });
  });
});

/** Answers the app's questions in turn, each with the button of that text (null: closed another way). */
function answerInTurn(...buttons: (string | null)[]) {
  const asked: Json[] = [];
  vi.mocked(TestBed.inject(AlertService).presentAlert).mockImplementation(async (options: Json) => {
    asked.push(options);
    // One button is used up for each question. When the list has run out, a question counts as
    // closed without an answer, just like an explicit null.
    const button = buttons.shift();
    if (button) options.buttons.find((b: Json) => b.text === button)?.handler?.();
    return undefined;
  });
  // The array is filled while the test runs, so it can be read after the presses to see which
  // questions came and in which order.
  return asked;
}

const LEAVE_QUESTION = 'Changes that were not saved will be lost.';

describe('TaskItemPage unsaved work', () => {
  // Reads the app-wide report of unsaved work, the same that decides whether a new version may be
  // taken into use; the page's own guard is checked separately.
  const held = () => TestBed.inject(UnsavedWorkService).has();
  /** Presses the button that posts a comment; the service takes it. */
  const postComment = async (screen: Screen, button: string, reply: Json) => {
    screen.q(button)!.click();
    await screen.settle();
    screen.http.expectOne((r) => r.method === 'POST' && r.url === API + 'observations/701/comments').flush({ data: reply });
    await screen.settle();
  };
  const click = async (screen: Screen, selector: string) => {
    screen.q(selector)!.click();
    await screen.settle();
  };
  /** Presses a tab's "Save"; the service takes it. */
  const saveTaken = async (screen: Screen, selector: string) => {
    await click(screen, selector);
    screen.http.expectOne((r) => r.method === 'PUT' && r.url === OBSERVATION_URL).flush({ data: {} });
    await screen.settle();
  };
  /** Leaves a to-do's description box; the service takes the description. */
  const descriptionTaken = async (screen: Screen, item: string, url: string) => {
    screen.q(`${item} ion-textarea`)!.dispatchEvent(new CustomEvent('ionBlur'));
    await screen.settle();
    screen.http.expectOne((r) => r.method === 'PUT' && r.url === url).flush({ data: { listSet: { comments: [] } } });
    await screen.settle();
  };
  const photoField = { name: 'After photo', type: 'photo', settings: { showOnlyInProcessing: true } };
  const FORM: Shape = { type: 3, processing: null };

  // Each row first creates unsaved work and then has the service take it. The common part checks
  // that the work is reported in between and no longer afterwards.
  it.each<[string, Shape, (screen: Screen) => Promise<void>, (screen: Screen) => Promise<void>]>([
    [
      'answers typed on the Process tab, until a save is taken',
      {},
      async (screen) => {
        await screen.tab('process');
        await typeText(screen, 'app-observation-process textarea', 'Pallets moved');
      },
      (screen) => saveTaken(screen, 'app-observation-process ion-button.save'),
    ],
    [
      'a photo uploaded on the Process tab, until a save is taken',
      { componentsMore: [photoField] },
      async (screen) => {
        await screen.tab('process');
        // As the upload pass leaves it: the service's record in the screen's map.
        screen.page.load.formProcessingValues.data['After photo'] = { type: 'photo', value: [{ code: 'P1', src: 'https://files.example.com/p1.jpg' }] };
      },
      (screen) => saveTaken(screen, 'app-observation-process ion-button.save'),
    ],
    [
      'an answer of the edit mode, also once its tab is left, until a save is taken',
      FORM,
      async (screen) => {
        await click(screen, 'app-page-observation-item ion-button.edit');
        await typeText(screen, 'app-page-observation-item .editors textarea', 'Exit cleared');
        // Leaving the tab removes its editors, but the answer stays in the map and must still
        // count; the save of another tab then sends it.
        await screen.tab('process');
      },
      (screen) => saveTaken(screen, 'app-observation-process ion-button.save'),
    ],
    [
      'a processing form the service refused, until a later save is taken',
      {},
      (screen) => refuseProcessingSave(screen),
      (screen) => saveTaken(screen, 'app-observation-process ion-button.save'),
    ],
    [
      'a description typed for the status to-do, until the service takes it',
      {},
      (screen) => ionType(screen, 'ion-item.description ion-textarea', 'Clear it by noon'),
      (screen) => descriptionTaken(screen, 'ion-item.description', API + 'todos/801'),
    ],
    [
      'a description typed for a subtask, until the service takes it',
      {},
      async (screen) => {
        await screen.tab('subtasks');
        await ionType(screen, '.subtask ion-textarea', 'Paint it yellow');
      },
      (screen) => descriptionTaken(screen, '.subtask', API + 'todos/802'),
    ],
    [
      'feedback typed for the reporter, until it is sent',
      {},
      async (screen) => {
        await screen.choose('Move to verification');
        await answerUpdate(screen);
        await ionType(screen, '.feedback ion-textarea', 'Thanks, fixed');
      },
      (screen) => postComment(screen, 'ion-button.send-feedback', { id: 991, type: 1, comment: 'Thanks, fixed' }),
    ],
    [
      'a comment being written in the Activity Feed, until it is posted',
      {},
      async (screen) => {
        await screen.tab('log');
        await ionType(screen, 'app-observation-log ion-textarea', 'Floor marked yellow');
      },
      (screen) => postComment(screen, 'ion-button.add-comment', { id: 995, type: 1, comment: 'Floor marked yellow' }),
    ],
  ])('%s: the leave question and the new version both count it', async (_case, shape, start, finish) => {
    const screen = await loaded({ data: [observation(shape)] });
    // Nothing may be reported for a fresh screen, or the later checks would prove nothing.
    expect(held()).toBe(false);
    await start(screen);

    expect(held()).toBe(true);
    const asked = answerInTurn('Stay');
    // The answer is a promise here, because the user has to be asked; with nothing unsaved, the
    // last check below gets plain true at once.
    expect(await screen.page.canDeactivate()).toBe(false);
    expect(asked.map((question) => question.header)).toEqual([LEAVE_QUESTION]);

    await finish(screen);
    expect(held()).toBe(false);
    expect(screen.page.canDeactivate()).toBe(true);
    // Still the one question from before: leaving after the save asked nothing.
    expect(asked).toHaveLength(1);
  });

  // These actions touch the maps or the mode without changing an answer. Counting them would make
  // the screen ask for no reason.
  it.each<[string, Shape, (screen: Screen) => Promise<void>]>([
    ['"Edit" with nothing changed', FORM, (screen) => click(screen, 'app-page-observation-item ion-button.edit')],
    [
      '"Edit" with nothing changed, and another tab',
      FORM,
      async (screen) => {
        await click(screen, 'app-page-observation-item ion-button.edit');
        await screen.tab('subtasks');
      },
    ],
    ['the Process tab opened, its editors started', {}, (screen) => screen.tab('process')],
    [
      'a to-do description typed back to what the service holds',
      {},
      async (screen) => {
        await ionType(screen, 'ion-item.description ion-textarea', 'Clear the exit');
        // Ends with the very text of the record, so the comparison has to be with what the service
        // holds and not with whether something was typed.
        await ionType(screen, 'ion-item.description ion-textarea', 'Clear the exit today');
      },
    ],
  ])('%s is no unsaved work', async (_case, shape, act) => {
    const screen = await loaded({ data: [observation(shape)] });
    await act(screen);
    // A pause in real time lets editors that write to the maps after a delay do so before the
    // check.
    await new Promise((resolve) => setTimeout(resolve, 350));
    await screen.settle();
    expect(held()).toBe(false);
    expect(screen.page.canDeactivate()).toBe(true);
  });

  it('after "Leave", nothing of the left screen holds the new version back', async () => {
    const screen = await loaded();
    // Leaves two kinds of unsaved work, a refused form and a typed description, and a single
    // "Leave" has to give up both.
    await refuseProcessingSave(screen);
    await ionType(screen, 'ion-item.description ion-textarea', 'Clear it by noon');
    answerInTurn('Leave');
    expect(await screen.page.canDeactivate()).toBe(true);
    // The report must be cleared at the moment of leaving, since nobody will save these answers
    // any more.
    expect(held()).toBe(false);
  });

  it('a leave question whose alert cannot be loaded is asked by the browser', async () => {
    const screen = await loaded();
    await refuseProcessingSave(screen);
    // The alert itself fails to load, as it can after a new version has replaced the app's chunks.
    // Without another way to ask, the user could not leave at all.
    vi.mocked(TestBed.inject(AlertService).presentAlert).mockRejectedValue(new TypeError('Failed to fetch dynamically imported module: chunk-AB12.js'));
    // The browser's own question is refused first and accepted second, so both answers are
    // followed.
    const confirm = vi.spyOn(window, 'confirm').mockReturnValueOnce(false).mockReturnValueOnce(true);
    expect(await screen.page.canDeactivate()).toBe(false);
    expect(await screen.page.canDeactivate()).toBe(true);
    expect(confirm).toHaveBeenCalledWith(LEAVE_QUESTION);
    confirm.mockRestore();
  });
});

describe('TaskItemPage typed answers after a refused save', () => {
  const DANGER = { message: 'An error occurred', duration: 3000, color: 'danger' };
  const click = async (screen: Screen, selector: string) => {
    screen.q(selector)!.click();
    await screen.settle();
  };

  // Describes one place where text can be typed and sent, so the same test can run over all of
  // them. The fields tell how to type, send, read back and find the mark, and which request to
  // expect.
  interface Road {
    shape: Shape;
    /** Opens the place and types the text. */
    type: (screen: Screen, text: string) => Promise<void>;
    /** Sends what is on the screen: "Save", or leaving the field. */
    send: (screen: Screen) => Promise<void>;
    /** What the screen shows as the answer, and where it marks it as not saved. */
    shown: (screen: Screen) => unknown;
    mark: string;
    method: string;
    url: string;
    /**
     * Picks the typed text out of the request body, which has another form for each place.
     */
    sent: (body: Json) => unknown;
  }

  /** A to-do's description, sent when the field loses the focus. */
  const descriptionRoad = (item: string, url: string, before?: (screen: Screen) => Promise<void>): Road => ({
    shape: {},
    type: async (screen, text) => {
      // The subtask's box is on another tab, which is opened first; the status to-do's box is on
      // the card and needs no such step.
      await before?.(screen);
      await ionType(screen, `${item} ion-textarea`, text);
    },
    send: async (screen) => {
      screen.q(`${item} ion-textarea`)!.dispatchEvent(new CustomEvent('ionBlur'));
      await screen.settle();
    },
    shown: (screen) => screen.q(`${item} ion-textarea`)!.value,
    mark: `${item} .not-saved`,
    method: 'PUT',
    url,
    sent: (body) => body.comment,
  });

  // The order matters: a later test takes the edit mode by its position in this list.
  const roads: [string, Road][] = [
    [
      'the processing form',
      {
        shape: {},
        type: async (screen, text) => {
          await screen.tab('process');
          await typeText(screen, 'app-observation-process textarea', text);
        },
        send: (screen) => click(screen, 'app-observation-process ion-button.save'),
        shown: (screen) => screen.q<HTMLTextAreaElement>('app-observation-process textarea')!.value,
        mark: 'app-observation-process .not-saved',
        method: 'PUT',
        url: OBSERVATION_URL,
        sent: (body) => body.data['Corrective action']?.value,
      },
    ],
    [
      'the edit mode of a form',
      {
        shape: { type: 3, processing: null },
        type: async (screen, text) => {
          await click(screen, 'app-page-observation-item ion-button.edit');
          await typeText(screen, 'app-page-observation-item .editors textarea', text);
        },
        send: (screen) => click(screen, 'app-page-observation-item ion-button.save'),
        // The editors are there only in edit mode, so a closed one gives undefined and fails the
        // comparison with the typed text.
        shown: (screen) => screen.q<HTMLTextAreaElement>('app-page-observation-item .editors textarea')?.value,
        mark: 'app-page-observation-item .not-saved',
        method: 'PUT',
        url: OBSERVATION_URL,
        sent: (body) => body.data['Description']?.value,
      },
    ],
    ['the description of the status to-do', descriptionRoad('ion-item.description', API + 'todos/801')],
    ['the description of a subtask', descriptionRoad('.subtask', API + 'todos/802', (screen) => screen.tab('subtasks'))],
  ];

  it.each(roads)('%s keeps what was typed, marked not saved, and the next try sends it', async (_name, road) => {
    const screen = await loaded({ data: [observation(road.shape)] });
    await road.type(screen, 'Pallets moved to the racks');
    await road.send(screen);
    const first = screen.http.expectOne((r) => r.method === road.method && r.url === road.url);
    // Checked on the request before it is refused, so a failure here points to the sending and not
    // to the keeping.
    expect(road.sent(first.request.body)).toBe('Pallets moved to the racks');
    first.flush({ error: { code: 'server_error' } }, { status: 500, statusText: 'Server Error' });
    await screen.settle();

    expect(screen.toasts).toEqual([DANGER]);
    expect(road.shown(screen)).toBe('Pallets moved to the racks');
    expect(screen.text(road.mark)).toBe('Not saved');
    // A new load after the refusal would replace the typed text with the service's older one.
    screen.http.expectNone((r) => r.method === 'GET' && r.url === OBSERVATION_URL);
    expect(screen.page.saves.hasUnsavedChanges()).toBe(true);

    // Sent again without typing, so the text has to come from what the screen kept.
    await road.send(screen);
    const second = screen.http.expectOne((r) => r.method === road.method && r.url === road.url);
    expect(road.sent(second.request.body)).toBe('Pallets moved to the racks');
    // One reply serves all four places: the to-do updates read the comments from it, and the form
    // saves just need it to succeed.
    second.flush({ data: { listSet: { comments: [] } } });
    await screen.settle();
    expect(screen.q(road.mark)).toBeNull();
  });

  it('the answers of a refused edit mode come back in their editors when the tab is opened again', async () => {
    // Takes the edit mode of a form, whose editors are removed when its tab is left.
    const [, road] = roads[1];
    const screen = await loaded({ data: [observation(road.shape)] });
    await road.type(screen, 'Exit cleared');
    await road.send(screen);
    screen.http.expectOne((r) => r.method === 'PUT').flush(null, { status: 500, statusText: 'Server Error' });
    await screen.settle();
    // Goes to another tab and back, so the editors are made anew and must be filled from the kept
    // answers, with the edit mode still on.
    await screen.tab('process');
    await screen.tab('observation');
    expect(road.shown(screen)).toBe('Exit cleared');
    expect(screen.text(road.mark)).toBe('Not saved');
  });

  it('a refused save sends the photo already uploaded again, without taking it anew', async () => {
    const photoField = { name: 'After photo', type: 'photo', settings: { showOnlyInProcessing: true } };
    const screen = await loaded({ data: [observation({ componentsMore: [photoField] })] });
    await screen.tab('process');
    const uploaded = { code: 'P1', src: 'https://files.example.com/p1.jpg' };
    // The photo is in the state after its upload, so the save has no file to wait for.
    screen.page.load.formProcessingValues.data['After photo'] = { type: 'photo', value: [uploaded] };
    await click(screen, 'app-observation-process ion-button.save');
    screen.http.expectOne((r) => r.method === 'PUT').flush(null, { status: 503, statusText: 'Unavailable' });
    await screen.settle();
    await click(screen, 'app-observation-process ion-button.save');
    // The second body holds the same service record, so the refusal did not take the photo out of
    // the map or mark it for another upload.
    expect(screen.http.expectOne((r) => r.method === 'PUT').request.body.data['After photo'].value).toEqual([uploaded]);
  });
});

describe('TaskItemPage leaving with unsaved answers', () => {
  /** Answers the leave question with the button of that text. */
  const answerWith = (button: string | null) =>
    vi.mocked(TestBed.inject(AlertService).presentAlert).mockImplementation(async (options: Json) => {
      if (button) options.buttons.find((b: Json) => b.text === button)?.handler?.();
      return undefined;
    });

  const refusedProcessingSave = async (answer?: Json) => {
    const screen = await loaded(answer);
    await refuseProcessingSave(screen);
    return screen;
  };

  it('a screen with everything saved is left without a question', async () => {
    const screen = await loaded();
    expect(screen.page.saves.hasUnsavedChanges()).toBe(false);
    // A plain value and not a promise: nothing has to be asked, so the guard can let the user go
    // at once.
    expect(screen.page.canDeactivate()).toBe(true);
    expect(TestBed.inject(AlertService).presentAlert).not.toHaveBeenCalled();
  });

  it.each<[string, string | null, boolean]>([
    ['stays', 'Stay', false],
    ['closes the question another way and stays', null, false],
    ['leaves', 'Leave', true],
  ])('after a refused save the user is asked first, and %s', async (_name, button, leaves) => {
    const screen = await refusedProcessingSave();
    answerWith(button);
    expect(await screen.page.canDeactivate()).toBe(leaves);
    expect(TestBed.inject(AlertService).presentAlert).toHaveBeenCalledWith(expect.objectContaining({ header: 'Changes that were not saved will be lost.' }));
    // Staying keeps the answers as unsaved, and leaving gives them up, so the flag is the opposite
    // of the result.
    expect(screen.page.saves.hasUnsavedChanges()).toBe(!leaves);
  });

  const privateObservation = (shape: Shape = {}) => {
    const obs = observation(shape);
    // Makes the signed-in user the owner of the list, who is then offered the private values in
    // these tests.
    obs.listItem.listGroup.lists.user = { id: 1, fullname: 'Demo User' };
    // Pushing into the array adds the private field to the list and to its template, as both share
    // it.
    obs.listItem.listGroup.lists.data.components.push({ name: 'Witness', type: 'text', settings: { status: 'private' } });
    return obs;
  };

  it.each<[string, (string | null)[], boolean]>([
    ['"Cancel" on the loss keeps them', ['Cancel'], false],
    ['"Continue" and then "Cancel" on showing the private values keeps them', ['Continue', 'Cancel'], false],
    ['"Continue" and "Show" give them up for the new load', ['Continue', 'Show'], true],
  ])('answers not saved, shown again for the private values: %s', async (_name, buttons, loadsAgain) => {
    const screen = await refusedProcessingSave({ data: [privateObservation()] });
    const asked = answerInTurn(...buttons);
    await screen.page.load.togglePrivateData();
    await screen.settle();
    // Questions come in a fixed order, the loss first. With one button given just the first header
    // is expected, with two both of them.
    expect(asked.map((question) => question.header)).toEqual([LEAVE_QUESTION, 'Show private fields'].slice(0, buttons.length));
    const loads = screen.http.match((r) => r.method === 'GET' && r.url === OBSERVATION_URL);
    expect(loads).toHaveLength(loadsAgain ? 1 : 0);
    if (loadsAgain) {
      // The private values come with a new load that asks for them, and that load is what would
      // overwrite the answers.
      expect(loads[0].request.params.get('show_private_data')).toBe('true');
      loads[0].flush(structuredClone({ data: [privateObservation()] }));
      await screen.settle();
      await screen.answerSideReads();
    }
    const shown = screen.q<HTMLTextAreaElement>('app-observation-process textarea')!.value;
    // After the new load the editor is empty, since the service never got the text; in the other
    // rows the text is still there.
    expect(shown).toBe(loadsAgain ? '' : 'Pallets moved');
    // Undefined means that the mark is not drawn at all.
    expect(screen.text('app-observation-process .not-saved')).toBe(loadsAgain ? undefined : 'Not saved');
    expect(screen.page.saves.hasUnsavedChanges()).toBe(!loadsAgain);
  });

  // Had the edit mode stayed open, it would show editors over the newly loaded values, as if there
  // were something to save.
  it('an edit mode whose answers the user gave up for the private values is closed', async () => {
    const screen = await loaded({ data: [privateObservation({ type: 3, processing: null })] });
    screen.q('app-page-observation-item ion-button.edit')!.click();
    await screen.settle();
    await typeText(screen, 'app-page-observation-item .editors textarea', 'Exit cleared');
    answerInTurn('Continue', 'Show');
    await screen.page.load.togglePrivateData();
    await screen.load({ data: [privateObservation({ type: 3, processing: null })] });
    expect(screen.page.saves.hasUnsavedChanges()).toBe(false);
    expect(screen.q('app-page-observation-item ion-button.save')).toBeNull();
    expect(screen.q('app-page-observation-item ion-button.edit')).not.toBeNull();
  });

  // Both a conflict and an empty answer call for a new load, and here that load would overwrite
  // answers the service refused before. The user therefore decides first.
  it.each<[string, 'conflict' | 'no data', string, boolean]>([
    ['"Cancel" keeps the answers and loads nothing', 'conflict', 'Cancel', false],
    ['"Continue" loads the status to-do made meanwhile', 'conflict', 'Continue', true],
    ['an answer without the to-do, "Cancel"', 'no data', 'Cancel', false],
    ['an answer without the to-do, "Continue"', 'no data', 'Continue', true],
  ])('a status to-do made meanwhile, met after a refused save, asks before loading it: %s', async (_name, reply, button, loadsAgain) => {
    const screen = await refusedProcessingSave({ data: [observation({ status: null, subtasks: [] })] });
    const asked = answerInTurn(button);
    screen.q('ion-button.create-task')!.click();
    await screen.settle();
    const post = screen.http.expectOne((r) => r.method === 'POST');
    // The conflict comes as an error and the empty answer as a success, so they arrive on
    // different paths and must end in the same question.
    if (reply === 'conflict') post.flush({ error: { code: 'exists' } }, { status: 409, statusText: 'Conflict' });
    else post.flush({});
    await screen.settle();
    expect(asked.map((question) => question.header)).toEqual([LEAVE_QUESTION]);
    const loads = screen.http.match((r) => r.method === 'GET' && r.url === OBSERVATION_URL);
    expect(loads).toHaveLength(loadsAgain ? 1 : 0);
    if (!loadsAgain) {
      // With the load declined, the form keeps its text and its mark and can still be saved.
      expect(screen.text('app-observation-process .not-saved')).toBe('Not saved');
      return;
    }
    loads[0].flush(structuredClone({ data: [observation()] }));
    await screen.settle();
    expect(screen.statusButton()!.textContent!.trim()).toBe('Undone');
    // Continuing gives up the answers, so they no longer count once the new observation is shown.
    expect(screen.page.saves.hasUnsavedChanges()).toBe(false);
  });

  it('"Add subtask" answered without the to-do, after a refused save, asks before loading over the answers', async () => {
    const screen = await refusedProcessingSave({ data: [observation({ status: null, subtasks: [] })] });
    const asked = answerInTurn('Cancel');
    await screen.tab('subtasks');
    screen.q('ion-button.add-subtask')!.click();
    await screen.settle();
    screen.http.expectOne((r) => r.method === 'POST').flush({ data: null });
    await screen.settle();
    expect(asked.map((question) => question.header)).toEqual([LEAVE_QUESTION]);
    // The tab only asks for a reload; the screen puts the question in between, and "Cancel" stops
    // the load.
    expect(screen.http.match((r) => r.method === 'GET' && r.url === OBSERVATION_URL)).toHaveLength(0);
    expect(screen.page.saves.hasUnsavedChanges()).toBe(true);
  });

  it.each<[string, string, string]>([
    ['the status to-do', 'ion-item.description', 'todos/801'],
    ['a subtask', '.subtask', 'todos/802'],
  ])('a description of %s refused after a new load stays in the box, marked', async (_name, item, path) => {
    const screen = await loaded();
    // The box of a subtask exists only while its tab is open, whereas the status to-do's is on the
    // card.
    if (item === '.subtask') await screen.tab('subtasks');
    await ionType(screen, `${item} ion-textarea`, 'Clear it by noon');
    screen.q(`${item} ion-textarea`)!.dispatchEvent(new CustomEvent('ionBlur'));
    await screen.settle();
    const put = screen.http.expectOne((r) => r.method === 'PUT' && r.url === API + path);
    // The load starts while the update is still under way, so the to-do objects are replaced
    // before the refusal arrives. The typed text has to be carried over to the new object, as the
    // old one is no longer drawn.
    screen.page.load.reload();
    await screen.load();
    await screen.answerSideReads();
    put.flush({ error: { code: 'server_error' } }, { status: 500, statusText: 'Server Error' });
    await screen.settle();
    expect(screen.q(`${item} ion-textarea`)!.value).toBe('Clear it by noon');
    expect(screen.text(`${item} .not-saved`)).toBe('Not saved');
    expect(screen.page.saves.hasUnsavedChanges()).toBe(true);
  });
});

describe('TaskItemPage responsible search', () => {
  it.each<[string, string, string]>([
    ['users', 'ion-item.responsible-user', 'Not found'],
    ['roles', 'ion-item.responsible-role', 'No results'],
  ])('a search of the %s that matches nothing keeps the select and says so', async (kind, item, notice) => {
    const obs = observation();
    // The search for roles is shown when the list assigns its tasks by role, so the mode is set
    // and the to-do gets a role that exists in the reply.
    if (kind === 'roles') {
      obs.listItem.listGroup.lists.data.autoTodo = { mode: 'role' };
      obs.todos[0].role_id = 31;
    }
    const screen = await loaded({ data: [obs] }, DEMO, [[{ id: 31, name: 'Safety team', users: [] }]]);
    // All choices are there before the search, one role or three users, so the later zero is the
    // work of the search.
    expect(screen.all(`${item} ion-select-option`)).toHaveLength(kind === 'roles' ? 1 : USERS.length);
    screen.q(`${item} ion-searchbar`)!.dispatchEvent(new CustomEvent('ionInput', { detail: { value: 'zzz' } }));
    await screen.settle();
    // The select must stay in place even with no choices left, otherwise the current responsible
    // would disappear from the card.
    expect(screen.q(`${item} ion-select`)).not.toBeNull();
    expect(screen.all(`${item} ion-select-option`)).toHaveLength(0);
    expect(screen.text(`${item} .not-found`)).toBe(notice);
    // An emptied search box brings the choices back, and the notice goes with it.
    screen.q(`${item} ion-searchbar`)!.dispatchEvent(new CustomEvent('ionInput', { detail: { value: '' } }));
    await screen.settle();
    expect(screen.q(`${item} .not-found`)).toBeNull();
  });
});

describe('TaskItemPage overlapping to-do updates', () => {
  // Takes all open updates of the status to-do in the order they were sent, so they can be
  // answered in another order.
  const puts = (screen: Screen) => screen.http.match((r) => r.method === 'PUT' && r.url === API + 'todos/801');

  it('a refused update answered after a later one the service took does not undo it, and is told once', async () => {
    const screen = await loaded();
    await screen.choose('Move to verification');
    screen.q('ion-item.deadline ion-input')!.dispatchEvent(new CustomEvent('ionChange', { detail: { value: '2099-03-04' } }));
    await screen.settle();
    const [status, deadline] = puts(screen);
    // The second update already contains the status of the first, since each one sends the whole
    // to-do. That is why the service holds both changes once it has taken the second.
    expect(deadline.request.body).toMatchObject({ status: 2, deadline_at: '2099-03-04' });
    deadline.flush({ data: { listSet: { comments: [] } } });
    await screen.settle();
    // The refusal is older than what was taken since, so putting the state before it back would
    // show something the service no longer holds.
    status.flush(null, { status: 500, statusText: 'Server Error' });
    await screen.settle();
    expect(screen.statusButton()!.textContent!.trim()).toBe('Verification');
    expect(screen.q('ion-item.deadline ion-input')!.value).toBe('04-03-2099');
    // The order of the colours shows the success first, then the late refusal, which is still told
    // to the user.
    expect(screen.toasts.map((t) => t.color)).toEqual(['success', 'danger']);
  });

  it('two refused updates put back what the service holds once both are answered, with one toast', async () => {
    const screen = await loaded();
    await screen.choose('Move to verification');
    screen.q('ion-item.deadline ion-input')!.dispatchEvent(new CustomEvent('ionChange', { detail: { value: '2099-03-04' } }));
    await screen.settle();
    const [status, deadline] = puts(screen);
    // The first refusal comes while the second update is open, so nothing can be put back yet: the
    // outcome of the second is not known.
    status.flush(null, { status: 500, statusText: 'Server Error' });
    await screen.settle();
    // The later update is still on its way: the screen keeps it.
    expect(screen.q('ion-item.deadline ion-input')!.value).toBe('04-03-2099');
    deadline.flush(null, { status: 500, statusText: 'Server Error' });
    await screen.settle();
    // With both refused, the status and the deadline return together to the loaded state, not to
    // the one between the two changes.
    expect(screen.statusButton()!.textContent!.trim()).toBe('Undone');
    expect(screen.q('ion-item.deadline ion-input')!.value).toBe('20-01-2099');
    // Two refusals, one toast: the first one waits in silence for the outcome of the later update.
    expect(screen.toasts).toEqual([{ message: 'An error occurred', duration: 3000, color: 'danger' }]);
  });

  it('a status to-do made from the Subtasks tab is put back like the others when a change is refused', async () => {
    const screen = await loaded({ data: [observation({ status: null, subtasks: [] })] });
    await screen.tab('subtasks');
    screen.q('ion-button.add-subtask')!.click();
    await screen.settle();
    // The to-do comes from this answer and not from a load, so its state has to be recorded on
    // creation for a later refusal to have something to go back to.
    screen.http.expectOne((r) => r.method === 'POST').flush({ data: { id: 5002, parent_id: 0, status: 1, deadline_at: null, comment: '', access: true } });
    await screen.settle();
    await screen.choose('Move to verification');
    screen.http.expectOne((r) => r.method === 'PUT' && r.url === API + 'todos/5002').flush(null, { status: 403, statusText: 'Forbidden' });
    await screen.settle();
    expect(screen.statusButton()!.textContent!.trim()).toBe('Undone');
    // The new to-do had no responsible. Moving it on had assigned it to the signed-in user, and
    // the refusal must remove that again.
    expect(screen.page.load.statusTodo).toMatchObject({ status: 1, todoUser: undefined });
  });
});
