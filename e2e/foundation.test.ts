/*
 * These browser tests check how the app treats a missing, expired or valid stored token. Storage
 * is prepared before the page opens, then the tests read the resulting address, the browser's
 * localStorage and the requests made. The stub is reset before each test, because its request log
 * is shared state that a later assertion counts.
 */
import { expect, test } from '@playwright/test';
import { plantToken, resetStub, stubRequests } from './support';

test.beforeEach(async () => {
  await resetStub();
});

test.describe('routes without a token', () => {
  const guarded = [
    'home',
    'profile',
    'chemicals/3/risk-assessments/4',
    'chemicals/3',
    'chemicals',
    'documents/ABC123',
    'documents',
    'lists',
    'forms?code=X1',
    'risks?code=X1',
    'audit?code=X1',
    'lists-preview',
    'lists-finish',
    'tasks',
    'tasks/42',
  ];
  for (const path of guarded) {
    test(`"${path}" opens login with the redirect`, async ({ page }) => {
      await page.goto('/' + path);
      // The query value is read already decoded, so a path with its own query must come back
      // whole. For "forms?code=X1" the parameter has to equal exactly that text, without a leading
      // slash; losing "?code=X1" would fail.
      await expect(page).toHaveURL((url) => url.pathname === '/login' && url.searchParams.get('redirect') === path);
    });
  }

  test('the empty path leads through home to login', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/login\?redirect=home$/);
  });

  for (const path of ['login', 'notifications', 'chemical-risk-assessment-item']) {
    test(`"${path}" opens without a token`, async ({ page }) => {
      await page.goto('/' + path);
      // The pattern ends right after the path, so an added query such as a redirect fails the test
      // too.
      await expect(page).toHaveURL(new RegExp(`/${path}$`));
    });
  }

  test('an expired session keeps the unfinished lists on the device', async ({ page }) => {
    await plantToken(page, 1, { expired: true });
    await page.addInitScript(() => {
      // An init script runs again on every document load. The flag in sessionStorage survives a
      // reload in the same tab, so the data is planted once; planting it again would bring back
      // "levels" after the app had removed it.
      if (!sessionStorage.getItem('seeded')) {
        sessionStorage.setItem('seeded', '1');
        localStorage.setItem('tools', JSON.stringify({ _AAAAAAAAAAAAAAA: { code: '_AAAAAAAAAAAAAAA', data: {} } }));
        localStorage.setItem('levels', '[]');
      }
    });
    await page.goto('/lists');
    await expect(page).toHaveURL(/\/login\?redirect=lists$/);
    // Sorting makes the comparison independent of the order in which the browser lists its keys.
    const keys = await page.evaluate(() => Object.keys(localStorage).sort());
    // The login screen writes its version key on entering; everything else is gone.
    expect(keys).toEqual(['Pelorix-versionNumber', 'tools']);
    expect(await page.evaluate(() => localStorage.getItem('tools'))).toContain('_AAAAAAAAAAAAAAA');
  });
});

test('a valid stored token at launch refreshes the user from auth/me with generic', async ({ page }) => {
  await plantToken(page, 1);
  await page.addInitScript(() => {
    if (!sessionStorage.getItem('stale')) {
      sessionStorage.setItem('stale', '1');
      localStorage.setItem('user', JSON.stringify({ id: 1, firstname: 'Stale' }));
    }
  });
  await page.goto('/home');
  // The refresh finishes some time after navigation, so storage is polled. The planted user has no
  // permissionItems, which means the match can succeed only once the record has been replaced; a
  // missing record reads as an empty object and polling goes on.
  await expect
    .poll(async () => page.evaluate(() => JSON.parse(localStorage.getItem('user') ?? '{}')))
    .toMatchObject({ id: 1, permissionItems: { generic: expect.any(Array) } });
  const user = await page.evaluate(() => JSON.parse(localStorage.getItem('user')!));
  expect(user.firstname).not.toBe('Stale');
  expect((await stubRequests({ method: 'GET', path: '/v2/auth/me' })).length).toBeGreaterThan(0);
});

test('the bearer token goes to the service host only', async ({ page }) => {
  const token = await plantToken(page, 1);
  const seen: { url: string; auth: string | undefined }[] = [];
  // Listening starts before navigation so that the earliest requests are recorded as well.
  page.on('request', (request) => seen.push({ url: request.url(), auth: request.headers()['authorization'] }));
  await page.goto('/home');
  await expect.poll(() => seen.some((r) => r.url.includes('/v2/auth/me'))).toBe(true);

  const api = seen.filter((r) => r.url.startsWith('http://localhost:3100/v2/'));
  expect(api.length).toBeGreaterThan(0);
  for (const r of api) expect(r.auth).toBe('Bearer ' + token);
  // The app's own origin (translation tables, scripts) never sees the token.
  const own = seen.filter((r) => r.url.startsWith('http://localhost:4300/'));
  // Without at least one matching request the loop below would check nothing and still pass.
  expect(own.some((r) => r.url.includes('/assets/i18n/'))).toBe(true);
  for (const r of own) expect(r.auth).toBeUndefined();
});
