/*
 * Checks the token test, the logout and the user cache against the real services, with HTTP
 * replies held back until a test flushes them. Session state lives in two places, `localStorage`
 * and the `authUser` field of `UserService`, so the logout cases look at both. The user cases
 * write a `user` record first and then ask `UserService`, which reads it on the first ask.
 */
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Router, provideRouter } from '@angular/router';
import { environment } from '../../../environments/environment';
import { fakeJwt } from '../../../testing/jwt';
import { AuthService, isTokenValid } from './auth.service';
import { UserService } from './user.service';

describe('token and user', () => {
  let http: HttpTestingController;
  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideRouter([]), provideHttpClient(), provideHttpClientTesting()] });
    http = TestBed.inject(HttpTestingController);
  });

  // 'a.b.c' has the three parts of a JWT, but its middle part does not decode, so the helper
  // throws and the catch answers false. The empty text is turned down before any decoding.
  it.each([
    ['valid', fakeJwt(600), true],
    ['expired', fakeJwt(-1), false],
    ['without expiry', fakeJwt(null), true],
    ['garbage', 'a.b.c', false],
    ['empty', '', false],
  ])('a %s token is valid: %s', (_l, token, valid) => {
    expect(isTokenValid(token)).toBe(valid);
  });

  it.each([false, true])('logout clears the local store and opens login (service fails: %s)', async (fails) => {
    const router = TestBed.inject(Router);
    const nav = vi.spyOn(router, 'navigateByUrl').mockResolvedValue(true);
    const users = TestBed.inject(UserService);
    localStorage.setItem('accessToken', fakeJwt());
    localStorage.setItem('user', '{"id":3}');
    localStorage.setItem('tools', '{}');
    // Fills the cached user, so that the null expected after the logout proves that the field was
    // reset along with the store.
    users.getAuthUser();

    TestBed.inject(AuthService).logout();
    const req = http.expectOne(environment.apiUrl + 'auth/logout');
    expect(req.request.body).toEqual({});
    // `logout` passes the same callback for a reply and for an error. It runs inside `flush`, so
    // the expectations below need no waiting.
    if (fails) req.flush({}, { status: 500, statusText: 'Error' });
    else req.flush({});

    expect(localStorage.length).toBe(0);
    expect(users.getAuthUser()).toBeNull();
    expect(nav).toHaveBeenCalledWith('/login');
  });

  it('caches the stored user on first ask and announces each auth/me reply first', () => {
    const users = TestBed.inject(UserService);
    // An ask that finds no record must not fix the answer at null: the record written next is
    // found by the second ask.
    expect(users.getAuthUser()).toBeNull();
    localStorage.setItem('user', '{"id":4}');
    expect(users.getAuthUser()).toEqual({ id: 4 });

    const seen: string[] = [];
    users.updatedUser$.subscribe(() => seen.push('announced'));
    users.getMe().subscribe(() => seen.push('caller'));
    http.expectOne(environment.apiUrl + 'auth/me').flush({ id: 4 });
    expect(seen).toEqual(['announced', 'caller']);
  });

  // Only the number 1 makes an organisation admin. `{}` still stores a user, one without the
  // field, while null stores no user at all.
  it.each([
    [{ orgaAdmin: 1 }, true],
    [{ orgaAdmin: 0 }, false],
    [{ orgaAdmin: 2 }, false],
    [{}, false],
    [null, false],
  ])('isOrganisationAdmin for %j is %s', (user, expected) => {
    if (user) localStorage.setItem('user', JSON.stringify({ id: 1, ...user }));
    expect(TestBed.inject(UserService).isOrganisationAdmin()).toBe(expected);
  });

  // The levels are text keys, so level 3 finds '3' and level 4 finds nothing. `JSON.stringify`
  // drops the undefined items, which leaves a stored user without `permissionItems`.
  it.each([
    [{ '3': ['default-admin'] }, 3, true],
    [{ '3': ['default-admin'] }, 4, false],
    [undefined, 3, false],
  ])('hasPermissionToLevelAndModule(%j, %s)', (items, level, expected) => {
    localStorage.setItem('user', JSON.stringify({ id: 1, permissionItems: items }));
    expect(TestBed.inject(UserService).hasPermissionToLevelAndModule(level, 'default-admin')).toBe(expected);
  });

  it('hands new subscribers the latest users of the list', () => {
    const users = TestBed.inject(UserService);
    // Both updates come before anyone subscribes, so a plain event stream would leave `got` empty.
    users.updateTodousers([{ id: 1 }]);
    users.updateTodousers([{ id: 2 }]);
    let got: unknown[] = [];
    users.todouser$.subscribe((list) => (got = list));
    expect(got).toEqual([{ id: 2 }]);
  });
});
