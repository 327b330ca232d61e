/*
 * Drives the login screen and the other ways a session begins or ends: two-factor code, deep link,
 * and a token refused at start-up. Most tests act through the page, then compare what it shows
 * with what the app left in localStorage or what the stub recorded. The stub is reset before each
 * test, which the checks on exact request lists and event counts depend on.
 */
import { expect, test, type Page } from '@playwright/test';
import { failNext, plantToken, resetStub, stubControl, stubRequests } from './support';

test.use({ viewport: { width: 390, height: 844 } });

/**
 * The app shows this same text for a wrong password, for no connection and when a two-factor code
 * is still needed, so the toast alone does not tell these cases apart.
 */
const FAILURE = 'Cannot login. Wrong password? Offline?';

async function openLogin(page: Page) {
  await page.goto('/login');
  await expect(page.locator('.slide-login .login-button')).toBeVisible();
}

/**
 * Returns right after the click without waiting for an outcome, so it serves successes and
 * failures alike; each caller waits for home or for the toast. The button is looked up inside
 * .slide-login because the two-factor slide has a .login-button of its own.
 */
async function signIn(page: Page, username: string, password: string) {
  await page.getByPlaceholder('Username').fill(username);
  await page.getByPlaceholder('Password').fill(password);
  await page.locator('.slide-login .login-button').click();
}

function toast(page: Page, text: string) {
  return page.locator('ion-toast').getByText(text);
}

test.beforeEach(async () => {
  await resetStub();
});

test('signs in with user name and password and opens home after both waits', async ({ page }) => {
  await openLogin(page);
  // The wait is set up before the click and awaited after it; begun later, it could miss a quick
  // reply and hang until the timeout.
  const replied = page.waitForResponse((r) => r.url().endsWith('/v2/auth/login') && r.status() === 200);
  await signIn(page, 'demo', 'demo1234');
  await replied;
  const repliedAt = Date.now();
  await expect(page.locator('.slide-login .login-button ion-spinner')).toBeVisible();
  // The done tick is fetched as an icon file.
  await expect(page.locator('.slide-login .login-button ion-icon svg')).toBeVisible();
  await page.waitForURL('**/home');
  // A lower bound only: home 900 ms after the reply fails, home after 3000 ms on a slow machine
  // passes. The clock starts once the test has seen the reply, not when the button was pressed, so
  // a slow service cannot make up the time.
  expect(Date.now() - repliedAt).toBeGreaterThanOrEqual(1200);

  const stored = await page.evaluate(() => ({ token: localStorage.getItem('accessToken'), user: localStorage.getItem('user') }));
  // Three dot-separated runs of URL-safe characters, the shape of a JWT.
  expect(stored.token).toMatch(/^[\w-]+\.[\w-]+\.[\w-]+$/);
  const user = JSON.parse(stored.user!);
  expect(user.username).toBe('demo');
  expect(Array.isArray(user.permissionItems.generic)).toBe(true);
  expect(await page.evaluate(() => localStorage.getItem('Pelorix-versionNumber'))).toBe('6.0.0');
});

test('asks for the two-factor code and signs in with it', async ({ page }) => {
  await openLogin(page);
  await signIn(page, 'secure', 'secure1234');
  await expect(toast(page, FAILURE)).toBeVisible();
  const code = page.getByPlaceholder('Two-factor code');
  // Being visible would not be enough, since Playwright also counts an element outside the screen
  // as visible; this asks that the code's slide has really come into view.
  await expect(code).toBeInViewport();
  await code.fill('123456');
  await page.locator('.slide-2fa .login-button').click();
  await page.waitForURL('**/home');

  const logins = await stubRequests({ method: 'POST', path: 'auth/login' });
  // Comparing the whole array fixes number and order: the first try carries no code, and the
  // second sends the name and password again along with it, though the user typed them only once.
  expect(logins.map((r) => r.body)).toEqual([
    { username: 'secure', password: 'secure1234' },
    { username: 'secure', password: 'secure1234', two_factor_code: '123456' },
  ]);
  expect(await page.evaluate(() => localStorage.getItem('accessToken'))).toBeTruthy();
});

