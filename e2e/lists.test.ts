/*
 * Drives the lists screen in a phone-sized browser against a stub service, and checks what the
 * user sees, what the device keeps in localStorage under "tools", and which requests reached the
 * stub. The expected counts and titles rest on the stub's three unfinished lists, so the stub is
 * reset before each test. Tests that need device lists plant them before the first page load,
 * because the planting runs as an init script. The helpers return locators or wait for a visible
 * result, which lets a test chain them without pauses of its own.
 */
import { existsSync } from 'node:fs';
import { extname, join } from 'node:path';
import { expect, test, type BrowserContext, type Locator, type Page } from '@playwright/test';
import { plantToken, resetStub, stubRequests } from './support';

test.use({ viewport: { width: 390, height: 844 } });

const WWW = join(process.cwd(), 'www');
const SEEDED_OPEN = ['OPENFRM0003', 'OPENUPD0002', 'OPENCHK0001'];

/**
 * On a phone the app's own files are on the device and only the service needs the
 * network: while the context is offline they are served from the build. (Online they
 * come from the server as usual, so the document keeps its local address space and may
 * call the stub.)
 */
async function offlineDevice(page: Page, context: BrowserContext, baseURL: string) {
  const origin = new URL(baseURL).origin;
  let offline = false;
  // Requests to other origins don't match this route, so calls to the service are left to fail by
  // themselves once the context is offline.
  await page.route(
    (url) => url.origin === origin,
    async (route) => {
      if (!offline) return route.continue();
      const file = join(WWW, new URL(route.request().url()).pathname);
      // An app address such as /lists has no extension and gets index.html, so the app's own
      // router can open it. A file name the build doesn't hold falls back to index.html too.
      const isFile = extname(file) !== '' && existsSync(file);
      return route.fulfill({ path: isFile ? file : join(WWW, 'index.html') });
    },
  );
  return async (off: boolean) => {
    // The handler reads this flag on each request, so one route serves both states. It flips
    // together with the context: if only the context went offline, route.continue() would have no
    // network to reach the app's files.
    offline = off;
    await context.setOffline(off);
  };
}

/** Puts lists into the device store once per tab (a reload keeps what the app made of it). */
async function plantTools(page: Page, tools: Record<string, unknown>) {
  await page.addInitScript((planted) => {
    // An init script runs again on every page load. Without this marker, a reload would put back
    // lists that the app has since changed or deleted. sessionStorage outlives the reload but
    // belongs to this tab alone.
    if (sessionStorage.getItem('tools-planted')) return;
    sessionStorage.setItem('tools-planted', '1');
    localStorage.setItem('tools', JSON.stringify(planted));
  }, tools);
}

/**
 * Gives the stamp format the lists carry, in UTC without a zone mark: "2025-01-14T10:15:00.123Z"
 * is cut to 19 characters and becomes "2025-01-14 10:15:00".
 */
const utcNow = () => new Date().toISOString().slice(0, 19).replace('T', ' ');

/**
 * There is no id by default, which is how a list the service has never seen looks. The extras are
 * spread last and replace whole top-level values: passing a template of { id: 13, name: 'Incident
 * report' } also drops the default translatedName.
 */
const deviceList = (code: string, extra: Record<string, unknown> = {}) => ({
  organisation_id: 1,
  templates_id: 11,
  level_id: 4,
  user_id: 1,
  code,
  type: 1,
  data: { components: [], components_more: [], groups: [] },
  template: { id: 11, name: 'Safety walk', translatedName: 'Safety walk' },
  level: { id: 4, name: 'Warehouse' },
  updated_at: utcNow(),
  ...extra,
});

const screen = (page: Page) => page.locator('app-lists');
const unfinishedTab = (page: Page) => screen(page).locator('ion-segment-button[value="unfinished"]');
const rows = (page: Page) => screen(page).locator('ion-item-sliding');
const rowTitles = (page: Page) => rows(page).locator('.row-title');

async function openSelect(page: Page) {
  await screen(page).locator('.tool-select .ng-select-container').click();
  await expect(screen(page).locator('.ng-dropdown-panel')).toBeVisible();
}

/**
 * The option is matched by substring, so the name must fit one option only, or the click fails on
 * several matches. The closing check waits until the select shows the choice.
 */
