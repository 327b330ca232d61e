import { TestBed } from '@angular/core/testing';
import { HTTP_INTERCEPTORS, HttpRequest, provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Router } from '@angular/router';
import { JWT_OPTIONS, JwtHelperService, JwtInterceptor } from '@auth0/angular-jwt';
import { TranslateService } from '@ngx-translate/core';
import { environment } from '../../../environments/environment';
import { fakeJwt } from '../../../testing/jwt';
import { User } from '../models/models';
import { bearerTokenFor } from './bearer-token';
import { DeepLinkService, maskToken, tokenFromUrl } from './deep-link.service';
import { UserService } from './user.service';

const ME = environment.apiUrl + 'auth/me';

function setUp() {
  const router = { navigateByUrl: vi.fn().mockResolvedValue(true) };
  const translate = { use: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      // The app's own bearer interceptor, so that a stored token could get in the way.
      provideHttpClient(withInterceptorsFromDi()),
      provideHttpClientTesting(),
      {
        provide: JWT_OPTIONS,
        useValue: {
          tokenGetter: (request?: HttpRequest<unknown>) => bearerTokenFor(request?.url),
          allowedDomains: environment.allowedDomains,
        },
      },
      JwtHelperService,
      { provide: HTTP_INTERCEPTORS, useClass: JwtInterceptor, multi: true },
      { provide: Router, useValue: router },
      { provide: TranslateService, useValue: translate },
    ],
  });
  return {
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
    const masked = maskToken(`zelvan://login?a=1&token=${jwt}&b=2#token=${jwt}`);
    expect(masked).not.toContain(jwt.slice(10));
    expect(masked).toBe('zelvan://login?a=1&token=***&b=2#token=***');
  });
});

describe('deep-link sign-in', () => {
  const oldToken = fakeJwt(600, { sub: 'old' });
  const oldUser = JSON.stringify({ id: 1, firstname: 'Old' });
  let log: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    localStorage.setItem('accessToken', oldToken);
    localStorage.setItem('user', oldUser);
  });

  it('checks the new token on auth/me before it replaces the stored token and user', async () => {
    const { links, users, http, router, translate } = setUp();
    const announced: User[] = [];
    users.updatedUser$.subscribe((user) => announced.push(user));
    const token = fakeJwt(600, { sub: '2' });

    const done = links.handleUrl(`zelvan://login?token=${token}&state=x`);
    await settle();
    const request = http.expectOne(ME);
    expect(request.request.headers.get('Authorization')).toBe('Bearer ' + token);
    expect(localStorage.getItem('accessToken')).toBe(oldToken);

    request.flush({ id: 2, firstname: 'New', language: { code: 'fi' }, permissionItems: { '5': ['default-admin'] } });
    await done;

    expect(localStorage.getItem('accessToken')).toBe(token);
    const stored = JSON.parse(localStorage.getItem('user')!);
    expect(stored.permissionItems.generic).toEqual(['default-admin']);
    expect(users.authUser).toEqual(stored);
    expect(announced.map((user) => user.id)).toEqual([2]);
    expect(translate.use).toHaveBeenCalledWith('fi');
    expect(router.navigateByUrl).toHaveBeenCalledWith('/home');
    expect(log.mock.calls.flat().join(' ')).not.toContain(token);
  });

  it.each([
    ['malformed', 'not-a-jwt'],
    ['expired', fakeJwt(-60)],
  ])('ignores a %s token without asking the service', async (_label, token) => {
    const { links, http, router } = setUp();
    await links.handleUrl(`zelvan://login?token=${token}`);
    http.expectNone(ME);
    expect(localStorage.getItem('accessToken')).toBe(oldToken);
    expect(localStorage.getItem('user')).toBe(oldUser);
    expect(router.navigateByUrl).not.toHaveBeenCalled();
  });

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
