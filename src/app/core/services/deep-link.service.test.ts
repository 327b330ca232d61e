/*
 * Follows a sign-in address from its text to the stored session. `setUp` builds the real
 * `DeepLinkService`, `AuthService` and `UserService` around a fake router, translator and alert,
 * and `localStorage` holds the session that the link meets. Most session tests run alike: fill the
 * store, call `handleUrl` without awaiting it, let it reach the request with `settle`, flush the
 * auth/me reply, and only then await the result. What differs is who was signed in before, whether
 * that token is still valid, whether unfinished lists exist and how the question is answered.
 */
import { TestBed } from '@angular/core/testing';
import { HTTP_INTERCEPTORS, HttpRequest, provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Router } from '@angular/router';
import { JWT_OPTIONS, JwtHelperService, JwtInterceptor } from '@auth0/angular-jwt';
import { TranslateService } from '@ngx-translate/core';
import { environment } from '../../../environments/environment';
import { fakeJwt } from '../../../testing/jwt';
import { User } from '../models/models';
import { AlertService } from './alert.service';
import { bearerTokenFor } from './bearer-token';
import { DeepLinkService, maskToken, tokenFromUrl } from './deep-link.service';
import { UserService } from './user.service';

const ME = environment.apiUrl + 'auth/me';

function setUp(answer: 'Sign in' | 'Cancel' = 'Cancel') {
  const router = { navigateByUrl: vi.fn().mockResolvedValue(true) };
  const translate = {
    use: vi.fn(),
    // Fills in the name as the translator would, so the tests can compare the whole question, such
    // as 'Sign in as Maija?'.
    instant: (key: string, params?: { name?: string }) => (params?.name ? key.replace('{{name}}', params.name) : key),
  };
  // Taps the given button of the question, as the user would.
  const presentAlert = vi.fn(async (options: { header?: string; message?: string; buttons: { text: string; handler?: () => void }[] }) => {
    // The handler of "Sign in" resolves the service's promise with true before this function's own
    // promise ends. The false that follows then has no effect, since a promise settles once.
    // "Cancel" has no handler, so there the false counts.
    options.buttons.find((button) => button.text === answer)?.handler?.();
  });
  TestBed.configureTestingModule({
    providers: [
      // The app's own bearer interceptor, so that a stored token could get in the way.
      provideHttpClient(withInterceptorsFromDi()),
      provideHttpClientTesting(),
      {
        provide: JWT_OPTIONS,
        useValue: {
          // Gives the interceptor the stored token for the service's host. A request sent through
          // the interceptors would therefore carry the old token instead of the link's.
          tokenGetter: (request?: HttpRequest<unknown>) => bearerTokenFor(request?.url),
          allowedDomains: environment.allowedDomains,
        },
      },
      JwtHelperService,
      { provide: HTTP_INTERCEPTORS, useClass: JwtInterceptor, multi: true },
      { provide: Router, useValue: router },
      { provide: TranslateService, useValue: translate },
      { provide: AlertService, useValue: { presentAlert, presentToast: vi.fn() } },
    ],
  });
  return {
    presentAlert,
    links: TestBed.inject(DeepLinkService),
    users: TestBed.inject(UserService),
    http: TestBed.inject(HttpTestingController),
    router,
    translate,
  };
}