test('a wrong password shows the failure toast and signs nobody in', async ({ page }) => {
  await openLogin(page);
  await signIn(page, 'demo', 'wrong');
  await expect(toast(page, FAILURE)).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);
  // getItem gives null for a key that is absent, so the failed attempt left neither a token nor a
  // user behind.
  expect(await page.evaluate(() => [localStorage.getItem('accessToken'), localStorage.getItem('user')])).toEqual([null, null]);
});

test('signing in offline shows the failure toast and makes the button ready again', async ({ page, context }) => {
  await openLogin(page);
  // This build keeps no code offline: the toast's code, fetched once the screen is drawn, must be in.
  await page.waitForFunction(() => !!customElements.get('ion-toast'));
  // The connection is cut only after the screen has loaded, as the page itself could not be opened
  // offline.
  await context.setOffline(true);
  await signIn(page, 'demo', 'demo1234');
  await expect(toast(page, FAILURE)).toBeVisible();
  const button = page.locator('.slide-login .login-button');
  await expect(button.locator('ion-spinner')).toHaveCount(0);
  await expect(button).toHaveText('Login');
  await context.setOffline(false);
});

test('the eye button shows the typed password and draws its crossed-out eye', async ({ page }) => {
  await openLogin(page);
  const password = page.getByPlaceholder('Password');
  await password.fill('demo1234');
  await expect(password).toHaveAttribute('type', 'password');
  const icon = page.locator('.toggle-password ion-icon');
  // ion-icon draws inside its shadow root, so the markup is read from there. Until something is
  // drawn this gives an empty string, which lets the polls try again instead of throwing.
  const drawn = () => icon.evaluate((el) => el.shadowRoot?.querySelector('.icon-inner')?.innerHTML ?? '');
  await expect.poll(drawn).toContain('<svg');
  const openEye = await drawn();
  await page.locator('.toggle-password').click();
  await expect(password).toHaveAttribute('type', 'text');
  await expect.poll(() => icon.evaluate((el) => (el as HTMLElement & { name?: string }).name)).toBe('eye-off');
  // Another drawing than the open eye's, fetched as an icon file.
  await expect.poll(drawn).toContain('<svg');
  // The svg check before this can already pass on the old drawing; it is the comparison with
  // openEye that waits for the picture to change.
  await expect.poll(drawn).not.toBe(openEye);
});

test('Enter in the password field signs in', async ({ page }) => {
  await openLogin(page);
  await page.getByPlaceholder('Username').fill('demo');
  await page.getByPlaceholder('Password').fill('demo1234');
  await page.getByPlaceholder('Password').press('Enter');
  await page.waitForURL('**/home');
});

test('the password-reset confirmation shows the typed address as text', async ({ page }) => {
  await openLogin(page);
  await page.getByText('Forgot password?').click();
  // The address carries markup on purpose. Were the toast to insert it as HTML, an element with
  // the id injected would appear and the tags would be missing from the text; the test checks
  // both, and that the request carries the address unchanged.
  const address = '<b id="injected">x</b>@example.com';
  await page.locator('.slide-forgot input').fill(address);
  await page.locator('.request-button').click();
  await expect(toast(page, 'Password reset link has been sent to your email ' + address)).toBeVisible();
  await expect(page.locator('#injected')).toHaveCount(0);
  const sent = await stubRequests({ method: 'POST', path: 'auth/lostpw' });
  expect(sent.map((r) => r.body)).toEqual([{ email: address }]);
});

