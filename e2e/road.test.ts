import { expect, test, type Page } from '@playwright/test';
import { STUB_URL, failNext, plantToken, resetStub, stubControl, stubRequests } from './support';

// One list's whole road against the stub: sign in, start a checklist, answer it,
// preview its score, finish it and land on the home screen.

test.use({ viewport: { width: 390, height: 844 } });

async function stubList(code: string): Promise<any> {
  return ((await stubControl('GET', 'lists')).data as any[]).find((list) => list.code === code);
}

async function deviceStore(page: Page) {
  return page.evaluate(() => ({
    tools: Object.keys(JSON.parse(localStorage.getItem('tools') ?? '{}')),
    previewItem: localStorage.getItem('previewItem'),
  }));
}

async function signIn(page: Page) {
  await page.goto('/login');
  await page.getByPlaceholder('Username').fill('demo');
  await page.getByPlaceholder('Password').fill('demo1234');
  await page.locator('.slide-login .login-button').click();
  await page.waitForURL('**/home');
}

/** Starts "Safety walk" on the Helsinki "Warehouse" from the lists screen; answers the new list's code. */
async function startSafetyWalk(page: Page, beforeStart?: () => Promise<void>): Promise<string> {
  await page.goto('/lists');
  const screen = page.locator('app-lists');
  await screen.locator('.tool-select .ng-select-container').click();
  await screen.locator('.ng-option .tool-option__name', { hasText: 'Safety walk' }).click();
  const level = screen.locator('app-level-drilldown');
  await level.locator('input').click();
  await level.locator('input').fill('Warehouse');
  // Two levels bear the name; the first in tree order is Helsinki's (id 4).
  await level.locator('.level-row.match').first().click();
  await expect(level.locator('input')).toHaveValue('Warehouse');
  await beforeStart?.();
  await screen.locator('ion-button.start-button').click();
  await page.waitForURL(/\/audit\?code=/);
  await expect(page.locator('.page-top')).toHaveText('Safety walk');
  await expect(page.locator('.level-name')).toHaveText('Warehouse');
  const code = new URL(page.url()).searchParams.get('code')!;
  // The screen has opened the list once it has asked for the list's level.
  await expect.poll(async () => (await stubRequests({ method: 'GET', path: 'levels/4' })).length).toBeGreaterThan(0);
  return code;
}

const item = (page: Page, heading: string) => page.locator('.item').filter({ has: page.locator('.item-title', { hasText: heading }) });

/** One positive answer ("Condition" "OK") and two negative ones ("Deviation found" ticked). */
async function answer(page: Page) {
  await item(page, 'Emergency exits are clear').locator('[data-field="Deviation found"] app-checkbox-component ion-button').click();
  await item(page, 'Signage is visible').locator('[data-field="Condition"]').getByText('OK', { exact: true }).click();
  await item(page, 'Machine guards in place').locator('[data-field="Deviation found"] app-checkbox-component ion-button').click();
}

/** The forward arrow; while the screen's upload pass runs it asks the user to wait and try again. */
async function openPreview(page: Page) {
  await expect(async () => {
    await page.locator('.preview-button').click();
    await page.waitForURL('**/lists-preview', { timeout: 2000 });
  }).toPass({ timeout: 15_000 });
  await expect(page.locator('app-page-lists-preview .preview-card')).toBeVisible();
}

async function finishFromPreview(page: Page) {
  await page.locator('app-page-lists-preview ion-button.finish').click();
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText('Are you sure you want to finish?');
  await alert.locator('button', { hasText: 'Finish' }).click();
  await page.waitForURL('**/lists-finish');
  const finish = page.locator('app-page-lists-finish');
  await expect(finish.locator('ion-title')).toHaveText('Done');
  await expect(finish.locator('ion-icon.done')).toBeVisible();
  await finish.locator('ion-button.continue').click();
  await page.waitForURL('**/home');
}

async function expectFinished(page: Page, code: string, finishRequests = 1) {
  const stored = await stubList(code);
  expect(stored).toMatchObject({ code, status: 2 });
  expect(stored.finished_at).toBeTruthy();
  const finishes = await stubRequests({ method: 'POST', path: `lists/${stored.id}/finish` });
  expect(finishes).toHaveLength(finishRequests);
  expect(finishes.at(-1)?.body).toBe(stored.id);
  await expect.poll(() => deviceStore(page)).toEqual({ tools: [], previewItem: null });
}

test.beforeEach(async () => {
  await resetStub();
});

