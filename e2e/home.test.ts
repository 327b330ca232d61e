/*
 * These tests drive the home screen at phone size: starting a favourite tool, reordering the
 * favourites and showing Finnish texts. Each plants a token for a user, opens home and acts
 * through the page. The first two then compare what the screen shows with the requests the stub
 * recorded, so the stub is reset before every test to keep those exact lists free of earlier
 * traffic.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { plantToken, resetStub, stubRequests } from './support';

test.use({ viewport: { width: 390, height: 844 } });

const home = (page: Page) => page.locator('app-page-home');
const favorites = (page: Page) => home(page).locator('.favorites-card .tool__name');

/** Drags a row of the favourite-tools dialog by its handle onto another row, in small steps as a finger would. */
async function dragRow(page: Page, row: Locator, onto: Locator) {
  // A bounding box is null for an element that isn't visible, so both rows must be on screen
  // before this is called.
  const from = (await row.locator('ion-reorder').boundingBox())!;
  const to = (await onto.boundingBox())!;
  await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
  await page.mouse.down();
  // The drop point lies in the upper quarter of the target row, not at its centre. A target at y
  // 100 with height 40 gives 110.
  const targetY = to.y + to.height / 4;
  for (let step = 1; step <= 12; step++) {
    // Only y changes, moving evenly from the handle's centre to the drop point. From a centre of
    // 300 to a target of 110, step 6 is at 205 and step 12 at exactly 110.
    await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2 + ((targetY - from.y - from.height / 2) * step) / 12);
  }
  await page.mouse.up();
}

test.beforeEach(async () => {
  await resetStub();
});

test('starts a favourite from home on the home level and lands on its filling screen with the new code', async ({ page }) => {
  await plantToken(page, 1);
  await page.goto('/home');

  await expect(home(page).locator('img.logo')).toHaveAttribute('src', /quarnel_logo\.jpg$/);
  // Given an array, toHaveText checks the number of elements and their order as well as the texts.
  await expect(favorites(page)).toHaveText(['Incident report', 'Safety walk']);

  // The demo user's to-dos: five open in all, four shown, those with a deadline first.
  const mine = home(page).locator('.user-todos');
  await expect(mine.locator('h2')).toContainText('My tasks (5)');
  await expect(mine.locator('.todo')).toHaveCount(4);
  await expect(mine.locator('.todo').last().locator('.deadline')).toHaveText('No deadline set');
  await expect(mine.locator('.todo').first().locator('.deadline')).toHaveClass(/deadline-late-span/);
  await expect(home(page).locator('.unassigned-todos h2')).toContainText('Unassigned tasks (2)');
  // Only requests that carry the user filter are kept, so other to-do requests don't count.
  // Exactly one must remain, asking for user 1.
  const userTodoRequests = (await stubRequests({ method: 'GET', path: 'todos' })).filter((r) => r.query?.['todoUser_id[]']);
  expect(userTodoRequests.map((r) => r.query?.['todoUser_id[]'])).toEqual([['1']]);

  await favorites(page).filter({ hasText: 'Incident report' }).click();
  const dialog = page.locator('app-start-tool-modal');
  await expect(dialog.locator('ion-title')).toHaveText('Start new');
  // The level is already filled in and the test never picks one, so the level_id 2 expected in the
  // request further down comes from this preset.
  await expect(dialog.locator('app-level-drilldown input')).toHaveValue('Helsinki Plant');
  const start = dialog.locator('ion-button.start-button');
  await expect(start).toHaveText(/Start new\s+Incident report/);
  await start.click();

  await expect(page).toHaveURL(/\/forms\?code=[A-Za-z0-9]+$/);
  // The code is taken from the address so that the test can check that this same list was fetched
  // from the stub.
  const code = new URL(page.url()).searchParams.get('code');
  await expect(dialog).toHaveCount(0);
  await expect(page.locator('app-page-forms')).toBeVisible();

  const posts = await stubRequests({ method: 'POST', path: 'lists' });
  // Comparing the whole array also proves that one click created just one list.
  expect(posts.map((r) => r.body)).toEqual([{ template_id: 13, level_id: 2 }]);
  const opened = await stubRequests({ method: 'GET', path: `lists/${code}` });
  expect(opened.length).toBeGreaterThan(0);
});

test('reorders the favourites in their dialog, saves the whole list and shows the new order at home', async ({ page }) => {
  await plantToken(page, 1);
  await page.goto('/home');
  await expect(favorites(page)).toHaveText(['Incident report', 'Safety walk']);

  await home(page).locator('.favorites-card .heading-action').click();
  const dialog = page.locator('app-favorite-tools');
  const rows = dialog.locator('.favorite-row');
  await expect(rows.locator('ion-label')).toHaveText(['Incident report', 'Safety walk']);

  // "Equipment register" is the only template that is not a favourite yet.
  await dialog.locator('.tool-select .ng-select-container').click();
  await expect(dialog.locator('.ng-option')).toHaveText(['Equipment register']);
  await dialog.locator('.ng-option').click();
  await expect(rows.locator('ion-label')).toHaveText(['Incident report', 'Safety walk', 'Equipment register']);

  // Row indexes start at 0, so the newly added third row is dragged onto the first and the other
  // two move down by one.
  await dragRow(page, rows.nth(2), rows.nth(0));
  await expect(rows.locator('ion-label')).toHaveText(['Equipment register', 'Incident report', 'Safety walk']);

  await dialog.locator('ion-button.save-button').click();
  await expect(dialog).toHaveCount(0);
  const puts = await stubRequests({ method: 'PUT', path: 'favoritetemplates' });
  // The whole list goes out in a single request, with ordering counted from 0 in the displayed
  // order. The dragged template, id 12, gets 0, while 13 and 11 follow with 1 and 2.
  expect(puts.map((r) => r.body)).toEqual([
    { template_id: [{ id: 12, ordering: 0 }, { id: 13, ordering: 1 }, { id: 11, ordering: 2 }] },
  ]);
  await expect(favorites(page)).toHaveText(['Equipment register', 'Incident report', 'Safety walk']);
});

test('a Finnish user opening home never sees its English texts, not even before start-up has run', async ({ page }) => {
  const english = ['Favorite tools', 'My tasks', 'Unassigned tasks', 'Show all'];
  // Every change of the page is checked before it can be painted.
  await page.addInitScript((texts) => {
    // This function runs inside the page and can't see the test's variables, so the texts are
    // passed in as an argument. The set is put on window for the test to read at the end.
    const seen = new Set<string>();
    (window as any).__englishSeen = seen;
    new MutationObserver(() => {
      // The body doesn't exist yet while the document is starting to load, hence the fallback to
      // an empty string.
      const text = document.body?.textContent ?? '';
      for (const t of texts) if (text.includes(t)) seen.add(t);
    }).observe(document, { subtree: true, childList: true, characterData: true });
  }, english);
  await plantToken(page, 2);
  await page.goto('/home');

  await expect(home(page).locator('.user-todos h2')).toContainText('Omat tehtävät');
  await expect(home(page)).toContainText('Suosikkityökalut');
  await expect(home(page)).toContainText('Näytä kaikki');
  // This comes after the Finnish texts have appeared, so the whole start-up has been watched. A
  // text that showed only briefly is still in the set, and the set is spread into an array because
  // it has to be serialized on its way back to the test.
  expect(await page.evaluate(() => [...(window as any).__englishSeen])).toEqual([]);
});
