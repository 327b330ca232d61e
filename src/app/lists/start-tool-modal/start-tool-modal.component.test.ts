/*
 * Drives the dialog that starts a new list from a template, calling its methods directly without
 * rendering it. A run goes from the preset or chosen level through createList to one POST, which
 * the HTTP testing controller answers or fails. The outcome is then read from the navigation and
 * dismiss spies and, when the service cannot be reached, from the "tools" entry in localStorage.
 * The level must be settled before createList is called, and the spies are set up anew before each
 * case.
 */
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { Router, provideRouter } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { environment } from '../../../environments/environment';
import { Template } from '../../core/models/models';
import { AlertService } from '../../core/services/alert.service';
import { AmplitudeService } from '../../core/services/amplitude.service';
import { UserService } from '../../core/services/user.service';
import { StartToolModalComponent } from './start-tool-modal.component';

const api = environment.apiUrl;
/**
 * Matches organisation 1 and has the type "default"; the rows below spoil one of these properties
 * at a time to see the preset disappear.
 */
const home = { organisation_id: 1, type: 'default', id: 2, name: 'Helsinki Plant' };
/**
 * The two names differ so that the button text shows which one was used, and the empty data is
 * what a device-only list is expected to take over.
 */
const form = (type: number): Template => ({ id: 13, name: 'Incident report', translatedName: 'Vaaratilanne', type, data: { components: [], groups: [] } });