test('a checklist from start to finish: answers, score, finish, home', async ({ page }) => {
  await signIn(page);
  const code = await startSafetyWalk(page);
  expect(code).not.toMatch(/^_/);
  await answer(page);
  await openPreview(page);

  const preview = page.locator('app-page-lists-preview');
  await expect(preview.locator('.total-index .percent')).toHaveText('Index: 33.33%');
  await expect(preview.locator('.total-index ion-badge')).toHaveText(['1', '2']);
  await expect(preview.locator('.group-header .group-name')).toHaveText(['Entrance', 'Workshop']);
  await expect(preview.locator('.group-index .percent')).toHaveText(['50%', '0%']);
  await expect(preview.locator('.group-header').first().locator('ion-badge')).toHaveText(['1', '1']);
  await expect(preview.locator('ion-badge[data-key="Condition"]')).toHaveText('Condition: OK');
  await expect(preview.locator('ion-badge[data-key="Condition"]')).toHaveAttribute('color', 'success');
  await expect(preview.locator('ion-badge[data-key="Deviation found"]').first()).toHaveText('Deviation found: Deviation found');
  await expect(preview.locator('ion-badge[data-key="Deviation found"]').first()).toHaveAttribute('color', 'danger');
  // For a look at the phone layout once the screen change and any notice are over.
  await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 10_000 });
  await expect(page.locator('app-page-audit')).toHaveClass(/ion-page-hidden/);
  await page.screenshot({ path: test.info().outputPath('preview.png') });

  await finishFromPreview(page);
  await expectFinished(page, code);
  await expect.poll(async () => (await stubControl('GET', 'analytics?event_type=List%20finished')).data.length, { timeout: 20_000 }).toBe(1);

  // The service now refuses any further save of the list as already finished.
  const token = await page.evaluate(() => localStorage.getItem('accessToken'));
  const stored = await stubList(code);
  const put = await fetch(`${STUB_URL}/v2/lists/${stored.id}`, {
    method: 'PUT',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({ id: stored.id, data: stored.data }),
  });
  expect(put.status).toBe(409);
  expect((await put.json()).error.code).toBe('13');
});

test('a checklist started while the service cannot be reached is kept on the device, brought there, previewed and finished', async ({ page }) => {
  await signIn(page);
  // Every POST lists fails until the service is back: creation and the first exports.
  const deviceCode = await startSafetyWalk(page, () => failNext({ method: 'POST', path: 'lists', status: 503, times: 0 }));
  expect(deviceCode).toMatch(/^_[A-Za-z0-9]{15}$/);
  await answer(page);
  expect((await deviceStore(page)).tools).toEqual([deviceCode]);

  await stubControl('DELETE', 'fail');
  const code = () => new URL(page.url()).searchParams.get('code');
  // The first press brings the device-only list to the service and stays on the screen.
  await expect(async () => {
    await page.locator('.preview-button').click();
    await expect.poll(code, { timeout: 2000 }).not.toBe(deviceCode);
  }).toPass({ timeout: 15_000 });
  const serviceCode = code()!;
  expect(serviceCode).not.toMatch(/^_/);
  await expect(page).toHaveURL(/\/audit\?code=/);
  expect((await deviceStore(page)).tools).toEqual([serviceCode]);

  await openPreview(page);
  await expect(page.locator('app-page-lists-preview .total-index .percent')).toHaveText('Index: 33.33%');
  await finishFromPreview(page);
  await expectFinished(page, serviceCode);
  // The answers given on the device reached the service.
  const exits = (await stubList(serviceCode)).data.groups[0].items[0].data;
  expect(exits['Deviation found']).toMatchObject({ value: 'Deviation found', color: 'negative' });
  expect((await stubList(serviceCode)).data.groups[0].items[1].data['Condition']).toMatchObject({ value: 'OK', color: 'positive' });
});

test('a failed finish says so and goes back to the preview, where finishing again succeeds', async ({ page }) => {
  await signIn(page);
  const code = await startSafetyWalk(page);
  await answer(page);
  await openPreview(page);
  const id = (await stubList(code)).id;
  await failNext({ method: 'POST', path: `lists/${id}/finish`, status: 500 });

  await page.locator('app-page-lists-preview ion-button.finish').click();
  await page.locator('ion-alert button', { hasText: 'Finish' }).click();
  await expect(page.locator('ion-toast').getByText('Cannot finish the list.')).toBeVisible();
  await page.waitForURL('**/lists-preview');
  expect((await deviceStore(page)).tools).toEqual([code]);

  await finishFromPreview(page);
  // The refused request and the one that worked.
  await expectFinished(page, code, 2);
});

test('the finish screen opened without a list to finish goes back home', async ({ page }) => {
  await plantToken(page, 1);
  await page.goto('/lists-finish');
  await page.waitForURL('**/home');
  await expect(page.locator('app-page-lists-finish')).toHaveCount(0);
});
