/*
 * Drives the login page through its public methods and window key events, with HTTP answered by
 * hand and the router, toasts, analytics and device replaced by stubs. Each page test starts from
 * `setUp`, which has already entered the screen. Storage and the user service are real, so the
 * sign-in cases can follow a reply from the request into storage, the signed-in user and the
 * navigation. Cases that need the two delays after a reply switch to fake timers once `setUp` is
 * done.
 */
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Router } from '@angular/router';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { environment } from '../../../environments/environment';
import { Environment } from '../../../environments/environment.model';
import { AlertService } from '../services/alert.service';
import { AmplitudeService } from '../services/amplitude.service';
import { DeviceAppService } from '../services/device-app.service';
import { LocalKeys } from '../services/local-store';
import { UserService } from '../services/user.service';
import { LoginPage, webAppUrl } from './login.page';

const LOGIN = environment.apiUrl + 'auth/login';
const LOSTPW = environment.apiUrl + 'auth/lostpw';
/**
 * No translations are loaded, so `instant` gives back the key and the toast carries this English
 * text unchanged.
 */
const FAILURE = 'Cannot login. Wrong password? Offline?';

/**
 * Creates the page and enters it by hand, since Ionic calls `ionViewDidEnter` only from its own
 * navigation. Entering is awaited because it reads the version before it moves to slide 1 and
 * resets the button; a test that went on earlier could have its state overwritten.
 */
async function setUp(platform = 'web') {
  const router = { navigateByUrl: vi.fn().mockResolvedValue(true) };
  const alerts = { presentToast: vi.fn().mockResolvedValue(undefined) };
  const amplitude = { logEvent: vi.fn() };
  // `getInfo` is asked only when the platform is not "web", so 6.3.1 shows up only for a phone.
  const device = { platform: () => platform, getInfo: vi.fn().mockResolvedValue({ version: '6.3.1' }) };
  TestBed.configureTestingModule({
    imports: [LoginPage],
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      provideTranslateService({ fallbackLang: 'en' }),
      { provide: Router, useValue: router },
      { provide: AlertService, useValue: alerts },
      { provide: AmplitudeService, useValue: amplitude },
      { provide: DeviceAppService, useValue: device },
    ],
  });
  await TestBed.compileComponents();
  const fixture = TestBed.createComponent(LoginPage);
  const page = fixture.componentInstance;
  await fixture.whenStable();
  await page.ionViewDidEnter();
  await fixture.whenStable();
  return { fixture, page, router, alerts, amplitude, http: TestBed.inject(HttpTestingController), users: TestBed.inject(UserService) };
}

const reply = {
  token: 'header.payload.sig',
  user: { id: 7, username: 'demo', language: { code: 'fi' }, permissionItems: { '2': ['default-admin'], '1': ['x'] } },
};

function pressEnter(key = 'Enter') {
  window.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
}

// Tests that switch to fake timers do not switch back themselves; without this the next `setUp`
// could wait on a stopped clock.
afterEach(() => vi.useRealTimers());

