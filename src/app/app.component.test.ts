/*
 * Exercises AppComponent's start-up and its hardware back button in TestBed, with storage,
 * network, device and platform replaced by fakes while translation and user handling run for real.
 * A test puts the session in localStorage first and then calls setUp, because creating the
 * component already begins start-up. Awaiting app.started lets the awaited steps finish; replies
 * to auth/me are then flushed by hand, so a test can change the session between request and reply.
 * Outcomes are read from localStorage and UserService, and language tables from the fake storage's
 * map.
 */
import { PendingTasks } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Router, provideRouter } from '@angular/router';
import { Platform } from '@ionic/angular/platform';
import { TranslateLoader, TranslateService, TranslationObject, provideTranslateLoader, provideTranslateService } from '@ngx-translate/core';
import { NEVER, Observable, of, throwError } from 'rxjs';
import en from '../assets/i18n/en.json';
import fi from '../assets/i18n/fi.json';
import sv from '../assets/i18n/sv.json';
import { environment } from '../environments/environment';
import { fakeJwt } from '../testing/jwt';
import { AppComponent } from './app.component';
import { DeviceAppService } from './core/services/device-app.service';
import { tableFor } from './core/services/interface-table.loader';
import { NetworkService } from './core/services/network.service';
import { NotificationService } from './core/services/notification.service';
import { StorageService } from './core/services/storage.service';
import { UserService } from './core/services/user.service';

/**
 * Stands in for StorageService with a plain map that tests may seed or inspect directly. A key
 * never set resolves to undefined, and a write is visible at once, without awaiting.
 */
class FakeStorage {
  values = new Map<string, unknown>();
  get = (key: string) => Promise.resolve(this.values.get(key));
  set = (key: string, value: unknown) => void this.values.set(key, value);
}

/** The app's asset tables; while `offline`, as the web build before its files are kept. */
class AssetLoader implements TranslateLoader {
  /**
   * Static because the translation service creates the loader itself, so a test has no instance to
   * reach. The value outlives a test, so each test that loads assets sets it before setUp.
   */
  static offline = false;
  getTranslation(lang: string): Observable<TranslationObject> {
    if (AssetLoader.offline) return throwError(() => new Error('offline'));
    // The language code is not always the table's name: the `se` user below must get the `sv`
    // table, so the code goes through tableFor before the lookup.
    return of(({ en, fi, sv } as Record<string, TranslationObject>)[tableFor(lang)]);
  }
}

/**
 * Builds the module and creates the component, which starts start-up at once. Without `withAssets`
 * there is no loader, so texts exist only where a test or the stored table supplies them.
 */
function setUp(connected: boolean, android = false, beforeCreate?: () => void, withAssets = false) {
  const storage = new FakeStorage();
  const networkChanges: ((status: { connected: boolean }) => void)[] = [];
  const network = {
    getStatus: () => Promise.resolve({ connected, connectionType: connected ? 'wifi' : 'none' }),
    // Keeps the callbacks so that a test can report a network change itself, and hands back a
    // function that removes the callback again, as a subscriber expects.
    onChange: (callback: (status: { connected: boolean }) => void) => {
      networkChanges.push(callback);
      return () => void networkChanges.splice(networkChanges.indexOf(callback), 1);
    },
  };
  const device = { onUrlOpen: vi.fn(), exit: vi.fn(), platform: () => (android ? 'android' : 'web') };
  const backButton = { subscribeWithPriority: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      provideHttpClient(),
      provideHttpClientTesting(),
      withAssets
        ? provideTranslateService({ loader: provideTranslateLoader(AssetLoader), fallbackLang: 'en', lang: 'en' })
        : provideTranslateService({ fallbackLang: 'en' }),
      { provide: StorageService, useValue: storage },
      { provide: NetworkService, useValue: network },
      { provide: DeviceAppService, useValue: device },
      { provide: NotificationService, useValue: { checkUnreadAnnouncements: () => Promise.resolve() } },
      { provide: Platform, useValue: { is: (p: string) => android && p === 'android', ready: () => Promise.resolve('ready'), backButton } },
    ],
  });
  // With an empty template no Ionic element is drawn and the component's outlet stays undefined;
  // the back button test puts in its own.
  TestBed.overrideComponent(AppComponent, { set: { template: '', imports: [] } });
  // The last moment before the constructor starts start-up: pending work or spies it must meet go
  // in here. It follows overrideComponent because injecting anything instantiates the test module,
  // after which overrides are refused.
  beforeCreate?.();
  const app = TestBed.createComponent(AppComponent).componentInstance;
  // Loops over a copy, since a callback may unsubscribe while it runs; splicing the live array
  // would make the loop skip the next one.
  const networkBack = () => [...networkChanges].forEach((callback) => callback({ connected: true }));
  return { app, storage, device, backButton, networkBack, http: TestBed.inject(HttpTestingController) };
}

