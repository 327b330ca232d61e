import { expect, test, type Page } from '@playwright/test';
import { failNext, resetStub, stubControl, stubRequests, typeSettled } from './support';

// One list's road when the network misbehaves: answers that go missing on the way,
// reloads at awkward moments, a second tab. Each test ends by reading what the stub
// holds and what the device keeps under "tools".

test.use({ viewport: { width: 390, height: 844 } });

const SEEDED = ['OPENCHK0001', 'OPENUPD0002', 'OPENFRM0003', 'DONECHK0004'];

const stubLists = async (): Promise<any[]> => (await stubControl('GET', 'lists')).data;
const madeLists = async () => (await stubLists()).filter((list) => !SEEDED.includes(list.code));
const stubList = async (code: string) => (await stubLists()).find((list) => list.code === code);
const tools = (page: Page): Promise<Record<string, any>> => page.evaluate(() => JSON.parse(localStorage.getItem('tools') ?? '{}'));
const codeInAddress = (page: Page) => new URL(page.url()).searchParams.get('code');

async function signIn(page: Page) {
  await page.goto('/login');
  await page.getByPlaceholder('Username').fill('demo');
  await page.getByPlaceholder('Password').fill('demo1234');
  await page.locator('.slide-login .login-button').click();
  await page.waitForURL('**/home');
}

/** Starts a template on the Helsinki "Warehouse" from the lists screen; answers the new list's code. */
async function startList(page: Page, template: string, route: string): Promise<string> {
  await page.goto('/lists');
  const screen = page.locator('app-lists');
  await screen.locator('.tool-select .ng-select-container').click();
  await screen.locator('.ng-option .tool-option__name', { hasText: template }).click();
  const level = screen.locator('app-level-drilldown');
  await level.locator('input').click();
  await level.locator('input').fill('Warehouse');
  // Two levels bear the name; the first in tree order is Helsinki's (id 4).
  await level.locator('.level-row.match').first().click();
  await expect(level.locator('input')).toHaveValue('Warehouse');
  await screen.locator('ion-button.start-button').click();
  await page.waitForURL(new RegExp(`/${route}\\?code=`));
  await expect(page.locator('.page-top')).toHaveText(template);
  // The screen has opened the list once it has asked for the list's level.
  await expect.poll(async () => (await stubRequests({ method: 'GET', path: 'levels/4' })).length).toBeGreaterThan(0);
  return codeInAddress(page)!;
}

const item = (page: Page, heading: string) => page.locator('.item').filter({ has: page.locator('.item-title', { hasText: heading }) });
const measured = (page: Page, heading: string) => item(page, heading).locator('[data-field="Measured value"] input').first();

async function typeMeasured(page: Page, heading: string, text: string) {
  await typeSettled(measured(page, heading), text);
}

/** The "Measured value" answers of a checklist, item by item. */
const measuredValues = (list: any): (string | null)[] =>
  (list?.data?.groups ?? []).flatMap((group: any) => group.items.map((entry: any) => entry.data?.['Measured value']?.value ?? null));

/** Runs the device save the page runs when it goes out of sight, without leaving it. */
const saveAsWhenHidden = (page: Page) => page.evaluate(() => window.dispatchEvent(new Event('pagehide')));

async function openPreview(page: Page) {
  await expect(async () => {
    await page.locator('.preview-button').click();
    await page.waitForURL('**/lists-preview', { timeout: 2000 });
  }).toPass({ timeout: 15_000 });
  await expect(page.locator('app-page-lists-preview .preview-card')).toBeVisible();
}

async function confirmFinish(page: Page) {
  await page.locator('app-page-lists-preview ion-button.finish').click();
  await page.locator('ion-alert button', { hasText: 'Finish' }).click();
}

test.beforeEach(async () => {
  await resetStub();
  await stubControl('DELETE', 'fail');
});

test('a finish whose answer was lost on the way finishes the list when "Finish" is pressed again', async ({ page }) => {
  await signIn(page);
  const code = await startList(page, 'Safety walk', 'audit');
  await typeMeasured(page, 'Emergency exits are clear', '4');
  await openPreview(page);

  // The service finishes the list, but its answer never reaches the app.
  let finishes = 0;
  await page.route('**/v2/lists/*/finish*', async (route) => {
    if (finishes++ > 0) return route.continue();
    await route.fetch();
    await route.abort('failed');
  });
  await confirmFinish(page);
  await expect(page.locator('ion-toast').getByText('Cannot finish the list.')).toBeVisible();
  await page.waitForURL('**/lists-preview');
  expect((await stubList(code)).status).toBe(2);

  // The service now says the list is already finished: so it is, and the device lets it go.
  await confirmFinish(page);
  await page.waitForURL('**/lists-finish');
  const finish = page.locator('app-page-lists-finish');
  await expect(finish.locator('ion-title')).toHaveText('Done');
  await expect(finish.locator('ion-icon.done')).toBeVisible();
  await expect.poll(() => tools(page)).toEqual({});
  expect(await page.evaluate(() => localStorage.getItem('previewItem'))).toBeNull();
  expect(finishes).toBe(2);
  expect(measuredValues(await stubList(code))[0]).toBe('4');
  await finish.locator('ion-button.continue').click();
  await page.waitForURL('**/home');
});