describe('sign-in', () => {
  it('stores token and user with generic after 1000 ms and opens home 250 ms later', async () => {
    const { page, http, router, amplitude, users } = await setUp();
    const use = vi.spyOn(TestBed.inject(TranslateService), 'use');
    vi.useFakeTimers();
    page.user.username = 'demo';
    page.user.password = 'demo1234';
    page.login();
    expect(page.buttonState()).toBe('busy');
    const request = http.expectOne(LOGIN);
    expect(request.request.body).toEqual({ username: 'demo', password: 'demo1234' });
    // A copy, because the sign-in adds `generic` to the user object it receives and the other
    // tests share `reply`.
    request.flush(structuredClone(reply));

    vi.advanceTimersByTime(999);
    expect(localStorage.getItem('accessToken')).toBeNull();
    expect(page.buttonState()).toBe('busy');
    vi.advanceTimersByTime(1);
    expect(localStorage.getItem('accessToken')).toBe(reply.token);
    const stored = JSON.parse(localStorage.getItem('user')!);
    // Integer-like keys are walked in ascending order, so the list under "1" comes before that
    // under "2", although `reply` writes "2" first.
    expect(stored.permissionItems.generic).toEqual(['x', 'default-admin']);
    expect(users.authUser).toEqual(stored);
    expect(page.buttonState()).toBe('done');
    expect(page.loginText()).toBe('');
    expect(use).toHaveBeenCalledWith('fi');

    vi.advanceTimersByTime(249);
    expect(router.navigateByUrl).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(router.navigateByUrl).toHaveBeenCalledWith('/home');
    // The analytics code is loaded with the sign-in.
    await vi.waitFor(() => expect(amplitude.logEvent).toHaveBeenCalledWith('Login'));
  });

  // The page rests on slide 1, and only the code "2fa_code_required" in the error body moves it to
  // 2. The other rows give bodies without that code: another code, a plain text and a network
  // error event.
  it.each([
    ['wrong credentials', { error: { code: 'wrong_credentials' } }, 401, 1],
    ['a service failure', 'Server error', 500, 1],
    ['no network', null, 0, 1],
    ['a two-factor code required', { error: { code: '2fa_code_required' } }, 401, 2],
  ])('after %s shows the toast, clears the sign-in and shows slide %s', async (_label, body, status, slide) => {
    const { page, http, alerts, users } = await setUp();
    localStorage.setItem('accessToken', 'left.over.token');
    localStorage.setItem('user', '{"id":1}');
    users.authUser = { id: 1 };
    page.user.username = 'demo';
    page.user.password = 'wrong';
    page.login();
    const request = http.expectOne(LOGIN);
    // Status 0 means that no response arrived, which has to be raised with `error` rather than
    // flushed as a reply.
    if (status === 0) request.error(new ProgressEvent('error'), { status: 0, statusText: '' });
    else request.flush(body, { status, statusText: 'Error' });

    expect(page.buttonState()).toBe('ready');
    expect(alerts.presentToast).toHaveBeenCalledWith(expect.objectContaining({ message: FAILURE, duration: 5000 }));
    expect(localStorage.getItem('user')).toBeNull();
    expect(localStorage.getItem('accessToken')).toBeNull();
    expect(users.authUser).toBeNull();
    expect(page.targetSlide()).toBe(slide);
  });

  it('sends the typed two-factor code with the user name and password on the next try', async () => {
    const { page, http } = await setUp();
    page.user.username = 'secure';
    page.user.password = 'secure1234';
    page.login();
    http.expectOne(LOGIN).flush({ error: { code: '2fa_code_required' } }, { status: 401, statusText: 'Unauthorized' });
    page.user.two_factor_code = '123456';
    // The failed try leaves `page.user` as typed, so only the code is added before the whole
    // object is sent again.
    page.login();
    expect(http.expectOne(LOGIN).request.body).toEqual({ username: 'secure', password: 'secure1234', two_factor_code: '123456' });
  });

  it('leaving the screen drops a pending sign-in without a toast', async () => {
    const { page, http, alerts } = await setUp();
    page.user.username = 'demo';
    page.user.password = 'demo1234';
    page.login();
    const request = http.expectOne(LOGIN);
    // Leaving unsubscribes the pending request, which aborts it, so neither the success nor the
    // error handler runs.
    page.ionViewDidLeave();
    expect(request.cancelled).toBe(true);
    expect(alerts.presentToast).not.toHaveBeenCalled();
  });

  it('a user whose permissionItems is a text signs in with no permissions and opens home', async () => {
    const { page, http, router } = await setUp();
    vi.useFakeTimers();
    page.user.username = 'demo';
    page.user.password = 'demo1234';
    page.login();
    http.expectOne(LOGIN).flush({ ...reply, user: { ...reply.user, permissionItems: 'default-admin' } });
    // 1000 + 250 ms: the second timer is set while the first runs and still falls inside this one
    // advance.
    vi.advanceTimersByTime(1250);
    expect(JSON.parse(localStorage.getItem('user')!).permissionItems).toEqual({ generic: [] });
    expect(router.navigateByUrl).toHaveBeenCalledWith('/home');
  });

  const COPIES = ['levels', 'favoriteTemplates', 'todoUsers', 'chemicals', 'costCenters'];

  // The page compares the stored user with the new one before it overwrites the record. Id 3
  // against 7 drops the copies, and so does no stored user; 7 against 7 keeps all five. Storing
  // the new user first would make every sign-in look like the same user's.
  it.each([
    ['another user\'s session', { id: 3, username: 'other' }, []],
    ['copies whose user a failed try removed', null, []],
    ['the same user\'s session', { id: 7, username: 'demo' }, COPIES],
  ])('signing in over %s keeps of the organisation copies only %j', async (_case, before, kept) => {
    if (before) localStorage.setItem('user', JSON.stringify(before));
    for (const key of COPIES) localStorage.setItem(key, '[{"id":1}]');
    localStorage.setItem('tools', '{"_abc":{"code":"_abc"}}');
    const { page, http } = await setUp();
    vi.useFakeTimers();
    page.user.username = 'demo';
    page.user.password = 'demo1234';
    page.login();
    http.expectOne(LOGIN).flush(structuredClone(reply));
    vi.advanceTimersByTime(1000);
    expect(COPIES.filter((key) => localStorage.getItem(key) !== null)).toEqual(kept);
    // The unfinished lists are not a copy: they wait for their user.
    expect(localStorage.getItem('tools')).toBe('{"_abc":{"code":"_abc"}}');
    expect(JSON.parse(localStorage.getItem('user')!).id).toBe(7);
  });

  // Without a token the page goes straight to its failure path before any delay starts, so real
  // timers do.
  it('treats a reply without a token as a failure', async () => {
    const { page, http, alerts } = await setUp();
    page.user.username = 'demo';
    page.user.password = 'demo1234';
    page.login();
    http.expectOne(LOGIN).flush({ user: reply.user });
    expect(alerts.presentToast).toHaveBeenCalledWith(expect.objectContaining({ message: FAILURE }));
    expect(localStorage.getItem('accessToken')).toBeNull();
  });
});

