/*
 * Checks the footer's tab bar in the running app: which entries it offers, which one is marked
 * active and where a click leads. Entries are looked up by href within one screen, after a stub
 * reset and a planted token. One test inspects the bar as it stands, the other follows clicks
 * between screens.
 */
import { expect, test, type Page } from '@playwright/test';
import { plantToken, resetStub } from './support';

test.use({ viewport: { width: 390, height: 844 } });

// Scoped to one screen: while screens change, the leaving one's bar is still in the page.
const tab = (page: Page, screen: string, href: string) => page.locator(`${screen} app-footer a.tab[href="${href}"]`);

test.beforeEach(async ({ page }) => {
  await resetStub();
  await plantToken(page, 1);
});

test("shows Home and the user's entries, with the tasks entry leading to tasks", async ({ page }) => {
  await page.goto('/home');
  const home = tab(page, 'app-page-home', '/');
  await expect(home).toBeVisible();
  await expect(home).toHaveText('Home');
  await expect(home).toHaveClass(/active/);

  for (const [href, label] of [
    ['/lists', 'Tools'],
    ['/tasks', 'Tasks'],
    ['/documents', 'Documents'],
    ['/chemicals', 'Chemicals'],
  ]) {
    await expect(tab(page, 'app-page-home', href)).toHaveText(label);
    await expect(tab(page, 'app-page-home', href)).not.toHaveClass(/active/);
  }
  // Counted over the whole page, not one screen. A count of zero would also hold before the bar is
  // drawn, but the labels above have been seen by then.
  await expect(page.locator('app-footer a.tab[href="/observations"]')).toHaveCount(0);
  // Only the fixed Home entry and routes of the app are offered.
  await expect(page.locator('app-page-home app-footer a.tab')).toHaveCount(5);
  await page.screenshot({ path: 'test-results/bottom-bar-home.png' });
});

test('entries open their screens and Home brings the user back', async ({ page }) => {
  await page.goto('/home');
  await tab(page, 'app-page-home', '/tasks').click();
  await page.waitForURL('**/tasks');

  // Loads home afresh, so the next click does not depend on the tasks screen.
  await page.goto('/home');
  await tab(page, 'app-page-home', '/lists').click();
  await page.waitForURL('**/lists');
  await expect(tab(page, 'app-lists', '/lists')).toHaveClass(/active/);
  await expect(tab(page, 'app-lists', '/')).not.toHaveClass(/active/);

  await tab(page, 'app-lists', '/').click();
  await page.waitForURL('**/home');
  await expect(tab(page, 'app-page-home', '/')).toHaveClass(/active/);
});