test('an answer typed after an autosave whose reply never came back survives a reload, though the device clock is behind', async ({ page }) => {
  // Phones' clocks drift: this one is 20 seconds behind the service's.
  await page.clock.setSystemTime(Date.now() - 20_000);
  await signIn(page);
  const code = await startList(page, 'Safety walk', 'audit');
  // Opening ends with an upload pass; let it finish first.
  await page.waitForTimeout(1500);
  await typeMeasured(page, 'Emergency exits are clear', '1');

  // The PUT of that save reaches the service, which stamps it, but its reply is lost.
  let puts = 0;
  await page.route('**/v2/lists/*', async (route) => {
    if (route.request().method() !== 'PUT') return route.continue();
    await route.fetch();
    // Counted once the service holds the body, so the check below never races it.
    puts++;
    await route.abort('failed');
  });
  await saveAsWhenHidden(page);
  await expect.poll(() => puts).toBe(1);
  expect(measuredValues(await stubList(code))).toEqual(['1', null, null, null]);

  // One more answer, and the page goes away at once (a reload, the app closed).
  await typeMeasured(page, 'Signage is visible', '2');
  await page.reload();
  await expect(page.locator('.page-top')).toHaveText('Safety walk');
  await expect(measured(page, 'Emergency exits are clear')).toHaveValue('1');
  await expect(measured(page, 'Signage is visible')).toHaveValue('2');
  expect(measuredValues((await tools(page))[code])).toEqual(['1', '2', null, null]);

  // Both answers reach the service with the preview.
  await page.unrouteAll({ behavior: 'ignoreErrors' });
  await openPreview(page);
  expect(measuredValues(await stubList(code))).toEqual(['1', '2', null, null]);
});

test('a form brought to the service while the follow-up GET failed opens again after a reload, under its new code', async ({ page }) => {
  await signIn(page);
  // The service cannot be reached when the form is started.
  await failNext({ method: 'POST', path: 'lists', status: 503, times: 0 });
  const deviceCode = await startList(page, 'Incident report', 'forms');
  expect(deviceCode).toMatch(/^_[A-Za-z0-9]{15}$/);
  await typeSettled(page.locator('[data-field="What happened?"] textarea, [data-field="What happened?"] input').first(), 'Slipped on ice');
  await saveAsWhenHidden(page);

  // The service is back: the POST makes the list, the GET after it fails.
  const refused = (await stubRequests({ method: 'POST', path: 'lists' })).length;
  await stubControl('DELETE', 'fail');
  await failNext({ method: 'GET', path: 'lists/*', status: 503 });
  await page.locator('.preview-button').click();
  await expect.poll(async () => (await madeLists()).length).toBe(1);
  const [made] = await madeLists();
  await expect.poll(async () => Object.keys(await tools(page))).toEqual([made.code]);
  await expect.poll(() => codeInAddress(page)).toBe(made.code);

  await page.reload();
  await expect(page.locator('.page-top')).toHaveText('Incident report');
  await expect(page.locator('[data-field="What happened?"] textarea, [data-field="What happened?"] input').first()).toHaveValue('Slipped on ice');
  await openPreview(page);
  expect((await stubList(made.code)).data.groups[0].items[0].sets[0].data['What happened?']).toMatchObject({ value: 'Slipped on ice' });
  // Made once on the service: the saves after the failed GET sent PUTs, the reload no POST.
  expect(await madeLists()).toHaveLength(1);
  expect(await stubRequests({ method: 'POST', path: 'lists' })).toHaveLength(refused + 1);
});

