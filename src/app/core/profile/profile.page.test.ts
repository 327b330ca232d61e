/*
 * Runs the profile page against HttpClient's testing backend and the real localStorage, with mocks
 * for alerts, toasts, the action sheet and the device. enter() stores a user, creates the page and
 * answers the nine requests of its entry. A test then changes the form or clicks an element,
 * answers the requests that follow, and checks their bodies, the stored user and the toasts.
 * Requests stay pending until a test answers them, so the order of the answers is part of what is
 * tested.
 */
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { Router, provideRouter } from '@angular/router';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { environment } from '../../../environments/environment';
import { AppUtils } from '../app-utils';
import { User } from '../models/models';
import { AlertService } from '../services/alert.service';
import { DeviceAppService } from '../services/device-app.service';
import { UnsavedWorkService } from '../services/unsaved-work.service';
import { UserService } from '../services/user.service';
import { By } from '@angular/platform-browser';
import { ComponentFixture } from '@angular/core/testing';
import { LOGOUT_LOSES_LISTS_QUESTION, LOGOUT_QUESTION } from './logout-button.component';
import { ORGANISATION_CHANGE_QUESTION } from './organisation-change.service';
import { ProfilePage, notificationSettingsCode } from './profile.page';
import { ProfilePasswordComponent } from './profile-password.component';
import { FILE_SIZE_LIMIT, ProfilePictureComponent } from './profile-picture.component';

/**
 * Paths are joined to it without a separator, so the base address has to end with a slash.
 */
const api = environment.apiUrl;
/** Types into one of the screen's Ionic inputs, as the input tells it. */
const type = (el: HTMLElement, selector: string, value: string) =>
  el.querySelector(selector)!.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
/**
 * One timer turn: promise callbacks already queued run before it resolves. Used where work is
 * started outside the fixture's own rendering.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));
/** One of the parts the screen draws. */
const child = <T>(fixture: ComponentFixture<ProfilePage>, type: new (...args: never[]) => T): T =>
  fixture.debugElement.query(By.directive(type)).componentInstance as T;

/**
 * Builds a new object on each call, because enter() writes orgaAdmin into the one it gets.
 * level_id 2 and cost_center_id 102 match the two home levels of organisation 1, so the pickers
 * have names to show. The permission items have no `generic` entry; tests expect it to be added
 * when the user is stored.
 */
function signedInUser(): User {
  return {
    id: 1,
    username: 'demo',
    email: 'demo@example.fi',
    firstname: 'Demo',
    lastname: 'User',
    language_id: 1,
    language: { id: 1, code: 'en' },
    organisation_id: 1,
    date_format: null,
    level_id: 2,
    cost_center_id: 102,
    homeLevels: [
      { organisation_id: 1, type: 'default', id: 2, name: 'Helsinki Plant' },
      { organisation_id: 1, type: 'cost_center', id: 102, name: 'Maintenance' },
    ],
    permissionItems: { '2': ['default-admin'], '1': ['default-chemicals'] },
    orgaAdmin: 0,
  };
}

/**
 * `ordering` differs from the order of this array, so the list test can tell sorting from plain
 * copying.
 */
const kinds = [
  { id: 1, code: 'task_assigned', name: 'Task assigned', ordering: 3 },
  { id: 2, code: 'new_tool', name: 'List finished', ordering: 1 },
  { id: 3, code: 'weekly', name: 'Weekly summary', ordering: 2 },
];
/**
 * Ids 11 and 12 are the template ids the switch tests send; a test usually gives 11 an own setting
 * and leaves 12 without.
 */
const templates = [
  { id: 11, name: 'Safety walk' },
  { id: 12, name: 'Equipment register' },
];

/**
 * What a test changes about the entry; a field left out takes the default in enter(). `defaults`
 * are the organisation's notification settings and `settings` the user's own, which win over them.
 */
interface Setup {
  orgaAdmin?: number;
  defaults?: object[];
  settings?: object[];
  templatesReply?: object;
}

