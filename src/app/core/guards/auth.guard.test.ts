/*
 * Runs both guards against fixed inputs. The sign-in guard works with the real services, browser
 * storage and a stubbed `navigate`, so its cases check the answer together with what is left in
 * storage and in memory; the leave guard has no dependencies and is simply constructed.
 */
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { ActivatedRouteSnapshot, Router, RouterStateSnapshot, provideRouter } from '@angular/router';
import { fakeJwt } from '../../../testing/jwt';
import { UserService } from '../services/user.service';
import { AuthGuard } from './auth.guard';
import { CanComponentDeactivate, CanDeactivateGuard } from './can-deactivate.guard';

describe('AuthGuard', () => {
  let guard: AuthGuard;
  let router: Router;
  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideRouter([]), provideHttpClient()] });
    guard = TestBed.inject(AuthGuard);
    router = TestBed.inject(Router);
    // No routes are registered, so a real navigation to "login" would be rejected; the stub also
    // records the call.
    vi.spyOn(router, 'navigate').mockResolvedValue(true);
  });

  const enter = (url: string) => guard.canActivate({} as ActivatedRouteSnapshot, { url } as RouterStateSnapshot);

  it('lets a valid token through and touches nothing', () => {
    localStorage.setItem('accessToken', fakeJwt(600));
    localStorage.setItem('user', '{"id":1}');
    expect(enter('/lists')).toBe(true);
    expect(localStorage.getItem('user')).toBe('{"id":1}');
    expect(router.navigate).not.toHaveBeenCalled();
  });

  it.each([
    ['expired', fakeJwt(-60)],
    ['unreadable', 'not-a-jwt'],
    ['missing', null],
  ])('on a %s token keeps "tools", clears the rest and opens login with redirect', (_label, token) => {
    // The missing case writes no token, so it relies on storage holding none from an earlier test.
    if (token) localStorage.setItem('accessToken', token);
    localStorage.setItem('user', '{"id":1}');
    localStorage.setItem('tools', '{"_abc":{"code":"_abc"}}');
    localStorage.setItem('levels', '[]');
    const users = TestBed.inject(UserService);
    users.authUser = { id: 1 };

    expect(enter('/audit?code=_abc')).toBe(false);

    expect(localStorage.getItem('tools')).toBe('{"_abc":{"code":"_abc"}}');
    expect(localStorage.length).toBe(1);
    expect(users.authUser).toBeNull();
    // The address loses its leading slash on the way: "/audit?code=_abc" is handed on as
    // "audit?code=_abc".
    expect(router.navigate).toHaveBeenCalledWith(['login'], { queryParams: { redirect: 'audit?code=_abc' } });
  });
});

describe('CanDeactivateGuard', () => {
  const guard = new CanDeactivateGuard();
  it.each<[CanComponentDeactivate | null, boolean]>([
    [{}, true],
    [null, true],
    [{ canDeactivate: () => false }, false],
    [{ canDeactivate: () => true }, true],
  ])('answers for %j', (screen, expected) => {
    expect(guard.canDeactivate(screen)).toBe(expected);
  });

  // A promise is returned as it is, not awaited, so the router gets to wait for the answer.
  it('passes a later answer through', async () => {
    await expect(guard.canDeactivate({ canDeactivate: () => Promise.resolve(false) })).resolves.toBe(false);
  });
});