async function chooseTemplate(page: Page, name: string) {
  await openSelect(page);
  await screen(page).locator('.ng-option .tool-option__name', { hasText: name }).click();
  await expect(screen(page).locator('.tool-select .ng-value')).toHaveText(name);
}

/** Drags a row to the left, the way a finger reveals its options. */
async function swipe(page: Page, row: Locator) {
  // A row that is still closing ignores a new drag.
  await expect(row).not.toHaveClass(/item-sliding-active-slide/);
  // Measured only after the wait above, since a row still sliding would give a position that is
  // soon out of date.
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 16, y);
  await page.mouse.down();
  // At a finger's pace: the gesture ignores a jump.
  for (let step = 1; step <= 20; step++) {
    // Starts 16 px inside the right edge and moves 12 px a step, 240 px in all. On a row as wide
    // as the 390 px viewport, that runs from x = 374 to x = 134.
    await page.mouse.move(box.x + box.width - 16 - step * 12, y);
    await page.waitForTimeout(16);
  }
  await page.mouse.up();
  // Returning only when the option is visible lets callers click it straight away.
  await expect(row.locator('ion-item-option')).toBeVisible();
}

test.beforeEach(async ({ page }) => {
  await resetStub();
  await plantToken(page, 1);
});

test('offline, "Start new" keeps the list on the device, opens it, and lists it after a restart', async ({ page, context, baseURL }) => {
  const setOffline = await offlineDevice(page, context, baseURL!);
  await page.goto('/lists');
  // Online first, so the screen has stored its offline copies of templates and levels.
  await expect(unfinishedTab(page)).toContainText('Unfinished (3)');
  await expect(screen(page).locator('.tool-select')).toBeVisible();

  await setOffline(true);
  await chooseTemplate(page, 'Safety walk');
  // The user's home level is preset.
  await expect(screen(page).locator('app-level-drilldown input')).toHaveValue('Helsinki Plant');
  const start = screen(page).locator('ion-button.start-button');
  await start.click();
  // A code made on the device is an underscore and 15 letters or digits, unlike the seeded codes
  // such as OPENCHK0001.
  await page.waitForURL(/\/audit\?code=_[A-Za-z0-9]{15}$/);
  const code = new URL(page.url()).searchParams.get('code')!;

  const tools = await page.evaluate(() => JSON.parse(localStorage.getItem('tools') ?? '{}'));
  expect(Object.keys(tools)).toEqual([code]);
  expect(tools[code]).toMatchObject({ code, type: 1, template: { id: 11, name: 'Safety walk' }, level: { id: 2, name: 'Helsinki Plant' } });
  // The id comes from the service, so a list started offline must not have one yet.
  expect(tools[code].id).toBeUndefined();

  await test.step('still offline, the app starts again', async () => {
    await page.goto('/lists');
    // The count is 1 and not 4: the three service lists can't be fetched now, and only the list in
    // "tools" remains.
    await expect(unfinishedTab(page)).toContainText('Unfinished (1)');
    await expect(rowTitles(page)).toHaveText(['Safety walk']);
    await expect(rows(page).first()).toContainText('Helsinki Plant');
    // The stored copies stand in for the service: the select is offered, no offline notice.
    await expect(screen(page).locator('.tool-select')).toBeVisible();
    await expect(page.locator('ion-toast')).toHaveCount(0);
    await rows(page).first().locator('ion-item').click();
    await page.waitForURL(`**/audit?code=${code}`);
  });
  // Asked before the network returns, so it covers the offline part alone: neither starting the
  // list nor opening it again created one on the service.
  expect(await stubRequests({ method: 'POST', path: '/v2/lists' })).toHaveLength(0);

  await test.step('back online, the device list stands among the service lists, newest first', async () => {
    await setOffline(false);
    await page.goto('/lists');
    await expect(unfinishedTab(page)).toContainText('Unfinished (4)');
    // Two rows share the title "Safety walk". The first is the list just made, with the newest
    // stamp; the last is the seeded one, which the description below tells apart.
    await expect(rowTitles(page)).toHaveText(['Safety walk', 'Incident report', 'Equipment register', 'Safety walk']);
    await expect(rows(page).nth(3)).toContainText('Morning round in the Helsinki warehouse');
  });
});