describe('StartToolModalComponent', () => {
  let http: HttpTestingController;
  let dismiss: ReturnType<typeof vi.fn>;
  let navigate: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    dismiss = vi.fn().mockResolvedValue(true);
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        provideHttpClient(),
        provideHttpClientTesting(),
        provideTranslateService(),
        { provide: ModalController, useValue: { dismiss } },
        { provide: AmplitudeService, useValue: { logEvent: vi.fn() } },
        { provide: AlertService, useValue: { presentToast: vi.fn().mockResolvedValue(undefined) } },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    // The route table is empty, so a real navigation to "forms" would be rejected; the spy
    // resolves instead and records the target.
    navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
    // Sets the current organisation to 1, against which the organisation of the stored home levels
    // is judged.
    TestBed.inject(UserService).authUser = { id: 1, organisation_id: 1 };
  });

  // Fails a case that leaves a request nobody expected, so a surplus POST cannot go unnoticed.
  afterEach(() => http.verify());

  // The stored user is written before the component is built, so it is there however early it is
  // read. Creating the class with new needs an injection context for its dependencies, and the
  // template and levels are assigned by hand because no modal passes them in.
  function open(user: object | null, type = 3): StartToolModalComponent {
    if (user) localStorage.setItem('user', JSON.stringify(user));
    const dialog = TestBed.runInInjectionContext(() => new StartToolModalComponent());
    dialog.template = form(type);
    dialog.levels = [];
    return dialog;
  }

  // In the first row the cost-centre level comes first, so taking the first entry of the list
  // would give the wrong preset.
  it.each([
    ['the default home level of the current organisation', { id: 1, organisation_id: 1, homeLevels: [{ ...home, type: 'cost_center', id: 102 }, home] }, home],
    ['none for a home level of another organisation', { id: 1, organisation_id: 1, homeLevels: [{ ...home, organisation_id: 9 }] }, null],
    ['none for a cost-centre home level only', { id: 1, organisation_id: 1, homeLevels: [{ ...home, type: 'cost_center' }] }, null],
    ['none without a stored user', null, null],
  ])('presets %s', (_case, user, expected) => {
    expect(open(user).startNewListLevel()).toEqual(expected);
  });

  // The body carries the preset's id 2 as level_id, and the code in the reply is what the filling
  // screen receives. Types 3 and 4 share one screen.
  it.each([
    [1, 'audit'],
    [2, 'risks'],
    [3, 'forms'],
    [4, 'forms'],
  ])('creates a type-%s list on the preset level, opens "%s" with its code and closes', (type, route) => {
    const dialog = open({ id: 1, organisation_id: 1, homeLevels: [home] }, type);
    dialog.createList();
    const post = http.expectOne(api + 'lists');
    expect(post.request.body).toEqual({ template_id: 13, level_id: 2 });
    post.flush({ data: { type, code: 'NEWCODE0001' } });
    expect(navigate).toHaveBeenCalledWith([route], { queryParams: { code: 'NEWCODE0001' } });
    expect(dismiss).toHaveBeenCalledTimes(1);
  });

  // The template is of type 3 but the reply says 9, so the type in the reply decides whether a
  // screen opens. The dialog closes either way.
  it('closes without opening a screen for a type that has none', () => {
    const dialog = open({ id: 1, organisation_id: 1, homeLevels: [home] });
    dialog.createList();
    http.expectOne(api + 'lists').flush({ data: { type: 9, code: 'ODD' } });
    expect(navigate).not.toHaveBeenCalled();
    expect(dismiss).toHaveBeenCalledTimes(1);
  });

  it('makes a device-only list on the chosen level when the service cannot be reached, and opens it', () => {
    const dialog = open({ id: 1, organisation_id: 1, homeLevels: [home] });
    dialog.onLevelSelect({ id: 6, name: 'Warehouse' });
    dialog.createList();
    // An error event without a status arrives as status 0, the form a failed connection takes, and
    // not as a refusal by the service.
    http.expectOne(api + 'lists').error(new ProgressEvent('error'));
    const tools = JSON.parse(localStorage.getItem('tools')!);
    const [code] = Object.keys(tools);
    // The leading underscore is what isDeviceCode looks for; 15 characters from the letters and
    // digits follow it.
    expect(code).toMatch(/^_[A-Za-z0-9]{15}$/);
    expect(tools[code]).toMatchObject({ code, templates_id: 13, level_id: 6, type: 3, level: { id: 6, name: 'Warehouse' }, data: form(3).data });
    // The list has no id, as the service never created it; its code is the key in "tools" and the
    // parameter passed to the screen.
    expect(tools[code].id).toBeUndefined();
    expect(navigate).toHaveBeenCalledWith(['forms'], { queryParams: { code } });
    expect(dismiss).toHaveBeenCalledTimes(1);
  });

  // A null level clears the preset instead of falling back to it, so no request goes out. The
  // attempt must not count as started either: once level 4 is chosen, the same dialog still posts.
  it('starts nothing while no level is chosen: typing or clearing in the picker empties it', () => {
    const dialog = open({ id: 1, organisation_id: 1, homeLevels: [home] });
    dialog.onLevelSelect(null);
    expect(dialog.startNewListLevel()).toBeNull();
    dialog.createList();
    http.expectNone(api + 'lists');
    dialog.onLevelSelect({ id: 4, name: 'Warehouse' });
    dialog.createList();
    expect(http.expectOne(api + 'lists').request.body).toEqual({ template_id: 13, level_id: 4 });
  });

  // Each row supplies the way the POST is answered and the number of device lists that should
  // remain: 0 when the service replies, 1 when it cannot be reached.
  it.each<[string, (post: TestRequest) => void, number]>([
    ['online: one POST lists, one filling screen', (post) => post.flush({ data: { type: 3, code: 'C0' } }), 0],
    ['offline: one device-only list, one filling screen', (post) => post.error(new ProgressEvent('error'), { status: 0, statusText: '' }), 1],
  ])('makes one list however often the button is pressed, %s', (_case, answer, deviceLists) => {
    const dialog = open({ id: 1, organisation_id: 1, homeLevels: [home] });
    dialog.createList();
    dialog.createList();
    expect(dialog.started()).toBe(true);
    // expectOne fails on two matching requests, so it also proves that the second press sent
    // nothing while the first was pending.
    answer(http.expectOne(api + 'lists'));
    // A tap that lands while the dialog is closing starts nothing either.
    dialog.createList();
    http.expectNone(api + 'lists');
    // Online nothing may have been written to "tools", so a missing entry is read as an empty map
    // with 0 keys.
    expect(Object.keys(JSON.parse(localStorage.getItem('tools') ?? '{}'))).toHaveLength(deviceLists);
    expect(navigate).toHaveBeenCalledTimes(1);
    expect(dismiss).toHaveBeenCalledTimes(1);
  });

  it('names the button after the template, by its name when it has no translated one', () => {
    const dialog = open(null);
    expect(dialog.templateName()).toBe('Vaaratilanne');
    // An empty translated name counts as none, so the fallback has to cover the empty text as well
    // as an absent value.
    dialog.template = { id: 1, name: 'Plain', translatedName: '' };
    expect(dialog.templateName()).toBe('Plain');
  });
});