describe('start-up', () => {
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));

  it('with network and a valid token refreshes the stored user from auth/me with generic', async () => {
    localStorage.setItem('accessToken', fakeJwt(600));
    localStorage.setItem('user', JSON.stringify({ id: 1, firstname: 'Old' }));
    const { app, http, device } = setUp(true);
    await app.started;
    const users = TestBed.inject(UserService);
    // The old name shows that start-up does not wait for auth/me: it has settled with the stored
    // user in use while the request is still open.
    expect(users.authUser?.firstname).toBe('Old');
    expect(device.onUrlOpen).toHaveBeenCalledTimes(1);

    http.expectOne(environment.apiUrl + 'auth/me').flush({ id: 1, firstname: 'New', permissionItems: { '4': ['default-admin'] } });
    const stored = JSON.parse(localStorage.getItem('user')!);
    expect(stored.firstname).toBe('New');
    // The reply has no `generic` list, only one under '4'; the stored record must have gained
    // `generic` with the same content.
    expect(stored.permissionItems.generic).toEqual(['default-admin']);
    expect(users.authUser).toEqual(stored);
  });

  it('with an expired token leaves the user uncached, still asks auth/me and ignores its failure', async () => {
    // A negative lifetime gives a token that has already expired.
    localStorage.setItem('accessToken', fakeJwt(-60));
    localStorage.setItem('user', JSON.stringify({ id: 1 }));
    const { app, http } = setUp(true);
    await app.started;
    expect(TestBed.inject(UserService).authUser).toBeNull();
    http.expectOne(environment.apiUrl + 'auth/me').flush({}, { status: 401, statusText: 'Unauthorized' });
    // A 401 for an expired token is no news, so the stored record stays byte for byte. The next
    // test has the same status with an unexpired token, and there the session ends.
    expect(localStorage.getItem('user')).toBe('{"id":1}');
  });

  it('when the service refuses a token that has not expired, ends the session as on expiry and opens login', async () => {
    localStorage.setItem('accessToken', fakeJwt(600));
    localStorage.setItem('user', JSON.stringify({ id: 1 }));
    localStorage.setItem('tools', '{"_abc":{"code":"_abc"}}');
    localStorage.setItem('levels', '[]');
    const { app, http } = setUp(true);
    // The test router has no routes, so a real navigation to login would be rejected.
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
    await app.started;
    http.expectOne(environment.apiUrl + 'auth/me').flush({ error: { code: 'unauthenticated' } }, { status: 401, statusText: 'Unauthorized' });
    expect(localStorage.getItem('tools')).toBe('{"_abc":{"code":"_abc"}}');
    // Four keys went in; token, user and levels are gone and only `tools` is left. The count also
    // catches any key that start-up might leave behind.
    expect(localStorage.length).toBe(1);
    expect(TestBed.inject(UserService).authUser).toBeNull();
    expect(navigate).toHaveBeenCalledWith(['login'], expect.anything());
  });

  // Each case breaks one condition for ending the session: a 500 is no refusal, and a 401 counts
  // only while the token it was sent with is still the stored one.
  it.each([
    ['any other failure', 500, false],
    ['a refusal of a token the device has replaced meanwhile', 401, true],
  ])('keeps the session on %s', async (_case, status, replaced) => {
    // Different `sub` values make the two tokens distinct strings; with the same lifetime alone
    // they could come out equal.
    const old = fakeJwt(600, { sub: 'old' });
    localStorage.setItem('accessToken', old);
    localStorage.setItem('user', JSON.stringify({ id: 1 }));
    const { app, http } = setUp(true);
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
    await app.started;
    const newer = fakeJwt(600, { sub: 'new' });
    // Swapped after the request went out and before its reply, so the 401 below concerns the old
    // token.
    if (replaced) localStorage.setItem('accessToken', newer);
    http.expectOne(environment.apiUrl + 'auth/me').flush({}, { status, statusText: 'Error' });
    expect(localStorage.getItem('accessToken')).toBe(replaced ? newer : old);
    expect(localStorage.getItem('user')).toBe('{"id":1}');
    expect(navigate).not.toHaveBeenCalled();
  });

  it('drops an auth/me record for a token that a deep link has replaced meanwhile', async () => {
    localStorage.setItem('accessToken', fakeJwt(600, { sub: 'old' }));
    localStorage.setItem('user', JSON.stringify({ id: 1, firstname: 'Old' }));
    const { app, http } = setUp(true);
    await app.started;
    const users = TestBed.inject(UserService);
    const announced: number[] = [];
    users.updatedUser$.subscribe((user) => announced.push(user.id!));
    // The link's user is signed in before the start-up request answers.
    const newUser = JSON.stringify({ id: 2, firstname: 'New', permissionItems: { generic: [] } });
    localStorage.setItem('accessToken', fakeJwt(600, { sub: 'new' }));
    localStorage.setItem('user', newUser);
    users.authUser = JSON.parse(newUser);

    // The late reply describes user 1, while user 2 is now signed in. It must reach neither
    // localStorage nor the cached user, and no subscriber may hear of it.
    http.expectOne(environment.apiUrl + 'auth/me').flush({ id: 1, firstname: 'Old', permissionItems: {} });
    expect(localStorage.getItem('user')).toBe(newUser);
    expect(users.authUser?.id).toBe(2);
    expect(announced).toEqual([]);
  });

  it('without network and without a table loaded, starts in the stored user\'s language from its cached table', async () => {
    localStorage.setItem('accessToken', fakeJwt(600));
    localStorage.setItem('user', JSON.stringify({ id: 2, language: { code: 'fi' } }));
    const { app, storage } = setUp(false);
    // Seeding after setUp is still in time: initializeApp awaits the first screen before start-up
    // runs, so nothing has read the storage yet.
    storage.values.set('translations-fi', { Login: 'Kirjaudu' });
    await app.started;
    const translate = TestBed.inject(TranslateService);
    expect(translate.getCurrentLang()).toBe('fi');
    expect(translate.instant('Login')).toBe('Kirjaudu');
  });

  it.each([
    ['an English', 'en', 'List finish text', 'The list is finished and saved. Its observations now appear in Tasks.'],
    ['a Finnish', 'fi', 'Sign in as {{name}}?', 'Kirjaudutaanko sisään käyttäjänä Maija?'],
  ])('%s user started offline without a stored table sees texts, never keys, and gets the table when the network returns', async (_case, code, key, translated) => {
    localStorage.setItem('accessToken', fakeJwt(600));
    localStorage.setItem('user', JSON.stringify({ id: 2, language: { code } }));
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    AssetLoader.offline = false;
    const { app, networkBack } = setUp(false, false, undefined, true);
    const translate = TestBed.inject(TranslateService);
    // instant() returns the key itself when it has no text, so a result that differs from the key
    // means the English table has loaded.
    await vi.waitFor(() => expect(translate.instant(key, { name: 'Maija' })).not.toBe(key));
    // From here on the assets are out of reach, as the web build's are before its files are kept.
    AssetLoader.offline = true;
    await app.started;
    // Both users see English here, the Finnish one too, because neither the stored table nor the
    // assets can supply Finnish yet.
    expect(translate.instant('List finish text')).toBe(en['List finish text']);
    expect(translate.instant('Sign in as {{name}}?', { name: 'Maija' })).toBe('Sign in as Maija?');
    expect(translate.instant('TODO_changed status')).toBe(en['TODO_changed status']);

    AssetLoader.offline = false;
    // The assets are made reachable before the callbacks run, since those are what prompts the new
    // load. For `fi` the language then changes from the English start; for `en` the texts simply
    // stay.
    networkBack();
    await vi.waitFor(() => expect(translate.getCurrentLang()).toBe(code));
    expect(translate.instant(key, { name: 'Maija' })).toBe(translated);
  });

  // The `se` case shows that the storage key keeps the user's own code, `translations-se`,
  // although the content is the `sv` table.
  it.each([
    ['fi', fi],
    ['se', sv],
  ])('a connected start keeps the %s user\'s table for offline use without waiting for the language to be announced', async (code, table) => {
    localStorage.setItem('accessToken', fakeJwt(600));
    localStorage.setItem('user', JSON.stringify({ id: 2, language: { code } }));
    AssetLoader.offline = false;
    // onLangChange never emits here, so a store that relied on that event would leave the map
    // empty and the wait below would time out.
    const { app, storage } = setUp(true, false, () => vi.spyOn(TestBed.inject(TranslateService), 'onLangChange', 'get').mockReturnValue(NEVER), true);
    await app.started;
    await vi.waitFor(() => expect(storage.values.get('translations-' + code)).toEqual(table));
  });

  it('runs its steps only once the first screen is drawn', async () => {
    localStorage.setItem('accessToken', fakeJwt(600));
    let drawn: () => void = () => undefined;
    // An open pending task keeps the application from becoming stable, which stands for a first
    // screen still being drawn; calling the returned function ends it.
    const { app, http, device } = setUp(true, false, () => (drawn = TestBed.inject(PendingTasks).add()));
    // Must stay well under the component's 3000 ms limit, after which start-up goes ahead even if
    // the screen is not drawn.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(device.onUrlOpen).not.toHaveBeenCalled();
    http.expectNone(environment.apiUrl + 'auth/me');

    drawn();
    await app.started;
    expect(device.onUrlOpen).toHaveBeenCalledTimes(1);
    http.expectOne(environment.apiUrl + 'auth/me');
  });

  it('while connected caches each language table it switches to, once the first screen is drawn', async () => {
    // Work in hand (the first screen's requests, say): the store waits for it.
    let drawing: () => void = () => undefined;
    const { app, storage } = setUp(true, false, () => (drawing = TestBed.inject(PendingTasks).add()));
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(storage.values.size).toBe(0);

    drawing();
    await app.started;
    const translate = TestBed.inject(TranslateService);
    // The table is set before use() because no loader is configured to fetch it.
    translate.setTranslation('fi', { Login: 'Kirjaudu' });
    translate.use('fi');
    translate.setTranslation('sv', { Login: 'Logga in' });
    translate.use('sv');
    // Storing finishes some time after the switch, hence the polling. Both tables must be there in
    // the end, so the second does not replace the first.
    await vi.waitFor(() => expect(storage.values.get('translations-sv')).toEqual({ Login: 'Logga in' }));
    expect(storage.values.get('translations-fi')).toEqual({ Login: 'Kirjaudu' });
  });

  it('without network restores the cached table of the current language and stores none', async () => {
    const { app, storage, http } = setUp(false);
    storage.values.set('translations-fi', { Login: 'Kirjaudu' });
    const translate = TestBed.inject(TranslateService);
    // No language is configured in this set-up, so the current one is faked to decide which stored
    // table is looked up.
    vi.spyOn(translate, 'getCurrentLang').mockReturnValue('fi');
    const set = vi.spyOn(translate, 'setTranslation');
    await app.started;
    http.expectNone(environment.apiUrl + 'auth/me');
    expect(set).toHaveBeenCalledWith('fi', { Login: 'Kirjaudu' });

    translate.setTranslation('sv', { Login: 'Logga in' });
    translate.use('sv');
    await Promise.resolve();
    // The table was seeded for `fi` only, so a `sv` entry could come only from the switch made
    // while offline.
    expect(storage.values.has('translations-sv')).toBe(false);
  });
});

describe('hardware back button', () => {
  it('goes back when the history can, otherwise closes the app, at priority -1', async () => {
    const { app, device, backButton } = setUp(false, true);
    await app.started;
    // The handler is registered in a callback of platform.ready(), so pending microtasks get one
    // more turn.
    await Promise.resolve();
    // Ionic calls the handler with the highest priority first, and its own navigation uses 0, so
    // -1 leaves this one as the last resort.
    expect(backButton.subscribeWithPriority).toHaveBeenCalledWith(-1, expect.any(Function));
    const handler = backButton.subscribeWithPriority.mock.calls[0][1] as () => void;
    const outlet = { canGoBack: vi.fn(() => true), pop: vi.fn(() => Promise.resolve(true)) };
    (app as unknown as { outlet: typeof outlet }).outlet = outlet;
    handler();
    expect(outlet.pop).toHaveBeenCalled();
    expect(device.exit).not.toHaveBeenCalled();
    // The same handler is pressed again: it asks the outlet on each press, so the answer may
    // change between them.
    outlet.canGoBack.mockReturnValue(false);
    handler();
    expect(device.exit).toHaveBeenCalled();
  });
});