test('merges device and service copies: a later device copy wins, equal stamps show the service, other organisations are counted only', async ({ page }) => {
  // Each key equals the code of its list. The first two codes also exist on the service and the
  // third doesn't, so the merge has two pairs to settle and one extra list.
  await plantTools(page, {
    OPENCHK0001: deviceList('OPENCHK0001', { id: 201, description: 'Edited on this device', updated_at: '2025-01-10 08:30:01' }),
    OPENFRM0003: deviceList('OPENFRM0003', {
      id: 203,
      type: 3,
      description: 'Stale text on this device',
      updated_at: '2025-01-14 10:15:00',
      template: { id: 13, name: 'Incident report' },
    }),
    _OtherOrganisat1: deviceList('_OtherOrganisat1', { organisation_id: 2, template: { id: 11, name: 'Other organisation list' } }),
  });
  await page.goto('/lists');
  // Three service lists plus the other organisation's make 4, as the two shared codes count once.
  // Only three rows are drawn, because the other organisation's list has no row.
  await expect(unfinishedTab(page)).toContainText('Unfinished (4)');
  await expect(rowTitles(page)).toHaveText(['Incident report', 'Equipment register', 'Safety walk']);
  await expect(rows(page).nth(2)).toContainText('Edited on this device');
  await expect(rows(page).nth(0)).not.toContainText('Stale text on this device');
  await expect(screen(page).getByText('Other organisation list')).toHaveCount(0);
  // Relative time in the user's language, after the stamp in the user's date format.
  await expect(rows(page).nth(2).locator('.row-time')).toHaveText(/10-01-2025, 10:30 \(.+ ago\)/);
});

test('deleting asks first for a list only the device holds, and not for a service list', async ({ page }) => {
  const local = deviceList('_DeviceOnly00001', { template: { id: 12, name: 'Device draft', translatedName: 'Device draft' }, type: 1 });
  await plantTools(page, { [local.code]: local });
  await page.goto('/lists');
  await expect(unfinishedTab(page)).toContainText('Unfinished (4)');
  const draft = rows(page).filter({ hasText: 'Device draft' });

  await swipe(page, draft);
  await draft.locator('ion-item-option').click();
  const alert = page.locator('ion-alert');
  await expect(alert).toBeVisible();
  await expect(alert.locator('button')).toHaveText(['Cancel', 'Delete']);
  // Waits for the fade-in to end, so the screenshot shows the finished alert.
  await expect(alert.locator('.alert-wrapper')).toHaveCSS('opacity', '1');
  await page.screenshot({ path: 'test-results/lists-delete-alert.png' });
  await alert.getByRole('button', { name: 'Cancel' }).click();
  await expect(alert).toHaveCount(0);
  await expect(draft).toHaveCount(1);

  // Cancelling leaves the row in place but may leave it closing, which the wait at the start of
  // swipe allows for.
  await swipe(page, draft);
  await draft.locator('ion-item-option').click();
  await page.locator('ion-alert').getByRole('button', { name: 'Delete' }).click();
  await expect(draft).toHaveCount(0);
  await expect(unfinishedTab(page)).toContainText('Unfinished (3)');
  // The entry is removed from the object while the key itself stays, hence an empty object and not
  // null.
  expect(await page.evaluate(() => localStorage.getItem('tools'))).toBe('{}');

  const onService = rows(page).filter({ hasText: 'Morning round in the Helsinki warehouse' });
  await swipe(page, onService);
  await onService.locator('ion-item-option').click();
  await expect(onService).toHaveCount(0);
  // Checked once the row is gone, when the deletion has already gone through without a question.
  await expect(page.locator('ion-alert')).toHaveCount(0);
  const deletes = await stubRequests({ method: 'DELETE' });
  // A single DELETE also shows that removing the device-only draft sent nothing. The service list
  // is addressed by its id, 201, not by its code.
  expect(deletes.map((r) => r.path)).toEqual(['/v2/lists/201']);
});