test('a deep link with a good token signs in; a bad one is ignored', async ({ page }) => {
  await openLogin(page);
  // Start-up registers the link listener once the first screen is drawn.
  await page.waitForFunction(() => typeof (window as any).__zelvanDeepLink === 'function');
  const deepLink = (url: string) => page.evaluate((u) => (window as any).__zelvanDeepLink(u), url);

  // Two kinds of bad token are tried: one issued by the stub but expired, and one that has the
  // three parts of a JWT by its dots alone.
  const expired = (await stubControl('POST', 'token', { user_id: 2, expired: true })).token as string;
  await deepLink(`zelvan://login?token=${expired}`);
  await deepLink('zelvan://login?token=not.a.token&x=1');
  await expect(page).toHaveURL(/\/login$/);
  expect(await page.evaluate(() => localStorage.getItem('accessToken'))).toBeNull();
  const checked = await stubRequests({ method: 'GET', path: 'auth/me' });
  // Requests without an authorization header are let through by the filter. What must not occur is
  // one that carries a token, so both bad links were dropped before the service was asked.
  expect(checked.filter((r) => r.headers?.authorization)).toEqual([]);

  const { token } = await stubControl('POST', 'token', { user_id: 2 });
  // The token is followed by another parameter and a fragment. The exact comparison with the
  // stored token below fails if either is taken along or the encoding is not undone.
  await deepLink(`zelvan://login?token=${encodeURIComponent(token)}&from=ms#done`);
  await page.waitForURL('**/home');
  expect(await page.evaluate(() => localStorage.getItem('accessToken'))).toBe(token);
  const user = JSON.parse((await page.evaluate(() => localStorage.getItem('user')))!);
  expect(user.id).toBe(2);
  expect(Array.isArray(user.permissionItems.generic)).toBe(true);
  const me = await stubRequests({ method: 'GET', path: 'auth/me' });
  expect(me.some((r) => r.headers?.authorization === 'Bearer ' + token)).toBe(true);
});

test('an update-required announcement replaces the history with the notifications screen', async ({ page }) => {
  await stubControl('POST', 'announcement', { active: true });
  // The stub answers announcements only with a token.
  await plantToken(page, 1);
  await page.goto('/login');
  await page.waitForURL('**/notifications');
  await expect(page.getByText('Please update your app!')).toBeVisible();
  await expect(page.getByText('Your current version is outdated')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Open app store' })).toBeVisible();
  // Ionic keeps the earlier page in the document when a new one is pushed on top, so a count of
  // zero shows that login was replaced, not covered.
  await expect(page.locator('app-login')).toHaveCount(0);
});

test('the Login event reaches the analytics service marked as from the app', async ({ page }) => {
  await openLogin(page);
  await signIn(page, 'demo', 'demo1234');
  await page.waitForURL('**/home');
  // The event may arrive some time after home has opened, hence the polling; a reply without data
  // counts as zero events.
  await expect
    .poll(async () => (await stubControl('GET', 'analytics?event_type=Login')).data?.length ?? 0, { timeout: 15_000 })
    .toBe(1);
  const [event] = (await stubControl('GET', 'analytics?event_type=Login')).data;
  expect(event.event_properties).toEqual(expect.objectContaining({ from: 'App' }));
});

test('a token the service has revoked ends the session at start-up: sign-in opens and the unfinished lists stay', async ({ page }) => {
  await plantToken(page, 1);
  const tools = JSON.stringify({ _Ab3dE5gH7jK9mN1: { code: '_Ab3dE5gH7jK9mN1', type: 1, data: { groups: [] } } });
  // An init script runs again on every page load. The sessionStorage mark makes it plant the lists
  // only once; otherwise a reload during sign-out would put them back and hide their loss.
  await page.addInitScript((value) => {
    if (!window.sessionStorage.getItem('tools-planted')) {
      window.sessionStorage.setItem('tools-planted', '1');
      window.localStorage.setItem('tools', value);
    }
  }, tools);
  // Revoked: the token has not expired, but the service refuses it everywhere.
  await failNext({ method: 'GET', path: '**', status: 401, code: 'unauthenticated', times: 0 });

  await page.goto('/home');
  await page.waitForURL(/\/login/);
  await expect(page.locator('.slide-login .login-button')).toBeVisible();
  const kept = await page.evaluate(() => ({
    tools: localStorage.getItem('tools'),
    token: localStorage.getItem('accessToken'),
    user: localStorage.getItem('user'),
  }));
  // tools is compared as the exact string planted, so the session's end must remove token and user
  // without rewriting the lists.
  expect(kept).toEqual({ tools, token: null, user: null });
  // At least one auth/me request shows that the app did ask the service at start-up.
  const me = await stubRequests({ method: 'GET', path: 'auth/me' });
  expect(me.length).toBeGreaterThan(0);
});