test('a list deleted in one tab while another tab kept filling it can still be deleted from the lists screen', async ({ page, context }) => {
  await signIn(page);
  const code = await startList(page, 'Safety walk', 'audit');
  await typeMeasured(page, 'Emergency exits are clear', '1');
  await saveAsWhenHidden(page);
  await expect.poll(async () => measuredValues(await stubList(code))[0]).toBe('1');

  // A second tab deletes the list from the lists screen. Newest first: the new list
  // heads the seeded checklist of the same template and level.
  const other = await context.newPage();
  await other.goto('/lists');
  const rows = other.locator('app-lists ion-item-sliding').filter({ hasText: 'Safety walk' }).filter({ hasText: 'Warehouse' });
  const deleteNewest = async () => {
    await expect(rows).toHaveCount(2);
    await rows.first().evaluate((sliding: any) => sliding.open('end'));
    await rows.first().locator('ion-item-option').click();
  };
  await deleteNewest();
  await expect(rows).toHaveCount(1);
  await expect.poll(() => stubList(code)).toBeUndefined();

  // The first tab saves once more, and so puts the list back on the device; its PUT
  // is refused, as the service no longer knows the list.
  const id = (await stubRequests({ method: 'PUT', path: 'lists/*' })).at(-1)!.path.split('/').pop();
  const puts = (await stubRequests({ method: 'PUT', path: `lists/${id}` })).length;
  await typeMeasured(page, 'Signage is visible', '2');
  await saveAsWhenHidden(page);
  await expect.poll(async () => Object.keys(await tools(page))).toEqual([code]);
  await expect.poll(async () => (await stubRequests({ method: 'PUT', path: `lists/${id}` })).length).toBe(puts + 1);

  // The lists screen shows it again, as work only the device holds; the service no
  // longer knows it, so Delete takes it off the device.
  await other.reload();
  await deleteNewest();
  const question = other.locator('ion-alert');
  await expect(question).toContainText('This list holds work that is only on this device.');
  await question.locator('button', { hasText: 'Delete' }).click();
  await expect(rows).toHaveCount(1);
  expect(Object.keys(await tools(other))).toEqual([]);
  await expect(other.locator('ion-toast').getByText('Your Internet connection appears to be offline')).toHaveCount(0);
});

test('a list open in a second tab opens there read-only, or is taken over after asking, and the first tab then stops saving', async ({ page, context }) => {
  await signIn(page);
  const code = await startList(page, 'Safety walk', 'audit');
  await typeMeasured(page, 'Emergency exits are clear', '1');
  await saveAsWhenHidden(page);
  await expect.poll(async () => measuredValues((await tools(page))[code])[0]).toBe('1');

  const reader = await context.newPage();
  await reader.goto(`/audit?code=${code}`);
  const asked = reader.locator('ion-alert');
  await expect(asked).toContainText('This list is open in another tab');
  await asked.locator('button', { hasText: 'Open read-only' }).click();
  await expect(reader.locator('.open-elsewhere')).toBeVisible();
  await expect(measured(reader, 'Emergency exits are clear')).toHaveValue('1');
  await expect(reader.locator('.group-items').first()).toHaveAttribute('inert', '');

  // Typed in the first tab but not saved yet: the tab taking over still gets it.
  await typeMeasured(page, 'Signage is visible', '2');
  const taker = await context.newPage();
  await taker.goto(`/audit?code=${code}`);
  await taker.locator('ion-alert button', { hasText: 'Take over' }).click();
  await expect(measured(taker, 'Signage is visible')).toHaveValue('2');
  await expect(page.locator('.open-elsewhere')).toBeVisible();
  await expect(page.locator('ion-toast')).toContainText('This list was taken over in another tab.');

  await typeMeasured(taker, 'Emergency exits are clear', '3');
  await saveAsWhenHidden(taker);
  await expect.poll(async () => measuredValues((await tools(taker))[code]).slice(0, 2)).toEqual(['3', '2']);
  // Neither other tab writes the list any more.
  await saveAsWhenHidden(page);
  await saveAsWhenHidden(reader);
  await page.waitForTimeout(500);
  expect(measuredValues((await tools(page))[code]).slice(0, 2)).toEqual(['3', '2']);
});

test('a list whose service copy never answers opens from the device copy once the request has timed out', async ({ page }) => {
  // The page's clock is ours, so the half-minute wait costs no real time.
  await page.clock.install();
  await signIn(page);
  const code = await startList(page, 'Safety walk', 'audit');
  await page.waitForTimeout(1500);
  await typeMeasured(page, 'Emergency exits are clear', '7');
  await saveAsWhenHidden(page);
  await expect.poll(async () => measuredValues((await tools(page))[code])[0]).toBe('7');

  // A captive portal: the list's address takes the request and never answers.
  await failNext({ method: 'GET', path: `lists/${code}`, hang: true, times: 0 });
  await page.reload();
  await expect.poll(async () => (await stubRequests({ method: 'GET', path: `lists/${code}` })).length).toBeGreaterThan(1);
  await expect(page.locator('app-page-audit ion-progress-bar')).toBeVisible();
  await expect(page.locator('.page-top')).toHaveCount(0);

  await page.clock.fastForward(31_000);
  await expect(page.locator('.page-top')).toHaveText('Safety walk');
  await expect(measured(page, 'Emergency exits are clear')).toHaveValue('7');
});