describe('Enter key', () => {
  // The key is compared in lower case, and `login` itself returns when the name or the password is
  // empty, so a refused key press sends nothing.
  it.each([
    ['Enter', 'demo', 'demo1234', 1],
    ['enter', 'demo', 'demo1234', 1],
    ['Enter', 'demo', '', 0],
    ['Enter', '', 'demo1234', 0],
    ['Tab', 'demo', 'demo1234', 0],
  ])('%s with user %j and password %j sends %s sign-in requests', async (key, username, password, count) => {
    const { page, http } = await setUp();
    page.user.username = username;
    page.user.password = password;
    pressEnter(key);
    expect(http.match(LOGIN).length).toBe(count);
  });

  it('signs in from the forgotten-password slide too, and stops once the screen is left', async () => {
    const { page, http } = await setUp();
    page.slideUserSettings(0);
    page.user.username = 'demo';
    page.user.password = 'demo1234';
    pressEnter();
    // `match` also takes the request off the open list, so the `expectNone` below sees only what a
    // later key press sent.
    expect(http.match(LOGIN).length).toBe(1);
    page.ionViewDidLeave();
    pressEnter();
    http.expectNone(LOGIN);
  });

  it('entering again drops what was typed, the two-factor code included', async () => {
    const { page } = await setUp();
    page.user = { username: 'a', password: 'b', two_factor_code: '1' };
    page.ionViewDidLeave();
    // Typed values are dropped at once, but the slide is set only after the version has been read,
    // hence the await.
    await page.ionViewDidEnter();
    expect(page.user).toEqual({ username: '', password: '' });
    expect(page.targetSlide()).toBe(1);
  });
});

describe('forgotten password', () => {
  it.each([
    ['abcd', true],
    ['a@b.c', false],
  ])('with %j typed the request button is disabled: %s', async (typed, disabled) => {
    const { fixture, page } = await setUp();
    // Slide 0 is not drawn until it is first moved to, so the button would not be found without
    // this.
    page.slideUserSettings(0, 0);
    page.forgotEmail.set(typed);
    await fixture.whenStable();
    const button = fixture.nativeElement.querySelector('.request-button');
    expect(button.disabled).toBe(disabled);
  });

  it('confirms the request with the address for 5000 ms and shows nothing on failure', async () => {
    const { page, http, alerts } = await setUp();
    page.lostPassword('a@b.fi');
    const request = http.expectOne(LOSTPW);
    expect(request.request.body).toEqual({ email: 'a@b.fi' });
    request.flush({});
    expect(alerts.presentToast).toHaveBeenCalledWith(
      expect.objectContaining({ message: 'Password reset link has been sent to your email a@b.fi', duration: 5000 }),
    );
    page.lostPassword('x@y.fi');
    http.expectOne(LOSTPW).flush({}, { status: 500, statusText: 'Error' });
    expect(alerts.presentToast).toHaveBeenCalledTimes(1);
  });
});

describe('version and web app', () => {
  it.each([
    ['web', '6.0.0'],
    ['android', '6.3.1'],
  ])('on %s stores the version %s on entering', async (platform, version) => {
    await setUp(platform);
    expect(localStorage.getItem(LocalKeys.versionNumber)).toBe(version);
  });

  const urls = { dev: 'D/', release: 'R/', production: 'P/' };
  // The names "dev" and "release" win even with production set. For other names the flag decides,
  // except that "prodtesting" takes the production address without it.
  it.each([
    ['dev', true, 'D/'],
    ['release', true, 'R/'],
    ['production', true, 'P/'],
    ['prodtesting', false, 'P/'],
    ['other', false, 'D/'],
  ])('envName %s with production %s takes %s', (envName, production, expected) => {
    expect(webAppUrl({ ...environment, envName, production, webAppUrls: urls } as Environment)).toBe(expected);
  });
});
