import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { plantToken, resetStub } from './support';

// The first screens a user meets, checked by axe once their content is drawn. Only
// serious and critical findings fail the run: those keep a screen reader or a
// zooming user from using the screen at all.

test.use({ viewport: { width: 390, height: 844 } });

const BLOCKING = ['serious', 'critical'];

/** The blocking findings on the page as it stands, one line per rule and element. */
async function blockingFindings(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page }).analyze();
  return results.violations
    .filter((violation) => BLOCKING.includes(violation.impact ?? ''))
    .flatMap((violation) => violation.nodes.map((node) => `${violation.id} (${violation.impact}): ${node.target.join(' ')}`));
}

test.beforeEach(async () => {
  await resetStub();
});

test('the sign-in screen has no serious or critical accessibility finding', async ({ page }) => {
  await page.goto('/login');
  await expect(page.getByPlaceholder('Username')).toBeVisible();
  await expect(page.locator('img.logo')).toBeVisible();
  expect(await blockingFindings(page)).toEqual([]);
});

test('the home screen has no serious or critical accessibility finding', async ({ page }) => {
  await plantToken(page, 1);
  await page.goto('/home');
  const home = page.locator('app-page-home');
  await expect(home.locator('.favorites-card .tool__name').first()).toBeVisible();
  await expect(home.locator('.user-todos .todo').first()).toBeVisible();
  expect(await blockingFindings(page)).toEqual([]);
});

test('the lists screen has no serious or critical accessibility finding', async ({ page }) => {
  await plantToken(page, 1);
  await page.goto('/lists');
  const screen = page.locator('app-lists');
  await expect(screen.locator('.tool-select')).toBeVisible();
  await expect(screen.locator('.rows .list-row, .rows .empty-rows').first()).toBeVisible();
  expect(await blockingFindings(page)).toEqual([]);

  // With a tool chosen, the level tree open and a level picked: its expand and clear buttons.
  await screen.locator('.tool-select .ng-select-container').click();
  await screen.locator('.ng-option .tool-option__name', { hasText: 'Safety walk' }).click();
  const level = screen.locator('app-level-drilldown');
  await level.locator('input').click();
  await expect(level.locator('.level-row button.marker').first()).toBeVisible();
  expect(await blockingFindings(page)).toEqual([]);
  await level.locator('input').fill('Warehouse');
  await level.locator('.level-row.match').first().click();
  await expect(level.locator('.clear-button')).toBeVisible();
  expect(await blockingFindings(page)).toEqual([]);
});
