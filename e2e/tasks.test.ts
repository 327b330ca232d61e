/*
 * Drives the tasks screen in a phone-sized page against the stub service and checks both ends: the
 * cards on screen, and the query strings the stub recorded for the requests behind them. The stub
 * keeps its request log and planned failures outside the browser, so they are reset before each
 * test. Within a test, the token and any planned failure come before `goto`. The recorded requests
 * are read after an assertion on the cards has waited for the answer to be drawn.
 */
import { expect, test, type Page } from '@playwright/test';
import { STUB_URL, failNext, plantToken, resetStub, stubRequests } from './support';

test.use({ viewport: { width: 390, height: 844 } });

const screen = (page: Page) => page.locator('app-tasks');
const cards = (page: Page) => screen(page).locator('.task-card');
/**
 * Other reads of `observations` are left out by the page size. Recorded query values are strings,
 * hence '25' and not 25.
 */
const listRequests = async () =>
  (await stubRequests({ method: 'GET', path: 'observations' })).filter((r) => r.query?.['limit'] === '25');

test.beforeEach(async () => {
  await resetStub();
});

test('shows my open tasks with counts, switches tabs and pages, and opens a task', async ({ page }) => {
  await plantToken(page, 1);
  await page.goto('/tasks');

  await expect(screen(page).locator('ion-segment-button[value="my"]')).toHaveText('My (2)');
  await expect(screen(page).locator('ion-segment-button[value="unassigned"]')).toHaveText('Unassigned (2)');
  // The tab's count is not the number of cards: "My (2)" stands above three of them.
  await expect(cards(page)).toHaveCount(3);
  const first = cards(page).first();
  await expect(first.locator('.observation-id')).toHaveText('701');
  await expect(first.locator('.template-name')).toHaveText('Safety walk');
  await expect(first.locator('.level-name')).toHaveText('Helsinki Plant');
  await expect(first.locator('.description')).toHaveText(/^Pallets block the emergency exit .*\.\.\.$/);
  await expect(first.locator('.status-chip')).toHaveClass(/todo-late/);
  await expect(first.locator('.status-chip')).toContainText('- Demo User');
  await expect(first.locator('.child-chip')).toContainText('- Matti Meikäläinen');
  // In verification: the reviewing role's name on a blue chip.
  await expect(cards(page).nth(2).locator('.status-chip')).toHaveClass(/todo-verification/);
  await expect(cards(page).nth(2).locator('.status-chip')).toContainText('Safety team');
  await page.screenshot({ path: 'test-results/tasks-my.png' });

  const [mine] = await listRequests();
  expect(mine.query).toMatchObject({ observationStatus: 'open', excludeNullTodos: 'true', my_tasks: 'true', source: 'web', page: '1' });

  await screen(page).locator('ion-segment-button[value="all"]').click();
  await expect(cards(page)).toHaveCount(25);
  await expect(screen(page).getByText(/Showing\s*1\s*-\s*25\s*records of\s*33/).first()).toBeVisible();
  // `hasText` matches a substring, so "12" would match too; 33 records at 25 a page give just two
  // pages, the second with 33 - 25 = 8 cards.
  await screen(page).locator('app-pagination .pager-page', { hasText: '2' }).first().click();
  await expect(cards(page)).toHaveCount(8);
  const last = (await listRequests()).at(-1)!;
  expect(last.query).toMatchObject({ page: '2', observationStatus: 'open' });
  // `toMatchObject` ignores extra keys, so a parameter that must be gone needs its own check.
  expect(last.query).not.toHaveProperty('my_tasks');

  await cards(page).first().click();
  await expect(page).toHaveURL(/\/tasks\/\d+$/);
});

test('the document link searches all observations and logs the search', async ({ page }) => {
  await plantToken(page, 1);
  await page.goto('/tasks?search=707&observationStatus=clear&tab=all');
  await expect(cards(page)).toHaveCount(1);
  await expect(cards(page).locator('.status-chip')).toHaveClass(/todo-done/);
  const [request] = await listRequests();
  expect(request.query).toMatchObject({ search: '707', excludeNullTodos: 'true' });
  // `clear` in the address means no status condition: the parameter is dropped, not sent on.
  expect(request.query).not.toHaveProperty('observationStatus');

  const searches = async () => {
    const res = await fetch(`${STUB_URL}/__test/analytics?event_type=${encodeURIComponent('Observation list - Used search filter')}`);
    return ((await res.json()).data as { event_properties?: Record<string, unknown> }[]).map((e) => e.event_properties);
  };
  // The event may arrive after the list is drawn, hence the polling. `toEqual` on a one-item array
  // also fails if the search is logged twice.
  await expect.poll(searches, { timeout: 20_000 }).toEqual([expect.objectContaining({ tab: 'all', from: 'App' })]);
});

test('filters through the dialog: the task-less switch replaces the to-do condition', async ({ page }) => {
  await plantToken(page, 1);
  await page.goto('/tasks?tab=all');
  // Waiting for the full list first ensures that the single card below results from the filter.
  await expect(cards(page)).toHaveCount(25);
  await screen(page).locator('.filter-button').click();
  const dialog = page.locator('app-filters');
  await expect(dialog).toBeVisible();
  await dialog.locator('#filter-only_show_taskless ion-toggle').click();
  await dialog.locator('ion-button.apply-filters').click();
  await expect(cards(page)).toHaveCount(1);
  await expect(cards(page).locator('.observation-id')).toHaveText('708');
  await expect(cards(page).locator('.chip')).toHaveCount(0);
  const last = (await listRequests()).at(-1)!;
  expect(last.query).toMatchObject({ only_show_taskless: 'true' });
  expect(last.query).not.toHaveProperty('excludeNullTodos');
});

test('a failed list leaves the filter button hidden and shows no error', async ({ page }) => {
  await plantToken(page, 1);
  await failNext({ method: 'GET', path: 'observations', status: 500, times: 1 });
  await page.goto('/tasks');
  await expect(screen(page).locator('ion-segment-button[value="all"]')).toBeVisible();
  // `toHaveCount(0)` passes at once while nothing is there, so this pause gives a late button or
  // toast time to appear.
  await page.waitForTimeout(500);
  await expect(screen(page).locator('.filter-button')).toHaveCount(0);
  await expect(page.locator('ion-toast')).toHaveCount(0);
});