describe('ProfilePage', () => {
  let http: HttpTestingController;
  let users: UserService;
  let toast: ReturnType<typeof vi.fn>;
  let alert: ReturnType<typeof vi.fn>;
  let sheet: ReturnType<typeof vi.fn>;
  let navigate: ReturnType<typeof vi.fn>;

  beforeEach(async () => {
    toast = vi.fn().mockResolvedValue(undefined);
    alert = vi.fn().mockResolvedValue(undefined);
    sheet = vi.fn().mockResolvedValue({ present: vi.fn().mockResolvedValue(undefined) });
    // With AlertService mocked no dialog opens. A test answers a question by reading the options
    // from alert.mock.calls and calling a button's handler itself.
    TestBed.configureTestingModule({
      imports: [ProfilePage],
      providers: [
        provideRouter([]),
        provideHttpClient(),
        provideHttpClientTesting(),
        provideTranslateService(),
        { provide: AlertService, useValue: { presentToast: toast, presentAlert: alert } },
        { provide: ActionSheetController, useValue: { create: sheet } },
        { provide: DeviceAppService, useValue: { platform: () => 'web', getInfo: vi.fn().mockResolvedValue(null) } },
      ],
    });
    // The screen draws some parts through deferred blocks.
    await TestBed.compileComponents();
    http = TestBed.inject(HttpTestingController);
    users = TestBed.inject(UserService);
    // The router has no routes here, so a real navigation to /login would be rejected. The spy
    // also lets the sign-out test check the target.
    navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true) as never;
  });

  // Spies on AppUtils and notificationSettingsCode sit on module-level objects that outlive the
  // TestBed, so they must be undone between tests.
  afterEach(() => vi.restoreAllMocks());

  // expectOne() throws on no match as well as on two, so each call also proves that the request
  // was sent once. `req.url` leaves out params set on the request, which is why a parameter is
  // compared separately.
  const expectGet = (path: string, param?: [string, string]): TestRequest =>
    http.expectOne(
      (req) => req.method === 'GET' && req.url === api + path && (!param || req.params.get(param[0]) === param[1]),
      `GET ${path} ${param ?? ''}`,
    );
  // Levels and cost centres share one URL and differ in the `type` parameter. get() returns null
  // for a missing parameter, so comparing with null picks the plain levels; without that check
  // both requests would match and expectOne() would throw.
  const expectLevels = (costCenters: boolean): TestRequest =>
    http.expectOne(
      (req) =>
        req.method === 'GET' &&
        req.url === api + 'levels' &&
        req.params.get('source') === 'web' &&
        req.params.get('type') === (costCenters ? 'cost_center' : null),
      costCenters ? 'GET cost centres' : 'GET levels',
    );

  async function enter(options: Setup = {}, user: User = signedInUser()) {
    // Overwrites the value of a user passed in too, so orgaAdmin has to be set through the
    // options.
    user.orgaAdmin = options.orgaAdmin ?? 0;
    users.storeUser(user);
    const fixture = TestBed.createComponent(ProfilePage);
    const page = fixture.componentInstance;
    // Called by hand, since no Ionic router outlet is here to run the lifecycle hook. The requests
    // answered below start with it.
    page.ionViewWillEnter();
    // Each list has a second entry, so that tests can switch to language 2 ('fi') or organisation
    // 2 ('Northern').
    expectGet('languages').flush({ data: [{ id: 1, name: 'English', code: 'en' }, { id: 2, name: 'Suomi', code: 'fi' }] });
    expectGet('organisations', ['active', 'true']).flush({ data: [{ id: 1, name: 'Demo' }, { id: 2, name: 'Northern' }] });
    expectLevels(false).flush({ data: [{ id: 2, name: 'Helsinki Plant', lists: 1, children: [] }] });
    expectLevels(true).flush({ data: [{ id: 102, name: 'Maintenance', lists: 1, children: [] }] });
    // The reply is the plain sample user whatever `user` was passed. A date_format or orgaAdmin
    // set by a test is therefore in the stored user and not in this answer.
    expectGet('auth/me').flush(signedInUser());
    expectGet('emailnotifications').flush({ data: kinds });
    // By default kinds 1 and 2 are on and open to change, while kind 3 ('weekly') is off and fixed
    // by the organisation.
    expectGet('organisation/notificationsettings').flush({
      data: options.defaults ?? [
        { email_notification_id: 1, is_sent: true, editable: true },
        { email_notification_id: 2, is_sent: true, editable: true },
        { email_notification_id: 3, is_sent: false, editable: false },
      ],
    });
    expectGet('user/notificationsettings', ['user_id', '1']).flush({ data: options.settings ?? [] });
    expectGet('templates', ['with', 'translations']).flush(options.templatesReply ?? { data: templates });
    await fixture.whenStable();
    return { fixture, page, el: fixture.nativeElement as HTMLElement };
  }

  /** Answers the save's PUT and GET auth/me, and the two level requests that follow a success. */
  function answerSave(fresh: User, put: object | ProgressEvent = { success: true }): TestRequest {
    const request = http.expectOne((req) => req.method === 'PUT' && req.url === api + 'users/1');
    if (put instanceof ProgressEvent) {
      request.error(put);
      return request;
    }
    request.flush(put);
    // auth/me is requested once the PUT has been answered, so looking for it before the flush
    // above would fail.
    expectGet('auth/me').flush(fresh);
    return request;
  }

  describe('saving the profile', () => {
    it('sends the form, then stores the fresh record with generic and switches language and date locale', async () => {
      const { page, fixture, el } = await enter();
      // Spied on after the entry, so that the calls recorded come from the save and not from
      // loading the page.
      const use = vi.spyOn(TestBed.inject(TranslateService), 'use');
      const locale = vi.spyOn(AppUtils, 'changeLocale');
      // Lists kept on the device would lead to a question if the organisation changed. It stays 1
      // here, so the alert must not appear and both keys must survive.
      localStorage.setItem('tools', JSON.stringify({ A: { code: 'A' } }));
      localStorage.setItem('levels', '[]');

      Object.assign(page.userForm!, { firstname: 'Daisy', language_id: 2 });
      await fixture.whenStable();
      (el.querySelector('ion-button.save') as HTMLElement).click();
      await fixture.whenStable();

      const fresh = { ...signedInUser(), firstname: 'Daisy', language_id: 2, language: { id: 2, code: 'fi' } };
      const put = answerSave(fresh);
      expect(alert).not.toHaveBeenCalled();
      expect(put.request.body).toEqual({
        newPassword: '',
        password: '',
        email: 'demo@example.fi',
        language_id: 2,
        organisation_id: 1,
        level_id: 2,
        cost_center_id: 102,
        firstname: 'Daisy',
        lastname: 'User',
        date_format: null,
      });
      expect(Object.keys(put.request.body)).not.toContain('username');

      // JavaScript lists integer-like keys in ascending order, so the items of '1' come before
      // those of '2' although the sample user writes '2' first. That gives ['default-chemicals',
      // 'default-admin'].
      expect(JSON.parse(localStorage.getItem('user')!)).toEqual({
        ...fresh,
        permissionItems: { ...fresh.permissionItems, generic: ['default-chemicals', 'default-admin'] },
      });
      // The screen and every other screen share the fresh record, with the pickers' working fields on it.
      expect(users.authUser).toBe(page.user);
      expect(page.user).toMatchObject({ firstname: 'Daisy', homeLevel: { id: 2 }, costCenter: { id: 102 } });
      expect(use).toHaveBeenCalledWith('fi');
      expect(locale).toHaveBeenCalledWith('fi');
      expect(toast).toHaveBeenCalledWith({ message: 'Updated', duration: 3000 });
      expectLevels(false).flush({ data: [] });
      expectLevels(true).flush({ data: [] });
      // Same organisation: the device's lists and copies stay.
      expect(localStorage.getItem('tools')).not.toBeNull();
      expect(localStorage.getItem('levels')).toBe('[]');
      // Fails if a request is still unanswered, which is why the two level requests are answered
      // above even though their content does not matter.
      http.verify();
    });

    it('when the PUT fails: "Cannot update", nothing stored or removed', async () => {
      const { page } = await enter();
      const storedBefore = localStorage.getItem('user');
      // Keeps the reference and not a copy: toBe() below then shows that the cached user was not
      // replaced.
      const cachedBefore = users.authUser;
      localStorage.setItem('tools', '{"A":{"code":"A"}}');
      localStorage.setItem('templates', '[]');
      // Organisation 2 makes the check meaningful, because a save that worked would have removed
      // 'tools' and 'templates'.
      Object.assign(page.userForm!, { organisation_id: 2, firstname: 'Other' });
      // Goes straight to sending. updateUser() would first ask, as a list is kept on the device
      // and the organisation differs.
      page.updateUserForReal();
      http.expectOne((req) => req.method === 'PUT' && req.url === api + 'users/1').flush({ error: { code: 'x' } }, { status: 422, statusText: 'Unprocessable' });
      http.expectNone(api + 'auth/me');
      expect(toast).toHaveBeenCalledWith({ message: 'Cannot update', duration: 3000 });
      expect(localStorage.getItem('user')).toBe(storedBefore);
      expect(users.authUser).toBe(cachedBefore);
      expect(localStorage.getItem('tools')).toBe('{"A":{"code":"A"}}');
      expect(localStorage.getItem('templates')).toBe('[]');
      http.verify();
    });

    it.each([
      ['the PUT\'s reply', { success: true, data: { ...signedInUser(), organisation_id: 2, firstname: 'Other', language_id: 2, language: { id: 2, code: 'fi' } } }],
      ['the saved form values', { success: true }],
    ])('a PUT that worked counts as saved when auth/me then fails, from %s', async (_from, putReply) => {
      // In the first case the reply's `data` is laid over the form's values. In the second there
      // is no `data`, so the record comes from the form, and its language from the loaded list:
      // language_id 2 finds { id: 2, code: 'fi' }. Both must end in the same stored user.
      const { page } = await enter();
      const use = vi.spyOn(TestBed.inject(TranslateService), 'use');
      localStorage.setItem('tools', '{"A":{"code":"A"}}');
      localStorage.setItem('templates', '[]');
      localStorage.setItem('costCenters', '[]');
      Object.assign(page.userForm!, { organisation_id: 2, firstname: 'Other', language_id: 2 });
      page.updateUserForReal();
      http.expectOne((req) => req.method === 'PUT' && req.url === api + 'users/1').flush(putReply);
      expectGet('auth/me').error(new ProgressEvent('error'));

      expect(toast).toHaveBeenCalledWith({ message: 'Updated', duration: 3000 });
      expect(toast).not.toHaveBeenCalledWith({ message: 'Cannot update', duration: 3000 });
      const stored = JSON.parse(localStorage.getItem('user')!);
      expect(stored).toMatchObject({ id: 1, username: 'demo', organisation_id: 2, firstname: 'Other', language_id: 2, language: { id: 2, code: 'fi' } });
      // Fields the reply leaves out stay, and the stored copy still carries generic.
      expect(stored.permissionItems.generic).toEqual(['default-chemicals', 'default-admin']);
      // The form's password fields are part of the body sent, but must be left out of the record
      // kept on the device.
      expect(stored).not.toHaveProperty('newPassword');
      expect(users.authUser).toEqual(expect.objectContaining({ firstname: 'Other' }));
      expect(use).toHaveBeenCalledWith('fi');
      // The organisation changed: its device copies went, the unchanged cost centres stay.
      expect(localStorage.getItem('tools')).toBeNull();
      expect(localStorage.getItem('templates')).toBeNull();
      expect(localStorage.getItem('costCenters')).toBe('[]');
      expectLevels(false).flush({ data: [] });
      expectLevels(true).flush({ data: [] });
      http.verify();
    });

    it.each([
      ['a reply without the user', { success: true }],
      ['a reply whose user has no home levels', { success: true, data: { id: 1, firstname: 'Demo' } }],
    ])('the defaults picked stay on screen and in the stored user after %s and a failed auth/me', async (_case, putReply) => {
      const { page } = await enter();
      // Level 3 and cost centre 103 are in no reply, so their names can come only from the pick.
      // Both replies lack a homeLevels array: the 'default' entry with id 2 is taken out and {
      // organisation_id: 1, type: 'default', id: 3, name: 'Oulu Plant' } is added, and the cost
      // centre is replaced in the same way.
      page.onLevelSelect({ id: 3, name: 'Oulu Plant' });
      page.onCostCenterSelect({ id: 103, name: 'Logistics' });
      page.updateUserForReal();
      http.expectOne((req) => req.method === 'PUT' && req.url === api + 'users/1').flush(putReply);
      expectGet('auth/me').error(new ProgressEvent('error'));
      // Empty lists make sure the names checked below are not looked up in a reloaded level list.
      expectLevels(false).flush({ data: [] });
      expectLevels(true).flush({ data: [] });

      expect(page.userForm).toMatchObject({ level_id: 3, cost_center_id: 103 });
      expect(page.getSelectedLevel()).toMatchObject({ id: 3, name: 'Oulu Plant' });
      expect(page.getSelectedCostCenter()).toMatchObject({ id: 103, name: 'Logistics' });
      const stored = JSON.parse(localStorage.getItem('user')!);
      expect(stored).toMatchObject({ level_id: 3, cost_center_id: 103 });
      expect(AppUtils.getHomeLevel(stored, 'default')).toMatchObject({ id: 3, name: 'Oulu Plant' });
      expect(AppUtils.getHomeLevel(stored, 'cost_center')).toMatchObject({ id: 103, name: 'Logistics' });

      // A second save keeps them on the service.
      page.updateUserForReal();
      // Shows that the form was filled again from the saved record: had the picks been lost there,
      // this body would carry the old ids or null.
      const again = http.expectOne((req) => req.method === 'PUT' && req.url === api + 'users/1');
      expect(again.request.body).toMatchObject({ level_id: 3, cost_center_id: 103 });
    });

    it('a default cleared before the save stays cleared after a failed auth/me', async () => {
      const { page } = await enter();
      // A null level_id removes the 'default' home level without adding another. The cost centre
      // entry is untouched, so 102 stays while the level is null.
      page.onLevelSelect(null);
      page.updateUserForReal();
      http.expectOne((req) => req.method === 'PUT' && req.url === api + 'users/1').flush({ success: true });
      expectGet('auth/me').error(new ProgressEvent('error'));
      expect(page.userForm).toMatchObject({ level_id: null, cost_center_id: 102 });
      expect(page.getSelectedLevel()).toBeNull();
      expect(AppUtils.getHomeLevel(JSON.parse(localStorage.getItem('user')!), 'default')).toBeNull();
    });

    it('finishes a save whose PUT was sent before the screen was left', async () => {
      const { page } = await enter();
      Object.assign(page.userForm!, { firstname: 'Later' });
      page.updateUserForReal();
      const put = http.expectOne((req) => req.method === 'PUT' && req.url === api + 'users/1');
      // Leaving ends the requests of the entry, but a save already sent must go on: the service
      // may have stored it, and the device has to follow. The PUT is therefore checked as not
      // cancelled, and auth/me is still expected after it.
      page.ionViewWillLeave();
      expect(put.cancelled).toBe(false);
      put.flush({ success: true });
      expectGet('auth/me').flush({ ...signedInUser(), firstname: 'Later' });

      expect(JSON.parse(localStorage.getItem('user')!).firstname).toBe('Later');
      expect(users.authUser?.firstname).toBe('Later');
      expect(toast).toHaveBeenCalledWith({ message: 'Updated', duration: 3000 });
      // The screen's own pickers are loaded again on the next entry, not for a screen no one sees.
      http.verify();
    });
  });

  describe('changing the organisation', () => {
    function keepAndDropKeys() {
      // Each key holds its own name as a JSON string, so the checks can tell a value left alone
      // from one rewritten. 'tools' is not among them and is set by the test that needs it.
      for (const key of ['levels', 'templates', 'todoUsers', 'costCenters', 'favoriteTemplates', 'chemicals']) {
        localStorage.setItem(key, `"${key}"`);
      }
    }

    it('asks first while lists are kept on the device; "Cancel" sends nothing', async () => {
      const { page } = await enter();
      localStorage.setItem('tools', JSON.stringify({ A: { code: 'A' }, B: { code: 'B' } }));
      // Written straight into the form, which still makes updateUser() see organisation 2 against
      // the user's 1.
      Object.assign(page.userForm!, { organisation_id: 2 });
      page.updateUser();
      expect(alert).toHaveBeenCalledTimes(1);
      const options = alert.mock.calls[0][0];
      expect(options.message).toBe(ORGANISATION_CHANGE_QUESTION + '?');
      expect(options.buttons.map((b: { text: string }) => b.text)).toEqual(['Change', 'Cancel']);
      // "Cancel" carries no handler of its own: the alert only closes.
      expect(options.buttons[1].handler).toBeUndefined();
      http.expectNone((req) => req.method === 'PUT');
    });

    it.each([
      ['after "Change" with two lists on the device', { A: { code: 'A' }, B: { code: 'B' } }],
      ['without a question when no list is kept', null],
    ])('%s: saves and drops "tools", "levels", "templates", "todoUsers", keeps the rest', async (_case, tools) => {
      const { page } = await enter();
      keepAndDropKeys();
      // Without lists the key is not set at all, so the second case really starts with nothing
      // kept on the device.
      if (tools) localStorage.setItem('tools', JSON.stringify(tools));
      Object.assign(page.userForm!, { organisation_id: 2 });
      // Assigning organisation_id alone leaves the defaults as they are. This call empties them,
      // which is why the body below has level_id and cost_center_id null.
      page.orgaChanged(2);
      page.updateUser();
      if (tools) {
        expect(alert).toHaveBeenCalledTimes(1);
        // The first button is "Change"; calling its handler is what starts the save, so a PUT is
        // expected from here on.
        alert.mock.calls[0][0].buttons[0].handler();
      } else {
        expect(alert).not.toHaveBeenCalled();
      }
      const fresh = { ...signedInUser(), organisation_id: 2, homeLevels: [] };
      const put = answerSave(fresh);
      expect(put.request.body).toMatchObject({ organisation_id: 2, level_id: null, cost_center_id: null });
      for (const key of ['tools', 'levels', 'templates', 'todoUsers']) expect(localStorage.getItem(key)).toBeNull();
      for (const key of ['costCenters', 'favoriteTemplates', 'chemicals']) expect(localStorage.getItem(key)).toBe(`"${key}"`);
      expect(JSON.parse(localStorage.getItem('user')!).organisation_id).toBe(2);
      expect(localStorage.getItem('accessToken')).toBeNull();
      expectLevels(false).flush({ data: [] });
      expectLevels(true).flush({ data: [] });
    });

    it('choosing another organisation empties both defaults; choosing the own one restores them', async () => {
      const { page } = await enter();
      // Nothing is saved between the two calls. The defaults go from 2 and 102 to null, then
      // return with organisation 1, because the user's record still holds them.
      page.orgaChanged(2);
      expect(page.userForm).toMatchObject({ level_id: null, cost_center_id: null });
      expect([page.getSelectedLevel(), page.getSelectedCostCenter()]).toEqual([null, null]);
      page.orgaChanged(1);
      expect(page.userForm).toMatchObject({ level_id: 2, cost_center_id: 102 });
      expect(page.getSelectedLevel()).toMatchObject({ id: 2, name: 'Helsinki Plant' });
      expect(page.getSelectedCostCenter()).toMatchObject({ id: 102 });
    });
  });

  describe('the selects', () => {
    // Closed and opened selects both mark the chosen text with this class, so one helper reads
    // either. A select without a value has no label and is missing from the result.
    const shown = (el: HTMLElement) =>
      [...el.querySelectorAll('.select-field .ng-value-label')].map((label) => label.textContent!.trim());

    it('are drawn closed with the chosen values until one is opened', async () => {
      // The sample user has no date format; with one set, all three selects have a label to
      // compare.
      const { el } = await enter({}, { ...signedInUser(), date_format: 'YYYY-MM-DD' });
      expect(el.querySelector('ng-select')).toBeNull();
      expect(shown(el)).toEqual(['English', 'YYYY-MM-DD', 'Demo']);
      // The `+` demands that the closed select directly follows its label, and the `for` must name
      // the id of the field inside it. Otherwise the label would not belong to the control.
      expect(el.querySelector('label[for="profile-organisation"] + app-closed-select #profile-organisation')).not.toBeNull();
    });

    it('open the one the user opened, and a choice there reaches the form', async () => {
      const { page, fixture, el } = await enter();
      (el.querySelector('#profile-organisation') as HTMLElement).click();
      await fixture.whenStable();
      // Opening one select draws all three, as they share the code that was fetched. The next
      // checks show that the list is open in the one that was clicked.
      expect(el.querySelectorAll('ng-select')).toHaveLength(3);
      expect(el.querySelector('app-closed-select')).toBeNull();
      const opened = el.querySelector('ng-select.ng-select-opened');
      expect(opened?.closest('.organisation-select')).not.toBeNull();
      const northern = [...opened!.querySelectorAll('.ng-option')].find((option) => option.textContent!.includes('Northern'));
      (northern as HTMLElement).click();
      await fixture.whenStable();
      expect(page.userForm).toMatchObject({ organisation_id: 2, level_id: null, cost_center_id: null });
      // Two entries and not three: date_format is null, so its select shows no label.
      expect(shown(el)).toEqual(['English', 'Northern']);
    });

    it.each(['ArrowDown', 'ArrowUp'])('open on %s as well', async (key) => {
      const { fixture, el } = await enter();
      // `bubbles` lets a listener on a parent element receive the key, and `cancelable` lets it
      // stop the browser's own scrolling.
      el.querySelector('#profile-language')!.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
      await fixture.whenStable();
      expect(el.querySelector('ng-select.ng-select-opened')?.closest('.language-select')).not.toBeNull();
    });
  });

  describe('the e-mail rule of the form', () => {
    // %j prints the address as JSON, so spaces and the empty string stay visible in the test's
    // name.
    it.each([
      ['first.last+tag@example.co.uk', true],
      ['a@b.fi', true],
      ['user@[192.168.0.1', true],
      ['user@[192.168.0.1]', false],
      ['user@localhost', false],
      ['user@example.c', false],
      ['user@example.123', false],
      ['us er@example.com', false],
      ['', false],
    ])('%j makes the profile form valid: %s', async (email, valid) => {
      // The sample user's other required fields are filled, so the address alone decides whether
      // the form is valid.
      const { page, fixture, el } = await enter();
      type(el, 'ion-input.email', email);
      await fixture.whenStable();
      expect(page.userForm!.email).toBe(email);
      expect(page.userFormValid()).toBe(valid);
      expect((el.querySelector('ion-button.save') as HTMLButtonElement).disabled).toBe(!valid);
    });
  });

  describe('the password', () => {
    // Each refused case breaks one condition and meets the others. Four characters against five
    // marks the length limit.
    it.each([
      ['a new password of 4 characters', { old_password: 'old', new_password: 'abcd', new_password2: 'abcd' }, false],
      ['two different new passwords', { old_password: 'old', new_password: 'abcde', new_password2: 'abcdf' }, false],
      ['no current password', { old_password: '', new_password: 'abcde', new_password2: 'abcde' }, false],
      ['a current and twice the same new one', { old_password: 'old', new_password: 'abcde', new_password2: 'abcde' }, true],
    ])('%s: "Change password" enabled %s', async (_case, value, valid) => {
      const { fixture, el } = await enter();
      // Typed through the inputs' events and not set on the component, so the path from keystroke
      // to button state is covered as well.
      type(el, 'ion-input.old-password', value.old_password);
      type(el, 'ion-input.new-password', value.new_password);
      type(el, 'ion-input.new-password2', value.new_password2);
      await fixture.whenStable();
      expect((el.querySelector('ion-button.change-password') as HTMLButtonElement).disabled).toBe(!valid);
    });

    it.each([
      ['success', { success: true }, 200, 'Password changed'],
      ['a failure with a code', { error: { code: 'wrong_password' } }, 422, 'wrong_password'],
      ['a failure without a code', { message: 'nope' }, 500, null],
    ])('%s', async (_case, body, status, message) => {
      const { fixture } = await enter();
      const password = child(fixture, ProfilePasswordComponent);
      const value = { old_password: 'old', new_password: 'abcde', new_password2: 'abcde' };
      // A copy, so that the comparison at the end is with values the component cannot have
      // changed.
      password.newPasswordForm = { ...value };
      password.updatePassword();
      const request = http.expectOne((req) => req.method === 'PUT' && req.url === api + 'users/1');
      expect(request.request.body).toEqual(value);
      request.flush(body, { status, statusText: 'x' });
      // The toast for a failure is the service's code itself, here 'wrong_password'. The 500 reply
      // has a message but no code, so nothing is shown.
      if (message) expect(toast).toHaveBeenCalledWith({ message, duration: 3000 });
      else expect(toast).not.toHaveBeenCalled();
      // The fields keep their content after success and failure alike; they are emptied by
      // reset().
      expect(password.newPasswordForm).toEqual(value);
    });
  });

  describe('the picture', () => {
    const pictureFile = (size: number) => {
      const file = new File(['x'], 'me.jpg', { type: 'image/jpeg' });
      // The file really holds one byte. An own `size` property hides the inherited getter, so the
      // limit can be tested without 50 MiB of data.
      Object.defineProperty(file, 'size', { value: size });
      return file;
    };
    /** Chooses a picture and lets the upload code come. */
    const choose = async (fixture: ComponentFixture<ProfilePage>, file: File) => {
      const input = document.createElement('input');
      // The browser accepts only a FileList when `files` is assigned, so an own property is
      // defined to hold a plain array.
      Object.defineProperty(input, 'files', { value: [file] });
      child(fixture, ProfilePictureComponent).onFileSelected({ target: input } as unknown as Event);
      // Waiting for the same module and then one timer turn gives pending promise work time to
      // finish, so that the POST can be looked for afterwards.
      await import('../../fields/services/file.service');
      await tick();
    };

    it.each([
      [FILE_SIZE_LIMIT, false],
      [FILE_SIZE_LIMIT - 1, true],
    ])('a picture of %i bytes is uploaded: %s', async (size, uploaded) => {
      const { page, fixture } = await enter();
      await choose(fixture, pictureFile(size));
      // match() returns a list and does not throw when it is empty, so one check serves both the
      // refused and the accepted size.
      const requests = http.match((req) => req.method === 'POST' && req.url === api + 'users/1');
      expect(requests.length).toBe(uploaded ? 1 : 0);
      if (uploaded) {
        const body = requests[0].request.body as FormData;
        // The upload goes out as a POST with form data, and the `_method` field names the PUT that
        // is meant.
        expect(body.get('_method')).toBe('PUT');
        expect((body.get('file') as File).name).toBe('me.jpg');
        requests[0].flush({ success: true });
        // The answer to the upload carries no picture. The page asks for the user again and takes
        // the new thumbnail from that record.
        expectGet('auth/me').flush({ ...signedInUser(), profilePicture: { thumbnail: 'http://localhost:3100/files/me.jpg' } });
        expect(toast).toHaveBeenCalledWith({ message: 'Profile image uploaded', duration: 3000 });
        expect(page.userData?.profilePicture?.thumbnail).toBe('http://localhost:3100/files/me.jpg');
      }
      expect(toast).not.toHaveBeenCalledWith(expect.objectContaining({ message: 'Profile image upload failed' }));
    });

    it('a failed upload says so', async () => {
      const { fixture } = await enter();
      await choose(fixture, pictureFile(10));
      http.expectOne((req) => req.method === 'POST' && req.url === api + 'users/1').error(new ProgressEvent('error'));
      expect(toast).toHaveBeenCalledWith({ message: 'Profile image upload failed', duration: 3000 });
    });

    it('removing the picture sends an empty file part and confirms once, after the answer', async () => {
      const { fixture } = await enter();
      await child(fixture, ProfilePictureComponent).presentActionSheet();
      const buttons = sheet.mock.calls[0][0].buttons;
      expect(buttons.map((b: { text: string }) => b.text)).toEqual(['Change photo', 'Delete', 'Cancel']);
      // Index 1 is "Delete", as the line above confirms. The mocked sheet closes nothing and runs
      // no handler by itself.
      buttons[1].handler();
      await import('../../fields/services/file.service');
      await tick();
      const request = http.expectOne((req) => req.method === 'POST' && req.url === api + 'users/1');
      // Removal sends the `file` part as an empty string, where an upload has the File in it.
      expect((request.request.body as FormData).get('file')).toBe('');
      expect(toast).not.toHaveBeenCalled();
      request.flush({ success: true });
      expectGet('auth/me').flush(signedInUser());
      // Counting the calls shows that earlier HTTP events, which come before the final response,
      // did not cause a confirmation of their own.
      expect(toast.mock.calls.filter(([o]) => o.message === 'Profile image removed')).toHaveLength(1);
      http.verify();
    });
  });

  describe('signing out', () => {
    it.each([
      ['with unfinished lists on the device', '{"A":{"code":"A"}}', LOGOUT_LOSES_LISTS_QUESTION],
      ['without lists', null, LOGOUT_QUESTION],
    ])('%s asks first, and only "Logout" signs out', async (_case, tools, question) => {
      const { el } = await enter();
      // Set after the entry and before the click: the question is chosen from what the device
      // holds when the button is pressed.
      if (tools) localStorage.setItem('tools', tools);
      (el.querySelector('ion-button.logout') as HTMLElement).click();
      // The question is not there in the same turn as the click, so the alert is checked after a
      // timer turn.
      await tick();
      expect(alert).toHaveBeenCalledTimes(1);
      const options = alert.mock.calls[0][0];
      expect(options.message).toBe(question);
      expect(options.buttons.map((b: { text: string }) => b.text)).toEqual(['Cancel', 'Logout']);
      // Until "Logout" is chosen nothing may be sent or removed, as the stored user checked next
      // confirms.
      http.expectNone(api + 'auth/logout');
      expect(localStorage.getItem('user')).not.toBeNull();

      options.buttons[1].handler();
      http.expectOne((req) => req.method === 'POST' && req.url === api + 'auth/logout').flush({ success: true });
      // Signing out empties the whole storage, including 'tools'; that is why the first question
      // warns about the lists.
      expect(localStorage.length).toBe(0);
      expect(navigate).toHaveBeenCalledWith('/login');
    });
  });

  describe('unsaved work', () => {
    // Asks the shared service and not a component, so it covers both the profile form and the
    // password card.
    const held = () => TestBed.inject(UnsavedWorkService).has();
    type Screen = Awaited<ReturnType<typeof enter>>;
    // Works only when the button is enabled, so the three password fields must hold valid values
    // and the view must have been updated before the click.
    const savePassword = (screen: Screen) => {
      (screen.el.querySelector('ion-button.change-password') as HTMLElement).click();
      http.expectOne((req) => req.method === 'PUT' && req.url === api + 'users/1').flush({ success: true });
    };
    const saveProfile = async (screen: Screen) => {
      (screen.el.querySelector('ion-button.save') as HTMLElement).click();
      answerSave({ ...signedInUser(), firstname: 'Daisy' });
      expectLevels(false).flush({ data: [] });
      expectLevels(true).flush({ data: [] });
    };

    // Each case gives a name, the edit that starts unsaved work and the save that ends it. Either
    // step may be asynchronous, which is why the types allow a promise and the test awaits both.
    it.each<[string, (screen: Screen) => void | Promise<void>, (screen: Screen) => void | Promise<void>]>([
      ['typing in the profile form, until it is saved', ({ el }) => type(el, 'ion-input.firstname', 'Daisy'), saveProfile],
      ['a default level picked, until it is saved', ({ page }) => page.onLevelSelect({ id: 3, name: 'Oulu Plant' }), saveProfile],
      ['a choice in a select, until it is saved', ({ page }) => page.choose('date_format', 'YYYY-MM-DD'), saveProfile],
      [
        'a password typed, until it is changed',
        async ({ el, fixture }) => {
          type(el, 'ion-input.old-password', 'old');
          type(el, 'ion-input.new-password', 'abcde');
          type(el, 'ion-input.new-password2', 'abcde');
          await fixture.whenStable();
        },
        savePassword,
      ],
    ])('counts %s', async (_case, start, finish) => {
      const screen = await enter();
      // Filling the form from the user's record during the entry must not count as an edit.
      expect(held()).toBe(false);
      await start(screen);
      expect(held()).toBe(true);
      // Lets the buttons take over the new state; a password button still drawn as disabled might
      // ignore the click in `finish`.
      await screen.fixture.whenStable();
      await finish(screen);
      expect(held()).toBe(false);
    });

    it('stays while the save fails, and goes when the screen is entered again', async () => {
      const { page, el } = await enter();
      type(el, 'ion-input.firstname', 'Daisy');
      // The password card is edited too, so the last check passes only if entering again clears
      // the marks of both forms.
      type(el, 'ion-input.old-password', 'old');
      page.updateUserForReal();
      http.expectOne((req) => req.method === 'PUT' && req.url === api + 'users/1').error(new ProgressEvent('error'));
      expect(held()).toBe(true);
      page.ionViewWillLeave();
      page.ionViewWillEnter();
      expect(held()).toBe(false);
    });

    it('an edit made while the save is under way stays unsaved', async () => {
      const { page, el } = await enter();
      type(el, 'ion-input.firstname', 'Daisy');
      page.updateUserForReal();
      // Typed after the PUT went out, so 'Duck' is not in the body sent. The success that follows
      // may clear the mark for 'Daisy' but must leave the one for this later edit.
      type(el, 'ion-input.lastname', 'Duck');
      answerSave({ ...signedInUser(), firstname: 'Daisy' });
      expect(held()).toBe(true);
    });
  });

  describe('leaving the screen', () => {
    it('ends the pending requests of the entry, so a late answer changes nothing', async () => {
      // enter() is not used, because it answers the requests of the entry, and here they have to
      // be pending when the screen is left.
      users.storeUser(signedInUser());
      const fixture = TestBed.createComponent(ProfilePage);
      const page = fixture.componentInstance;
      page.ionViewWillEnter();
      const me = expectGet('auth/me');
      const kindsRequest = expectGet('emailnotifications');
      page.ionViewWillLeave();
      expect(me.cancelled).toBe(true);
      expect(kindsRequest.cancelled).toBe(true);
      expect(page.userData).toBeNull();
    });
  });

  describe('e-mail notifications', () => {
    // Joins line breaks and runs of spaces from the template into single spaces, so rows compare
    // as plain text.
    const rows = (el: HTMLElement, selector: string) =>
      Array.from(el.querySelectorAll(selector)).map((row) => row.textContent!.replace(/\s+/g, ' ').trim());

    async function openTab(options: Setup = {}) {
      const result = await enter(options);
      // The event Ionic's segment sends when the user picks a tab. The tab's content is drawn
      // through deferred code, so the fixture has to settle before rows are looked up.
      result.el.querySelector('ion-segment')!.dispatchEvent(new CustomEvent('ionChange', { detail: { value: 'notifications' } }));
      await result.fixture.whenStable();
      expect(result.page.selectedTab).toBe('notifications');
      return result;
    }

    function expectRule() {
      // Returned unanswered, so a test can look at the switch while the request is pending and
      // then choose success or failure.
      const request = http.expectOne((req) => req.method === 'PUT' && req.url === api + 'user/notificationsettings');
      return request;
    }

    it('says the tab is not on the device when its code cannot be loaded, and opening it again tries again', async () => {
      // Only the first load is rejected; the second attempt reaches the real loader, which is how
      // the same test can see the tab recover.
      vi.spyOn(notificationSettingsCode, 'load').mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module: http://localhost/chunk-NS.js'));
      const { fixture, el } = await openTab();
      // Polls for the message, because the rejected load may be drawn only after the fixture has
      // settled once.
      await vi.waitFor(() => expect(el.querySelector('.code-load-failed')?.textContent?.trim()).toBe('This part of the app is not available offline yet'));
      expect(el.querySelector('.notifications-card')).toBeNull();

      const segment = el.querySelector('ion-segment')!;
      // Going to the other tab and back is what asks for the code again; the message has to
      // disappear once that load works.
      segment.dispatchEvent(new CustomEvent('ionChange', { detail: { value: 'profile' } }));
      await fixture.whenStable();
      segment.dispatchEvent(new CustomEvent('ionChange', { detail: { value: 'notifications' } }));
      await fixture.whenStable();
      expect(el.querySelector('.code-load-failed')).toBeNull();
      expect(el.querySelector('.notifications-card')).not.toBeNull();
    });

    it('lists the kinds by ordering with "new_tool" last, then the templates; the minus icon hides them', async () => {
      const { page, fixture, el } = await openTab();
      // By `ordering` alone the result would be new_tool (1), weekly (2), task_assigned (3).
      // 'new_tool' is moved to the end because the template rows follow it.
      expect(rows(el, '.kind-row')).toEqual(['Weekly summary', 'Task assigned', 'List finished']);
      expect(rows(el, '.template-row')).toEqual(['Safety walk', 'Equipment register']);
      expect(JSON.parse(localStorage.getItem('templates')!).map((t: { translatedName: string }) => t.translatedName)).toEqual([
        'Safety walk',
        'Equipment register',
      ]);
      (el.querySelector('.collapse-toggle') as HTMLElement).click();
      await fixture.whenStable();
      expect(page.notifications.isTemplatesCollapsed).toBe(true);
      expect(rows(el, '.template-row')).toEqual([]);
    });

    it('keeps the stored templates when the templates reply comes without data', async () => {
      // Set before the entry. A reply without `data` must not be taken for an empty list, which
      // would wipe the copy kept on the device.
      const stored = JSON.stringify([{ id: 11, name: 'Safety walk' }]);
      localStorage.setItem('templates', stored);
      await openTab({ templatesReply: {} });
      expect(localStorage.getItem('templates')).toBe(stored);
    });

    it('stays empty when one of its four requests fails', async () => {
      // The entry is done by hand, as enter() would answer all four requests with success. One
      // failure is enough here, even though the kinds have already arrived.
      users.storeUser(signedInUser());
      const fixture = TestBed.createComponent(ProfilePage);
      const page = fixture.componentInstance;
      page.ionViewWillEnter();
      expectGet('emailnotifications').flush({ data: kinds });
      expectGet('organisation/notificationsettings').error(new ProgressEvent('error'));
      page.selectedTab = 'notifications';
      // A field assigned from outside does not tell Angular to check the view, so it is marked by
      // hand.
      fixture.changeDetectorRef.markForCheck();
      await fixture.whenStable();
      expect(page.notifications.notificationsLoaded).toBe(false);
      expect((fixture.nativeElement as HTMLElement).querySelector('.notifications-card')).toBeNull();
    });

    it.each([
      // [case, kind code, own settings, sent is_sent]
      ['a kind the user has on', 'task_assigned', [{ email_notification_id: 1, is_sent: true, user_id: 1 }], false],
      ['a kind the user has off', 'task_assigned', [{ email_notification_id: 1, is_sent: false, user_id: 1 }], true],
    ])('switching %s sends the opposite and keeps the row as the user left it', async (_case, code, settings, sent) => {
      const { page } = await openTab({ settings });
      const row = page.notifications.emailNotifications.find((kind) => kind.code === code)!;
      // The switch starts as the opposite of what will be sent: on in the first case, which sends
      // false, and off in the second, which sends true.
      expect(row.is_sent).toBe(!sent);
      page.notifications.updateNotificationSettings(code);
      const request = expectRule();
      expect(request.request.body).toEqual({ rules: [{ email_notification_id: 1, is_sent: sent }], user_id: 1 });
      // The settings in the reply replace the ones the page held, so the next switch starts from
      // what the service stored.
      const after = [{ email_notification_id: 1, is_sent: sent, user_id: 1 }];
      request.flush({ data: after });
      expect(page.notifications.notificationSettings).toEqual(after);
      expect(row.is_sent).toBe(sent);
      expect(toast).toHaveBeenCalledWith({ message: 'Changes saved', duration: 3000 });
    });

    // A template's own setting wins over the organisation's default for 'new_tool', which applies
    // when there is none. Default on with an own setting that is off therefore shows off and sends
    // true.
    it.each([
      // [case, new_tool default is_sent, own template setting, shown, sent]
      ['on by default, no own setting', true, [], true, false],
      ['off by default, no own setting', false, [], false, true],
      ['an own setting that is off', true, [{ email_notification_id: 2, template_id: 11, is_sent: false, user_id: 1 }], false, true],
      ['an own setting that is on', false, [{ email_notification_id: 2, template_id: 11, is_sent: true, user_id: 1 }], true, false],
    ])('a template switch with "new_tool" %s shows %s and sends is_sent %s', async (_case, defaultOn, settings, shown, sent) => {
      const { page } = await openTab({
        defaults: [{ email_notification_id: 2, is_sent: defaultOn, editable: true }],
        settings,
      });
      const row = page.notifications.templates.find((template) => template.id === 11)!;
      // Turns a missing is_sent into false before comparing.
      expect(!!row.is_sent).toBe(shown);
      page.notifications.updateNotificationSettings('new_tool', 11);
      expect(expectRule().request.body).toEqual({
        rules: [{ email_notification_id: 2, is_sent: sent, template_id: 11 }],
        user_id: 1,
      });
    });

    it('a kind the organisation fixed: switch disabled and no request for a user', async () => {
      const { page, el } = await openTab();
      const weekly = el.querySelector('.kind-row[data-code="weekly"] ion-toggle') as HTMLElement & { disabled: boolean };
      expect(weekly.disabled).toBe(true);
      // Called directly, past the disabled switch, to show that the method itself also refuses a
      // kind that is not editable.
      page.notifications.updateNotificationSettings('weekly');
      http.expectNone((req) => req.method === 'PUT');
    });

    it.each([
      [1, true],
      [0, false],
    ])('with "new_tool" not editable, orgaAdmin %i may change template switches: %s', async (orgaAdmin, allowed) => {
      // Template switches take their `editable` from the 'new_tool' default. It is false here, so
      // the user's orgaAdmin value decides: 1 may change them, 0 may not and sends nothing.
      const { page } = await openTab({ orgaAdmin, defaults: [{ email_notification_id: 2, is_sent: true, editable: false }] });
      expect(page.notifications.templates.every((template) => template.editable === allowed)).toBe(true);
      page.notifications.updateNotificationSettings('new_tool', 12);
      const requests = http.match((req) => req.method === 'PUT' && req.url === api + 'user/notificationsettings');
      expect(requests.length).toBe(allowed ? 1 : 0);
    });

    it.each([
      // [case, own settings, defaults, what the service holds]
      ['an own setting that is on', [{ email_notification_id: 1, is_sent: true, user_id: 1 }], undefined, true],
      ['an own setting that is off', [{ email_notification_id: 1, is_sent: false, user_id: 1 }], undefined, false],
      ['no own setting, default on', [], [{ email_notification_id: 1, is_sent: true, editable: true }], true],
    ])('a failed change of a kind with %s says "Cannot update" and puts the switch back', async (_case, settings, defaults, held) => {
      // An undefined `defaults` falls back to the settings in enter(), where kind 1 is on. In the
      // second case the user's own setting still makes it off.
      const { page, fixture, el } = await openTab({ settings, defaults });
      // Looks the element up anew on each call, so a row drawn again is not compared through an
      // old element.
      const toggle = () => el.querySelector('.kind-row[data-code="task_assigned"] ion-toggle') as HTMLElement & { checked: boolean };
      expect(toggle().checked).toBe(held);
      page.notifications.updateNotificationSettings('task_assigned');
      fixture.changeDetectorRef.markForCheck();
      await fixture.whenStable();
      // The switch moves before the service has answered. The failure below must then return both
      // the row's data and the drawn toggle to `held`.
      expect(toggle().checked).toBe(!held);
      expectRule().error(new ProgressEvent('error'));
      await fixture.whenStable();
      expect(toast).toHaveBeenCalledWith({ message: 'Cannot update', duration: 3000 });
      expect(page.notifications.emailNotifications.find((kind) => kind.id === 1)!.is_sent).toBe(held);
      expect(toggle().checked).toBe(held);
    });

    it('a failed change of a template switch puts it back to what the service holds', async () => {
      // The own setting for template 11 is off while the 'new_tool' default is on, so a wrong
      // return to the default would show as true in the check after the failure.
      const { page } = await openTab({ settings: [{ email_notification_id: 2, template_id: 11, is_sent: false, user_id: 1 }] });
      const row = () => page.notifications.templates.find((template) => template.id === 11)!;
      page.notifications.updateNotificationSettings('new_tool', 11);
      expect(row().is_sent).toBe(true);
      expectRule().flush({ error: { code: 'not_editable' } }, { status: 403, statusText: 'Forbidden' });
      expect(toast).toHaveBeenCalledWith({ message: 'Cannot update', duration: 3000 });
      expect(!!row().is_sent).toBe(false);
      // The template without an own setting follows "new_tool", which is on.
      expect(page.notifications.templates.find((template) => template.id === 12)!.is_sent).toBe(true);
    });
  });
});