/** Lets the service's awaits run up to (or past) the request. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('token in a sign-in address', () => {
  const jwt = fakeJwt(600);
  // The token ends at the next "&" or "#", and "%2E" is decoded back to a dot. An empty value
  // counts as no token, and one in the fragment is not read.
  it.each([
    ['alone', `zelvan://login?token=${jwt}`, jwt],
    ['followed by further parameters', `zelvan://login?token=${jwt}&other=1`, jwt],
    ['followed by a fragment', `zelvan://login?token=${jwt}#frag`, jwt],
    ['after another parameter', `https://app.example.invalid/m?from=ms&token=${jwt}`, jwt],
    ['percent-encoded', `zelvan://login?token=${jwt.replace(/\./g, '%2E')}`, jwt],
    ['absent', 'zelvan://login?other=1', null],
    ['empty', 'zelvan://login?token=&other=1', null],
    ['only in the fragment', `zelvan://login#token=${jwt}`, null],
    ['without any query', 'zelvan://login', null],
  ])('%s', (_label, url, expected) => {
    expect(tokenFromUrl(url)).toBe(expected);
  });

  it('is hidden when the address is written out', () => {
    // The fragment's token is hidden too, although `tokenFromUrl` would not use it: the whole
    // address goes to the console.
    const masked = maskToken(`zelvan://login?a=1&token=${jwt}&b=2#token=${jwt}`);
    // Compares without the first ten characters, so that a token that lost only its beginning
    // would be noticed as well.
    expect(masked).not.toContain(jwt.slice(10));
    expect(masked).toBe('zelvan://login?a=1&token=***&b=2#token=***');
  });
});

describe('deep-link sign-in', () => {
  const oldToken = fakeJwt(600, { sub: 'old' });
  const oldUser = JSON.stringify({ id: 1, firstname: 'Old' });
  let log: ReturnType<typeof vi.spyOn>;

  // Each test starts with user 1 signed in and a valid token; those that need an expired session
  // or none change the store before `setUp`.
  beforeEach(() => {
    log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    localStorage.setItem('accessToken', oldToken);
    localStorage.setItem('user', oldUser);
  });

  it('with nobody signed in checks the new token on auth/me before it stores the token and user', async () => {
    // An expired token and no user record, with no lists kept either: there is nobody to replace
    // and nothing to hand over, so no question is due.
    localStorage.setItem('accessToken', fakeJwt(-60, { sub: 'old' }));
    localStorage.removeItem('user');
    const { links, users, http, router, translate, presentAlert } = setUp();
    const announced: User[] = [];
    users.updatedUser$.subscribe((user) => announced.push(user));
    const token = fakeJwt(600, { sub: '2' });

    // Not awaited here, because the promise ends only after the reply that the test flushes
    // further down.
    const done = links.handleUrl(`zelvan://login?token=${token}&state=x`);
    await settle();
    const request = http.expectOne(ME);
    expect(request.request.headers.get('Authorization')).toBe('Bearer ' + token);
    // The request is out but unanswered, and the token must not be stored before the service has
    // accepted it.
    expect(localStorage.getItem('accessToken')).not.toBe(token);

    // The reply names the permission only under '5'; the stored record must also offer it under
    // `generic`.
    request.flush({ id: 2, firstname: 'New', language: { code: 'fi' }, permissionItems: { '5': ['default-admin'] } });
    await done;

    expect(presentAlert).not.toHaveBeenCalled();
    expect(localStorage.getItem('accessToken')).toBe(token);
    const stored = JSON.parse(localStorage.getItem('user')!);
    expect(stored.permissionItems.generic).toEqual(['default-admin']);
    expect(users.authUser).toEqual(stored);
    // Exactly one announcement: storing the user must not add a second one to that of `handleUrl`.
    expect(announced.map((user) => user.id)).toEqual([2]);
    expect(translate.use).toHaveBeenCalledWith('fi');
    expect(router.navigateByUrl).toHaveBeenCalledWith('/home');
    expect(log.mock.calls.flat().join(' ')).not.toContain(token);
  });

  // User 1 is signed in and the link brings user 2, so the question comes in both cases. The lists
  // only decide whether the note about them is shown.
  it.each([
    ['with unfinished lists', true],
    ['without unfinished lists', false],
  ])('with another user signed in %s asks first; "Sign in" replaces the session and keeps only the lists', async (_case, hasLists) => {
    const tools = JSON.stringify({ _abc: { code: '_abc' } });
    if (hasLists) localStorage.setItem('tools', tools);
    localStorage.setItem('levels', '[{"id":1}]');
    const { links, users, http, router, presentAlert } = setUp('Sign in');
    const token = fakeJwt(600, { sub: '2' });
    const done = links.handleUrl(`zelvan://login?token=${token}`);
    await settle();
    http.expectOne(ME).flush({ id: 2, firstname: 'Maija', lastname: 'Meikäläinen', language: { code: 'fi' } });
    await done;

    const question = presentAlert.mock.calls[0][0];
    expect(question.header).toBe('Sign in as Maija Meikäläinen?');
    expect(question.message).toBe(hasLists ? 'Unfinished lists stay on this device.' : undefined);
    expect(question.buttons.map((button) => button.text)).toEqual(['Cancel', 'Sign in']);
    expect(localStorage.getItem('accessToken')).toBe(token);
    expect(JSON.parse(localStorage.getItem('user')!).id).toBe(2);
    expect(users.authUser?.id).toBe(2);
    expect(localStorage.getItem('tools')).toBe(hasLists ? tools : null);
    // `endSession` keeps nothing but the lists, so the previous user's levels must be gone.
    expect(localStorage.getItem('levels')).toBeNull();
    expect(router.navigateByUrl).toHaveBeenCalledWith('/home');
  });

  // An expired token does not make the device free: the previous user is then read from the stored
  // record, and id 1 against id 2 still calls for the question.
  it.each([
    ['Sign in', true],
    ['Cancel', false],
  ] as const)('over another user\'s expired session asks first; "%s"', async (answer, switched) => {
    const expired = fakeJwt(-60, { sub: 'old' });
    localStorage.setItem('accessToken', expired);
    const tools = JSON.stringify({ _abc: { code: '_abc' } });
    // One key that must outlive the switch and four that must go with the old session; after
    // "Cancel" all five must be unchanged.
    const copies = { tools, levels: '[{"id":1}]', favoriteTemplates: '[{"template_id":3}]', templates: '[{"id":3}]', todoUsers: '[{"id":9}]' };
    for (const [key, value] of Object.entries(copies)) localStorage.setItem(key, value);
    const { links, users, http, router, translate, presentAlert } = setUp(answer);
    const token = fakeJwt(600, { sub: '2' });
    const done = links.handleUrl(`zelvan://login?token=${token}`);
    await settle();
    http.expectOne(ME).flush({ id: 2, firstname: 'Maija', language: { code: 'fi' } });
    await done;

    expect(presentAlert).toHaveBeenCalledTimes(1);
    expect(presentAlert.mock.calls[0][0].header).toBe('Sign in as Maija?');
    expect(presentAlert.mock.calls[0][0].message).toBe('Unfinished lists stay on this device.');
    if (switched) {
      // The old organisation's copies go with its session; the unfinished lists stay.
      expect(Object.keys(copies).filter((key) => localStorage.getItem(key) !== null)).toEqual(['tools']);
      expect(localStorage.getItem('tools')).toBe(tools);
      expect(localStorage.getItem('accessToken')).toBe(token);
      expect(users.authUser?.id).toBe(2);
      expect(translate.use).toHaveBeenCalledWith('fi');
      expect(router.navigateByUrl).toHaveBeenCalledWith('/home');
    } else {
      for (const [key, value] of Object.entries(copies)) expect(localStorage.getItem(key)).toBe(value);
      expect(localStorage.getItem('accessToken')).toBe(expired);
      expect(localStorage.getItem('user')).toBe(oldUser);
      // Stays null because an expired session is looked up through `storedUserRecord`, without
      // filling the cache of `UserService`.
      expect(users.authUser).toBeNull();
      expect(router.navigateByUrl).not.toHaveBeenCalled();
    }
  });

  // With no previous user to compare, the kept lists alone trigger the question, since they may
  // belong to someone other than the link's user.
  it.each([
    ['Sign in', true],
    ['Cancel', false],
  ] as const)('with nobody signed in but unfinished lists of an earlier user kept, asks first; "%s"', async (answer, switched) => {
    // Removes the token and user that `beforeEach` stored, so that only the lists remain.
    localStorage.clear();
    const tools = JSON.stringify({ _abc: { code: '_abc' } });
    localStorage.setItem('tools', tools);
    const { links, users, http, router, presentAlert } = setUp(answer);
    const token = fakeJwt(600, { sub: '2' });
    const done = links.handleUrl(`zelvan://login?token=${token}`);
    await settle();
    http.expectOne(ME).flush({ id: 2, firstname: 'Maija' });
    await done;

    expect(presentAlert).toHaveBeenCalledTimes(1);
    expect(presentAlert.mock.calls[0][0].header).toBe('Sign in as Maija?');
    expect(presentAlert.mock.calls[0][0].message).toBe('Unfinished lists stay on this device.');
    expect(localStorage.getItem('tools')).toBe(tools);
    expect(localStorage.getItem('accessToken')).toBe(switched ? token : null);
    // After "Cancel" there is no cached user, so the optional chain gives undefined rather than
    // null.
    expect(users.authUser?.id).toBe(switched ? 2 : undefined);
    expect(router.navigateByUrl).toHaveBeenCalledTimes(switched ? 1 : 0);
  });

  it('over the same user\'s expired session signs in without a question', async () => {
    localStorage.setItem('accessToken', fakeJwt(-60, { sub: '1' }));
    // The default answer is "Cancel", so a question asked by mistake would also leave the new
    // token unstored.
    const { links, users, http, router, presentAlert } = setUp();
    const token = fakeJwt(600, { sub: '1' });
    const done = links.handleUrl(`zelvan://login?token=${token}`);
    await settle();
    http.expectOne(ME).flush({ id: 1, firstname: 'Old' });
    await done;
    expect(presentAlert).not.toHaveBeenCalled();
    expect(localStorage.getItem('accessToken')).toBe(token);
    expect(users.authUser?.id).toBe(1);
    // Unlike the renewal of a live session, this sign-in opens the home screen, because the old
    // token had expired.
    expect(router.navigateByUrl).toHaveBeenCalledWith('/home');
  });

  it('with another user signed in, "Cancel" changes nothing', async () => {
    const { links, http, router, translate, presentAlert } = setUp('Cancel');
    const done = links.handleUrl(`zelvan://login?token=${fakeJwt(600, { sub: '2' })}`);
    await settle();
    // The reply has neither a first nor a last name, so the question falls back to the user name.
    http.expectOne(ME).flush({ id: 2, username: 'maija', language: { code: 'fi' } });
    await done;
    expect(presentAlert.mock.calls[0][0].header).toBe('Sign in as maija?');
    expect(localStorage.getItem('accessToken')).toBe(oldToken);
    expect(localStorage.getItem('user')).toBe(oldUser);
    expect(translate.use).not.toHaveBeenCalled();
    expect(router.navigateByUrl).not.toHaveBeenCalled();
  });

  it('a link for the user already signed in only renews the token, without a question', async () => {
    const { links, users, http, router, presentAlert } = setUp();
    const token = fakeJwt(900, { sub: '1' });
    const done = links.handleUrl(`zelvan://login?token=${token}`);
    await settle();
    http.expectOne(ME).flush({ id: 1, firstname: 'Old', permissionItems: {} });
    await done;
    expect(presentAlert).not.toHaveBeenCalled();
    expect(localStorage.getItem('accessToken')).toBe(token);
    expect(users.getAuthUser()?.id).toBe(1);
    // The renewal returns before the navigation, so the user stays on the screen where the link
    // was opened.
    expect(router.navigateByUrl).not.toHaveBeenCalled();
  });

  it('a reply whose permissionItems is a text still signs in, with no permissions', async () => {
    // Without a user or lists no question comes up, and the test reaches the storing of the odd
    // reply directly.
    localStorage.clear();
    const { links, http, router } = setUp();
    const done = links.handleUrl(`zelvan://login?token=${fakeJwt(600)}`);
    await settle();
    http.expectOne(ME).flush({ id: 2, permissionItems: 'default-admin' });
    await done;
    // The text must not be taken for a list of permissions: the record gets an empty `generic`
    // list in its place.
    expect(JSON.parse(localStorage.getItem('user')!).permissionItems).toEqual({ generic: [] });
    expect(router.navigateByUrl).toHaveBeenCalledWith('/home');
  });

  it.each([
    ['malformed', 'not-a-jwt'],
    ['expired', fakeJwt(-60)],
  ])('ignores a %s token without asking the service', async (_label, token) => {
    const { links, http, router } = setUp();
    // Can be awaited at once: a token that fails the local check ends `handleUrl` before any
    // request that would need a reply.
    await links.handleUrl(`zelvan://login?token=${token}`);
    http.expectNone(ME);
    expect(localStorage.getItem('accessToken')).toBe(oldToken);
    expect(localStorage.getItem('user')).toBe(oldUser);
    expect(router.navigateByUrl).not.toHaveBeenCalled();
  });

  // A refusal and a server error end alike: the request's promise rejects, and `handleUrl` returns
  // before it writes to the store or looks at the previous user.
  it.each([
    ['refuses the token', 401],
    ['fails', 500],
  ])('keeps the previous token and user when auth/me %s', async (_label, status) => {
    const { links, users, http, router } = setUp();
    const done = links.handleUrl(`zelvan://login?token=${fakeJwt(600, { sub: '3' })}`);
    await settle();
    http.expectOne(ME).flush({ error: { code: 'x' } }, { status, statusText: 'Error' });
    await done;
    expect(localStorage.getItem('accessToken')).toBe(oldToken);
    expect(localStorage.getItem('user')).toBe(oldUser);
    expect(users.authUser).toBeNull();
    expect(router.navigateByUrl).not.toHaveBeenCalled();
  });
});