test('the select searches, and a star marks a favourite without choosing the template or closing the list', async ({ page }) => {
  await page.goto('/lists');
  await openSelect(page);
  const options = screen(page).locator('.ng-option .tool-option__name');
  // The seeded favourites come first, by their ordering.
  await expect(options).toHaveText(['Incident report', 'Safety walk', 'Equipment register']);

  const equipment = screen(page).locator('.ng-option', { hasText: 'Equipment register' });
  await equipment.locator('.tool-option__star').click();
  await expect(equipment.locator('.tool-option__star')).toHaveClass(/is-favorite/);
  await expect(screen(page).locator('.ng-dropdown-panel')).toBeVisible();
  // No value in the select means the click on the star didn't count as choosing the option.
  await expect(screen(page).locator('.tool-select .ng-value')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/lists-select-open.png' });
  // The star can change before its request is recorded, so the count is polled before the body is
  // read.
  await expect.poll(async () => (await stubRequests({ method: 'PUT', path: '/v2/favoritetemplates' })).length).toBe(1);
  const [put] = await stubRequests({ method: 'PUT', path: '/v2/favoritetemplates' });
  // The body carries the whole order, not just the change: the seeded favourites 13 and 11 keep
  // places 0 and 1, and the newly starred 12 is appended as 2.
  expect(put.body).toEqual({ template_id: [{ id: 13, ordering: 0 }, { id: 11, ordering: 1 }, { id: 12, ordering: 2 }] });

  await screen(page).locator('.tool-search__input').fill('walk');
  await expect(options).toHaveText(['Safety walk']);
  await screen(page).locator('.tool-search__input').fill('nothing like it');
  await expect(screen(page).locator('.ng-dropdown-panel')).toContainText('No results');
  // The last search left no option to click; clearing it brings them back.
  await screen(page).locator('.tool-search__input').fill('');
  await options.filter({ hasText: 'Safety walk' }).click();
  await expect(screen(page).locator('.tool-select .ng-value')).toHaveText('Safety walk');
  await expect(screen(page).locator('ion-button.start-button')).toBeEnabled();
  await page.screenshot({ path: 'test-results/lists-chosen.png' });
});

test('the level of a new list is chosen with the keyboard alone: arrows, Tab, Enter', async ({ page }) => {
  await page.goto('/lists');
  await chooseTemplate(page, 'Safety walk');
  const level = screen(page).locator('app-level-drilldown');
  // Evaluated anew at each check, so it follows the focus from row to row.
  const focusedRow = level.locator('.level-row:focus .level-name');
  await level.locator('input').focus();

  await page.keyboard.press('ArrowDown');
  await expect(focusedRow).toHaveText('Demo Organisation');
  // A root that holds no lists opens instead of being chosen.
  await page.keyboard.press('Enter');
  await expect(level.locator('.level-row[role="treeitem"] .level-name')).toHaveText(['Demo Organisation', 'Helsinki Plant', 'Tampere Office']);
  // Opening the root left the focus on it, so one step down reaches its first child.
  await page.keyboard.press('ArrowDown');
  await expect(focusedRow).toHaveText('Helsinki Plant');
  await page.keyboard.press('ArrowRight');
  await expect(level.locator('.level-row[role="treeitem"] .level-name')).toHaveText([
    'Demo Organisation',
    'Helsinki Plant',
    'Warehouse',
    'Production',
    'Tampere Office',
  ]);
  // One Tab per row: the level's open-and-close button is not a stop of its own.
  await page.keyboard.press('Tab');
  await expect(focusedRow).toHaveText('Warehouse');
  await page.keyboard.press('Space');
  await expect(level.locator('input')).toHaveValue('Warehouse');
  // Focus must return to the input after a choice, or the typing below would go nowhere.
  await expect(level.locator('input')).toBeFocused();
  await expect(level.locator('.level-row')).toHaveCount(0);

  // The search's matches are reached the same way: the second Warehouse is Tampere's.
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.type('ware');
  await expect(level.locator('.level-row.match')).toHaveCount(2);
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Enter');
  await expect(level.locator('input')).toHaveValue('Warehouse');

  await screen(page).locator('ion-button.start-button').click();
  await page.waitForURL(/\/audit\?code=/);
  const posts = await stubRequests({ method: 'POST', path: 'lists' });
  // Both levels are called Warehouse, so the input can't tell them apart; level_id 6 proves that
  // the second match was taken. Online, the list is created on the service with exactly one POST.
  expect(posts.map((request) => request.body)).toEqual([{ template_id: 11, level_id: 6 }]);
});
