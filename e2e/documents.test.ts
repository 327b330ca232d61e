/*
 * Reads documents the way a user does: from the register through a filter to one document's
 * summary, observations and matrices, and back through the versions of an updatable one. The
 * locator helpers keep lookups inside the list screen or the document screen, since Ionic can keep
 * a left page in the DOM. Where the screen proves too little, the stub's request log shows which
 * query was sent.
 */
import { expect, test, type Page } from '@playwright/test';
import { plantToken, resetStub, stubRequests } from './support';

test.use({ viewport: { width: 390, height: 844 } });

const list = (page: Page) => page.locator('app-documents');
const item = (page: Page) => page.locator('app-document-item');

test.beforeEach(async () => {
  await resetStub();
});

test('finds a document in the register and reads its summary, observations and matrices', async ({ page }) => {
  await plantToken(page, 1);
  await page.goto('/documents');

  const cards = list(page).locator('.document-card');
  await expect(cards).toHaveCount(2);
  await expect(cards.locator('.document-card__id')).toHaveText(['205', '204']);
  await expect(list(page).locator('.pager-summary').first()).toHaveText('Showing 1-2 records of 2');
  // Destructuring takes the oldest recorded request, the one sent by opening the screen; the check
  // after filtering takes the newest.
  const [register] = await stubRequests({ method: 'GET', path: 'lists' });
  expect(register!.query).toMatchObject({ orderBy: 'document_id-', limit: '25', page: '1' });
  // Offline translations for the filling screens.
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('templates') ?? '[]'));
  // Loading the register is enough to fill this store; no document has been opened yet. The ids
  // are compared in stored order.
  expect(stored.map((t: { id: number }) => t.id)).toEqual([11, 12, 13]);

  await list(page).locator('.filter-button').click();
  const dialog = page.locator('app-filters');
  await dialog.getByRole('textbox', { name: 'Document ID' }).fill('204');
  await dialog.getByRole('button', { name: 'Filter', exact: true }).click();
  await expect(cards).toHaveCount(1);
  const filtered = (await stubRequests({ method: 'GET', path: 'lists' })).at(-1)!;
  expect(filtered.query).toMatchObject({ 'list_id[]': ['204'], page: '1' });

  await cards.first().click();
  await expect(page).toHaveURL(/\/documents\/DONECHK0004$/);
  const details = item(page).locator('.details');
  await expect(details).toContainText('Safety walk');
  await expect(details).toContainText('Maintenance');
  await expect(item(page).locator('.document-index')).toContainText('Index: 50.00%');
  await expect(item(page).locator('.doc-group__index').first()).toContainText('33%');
  await expect(item(page).locator('.tasks-link')).toBeVisible();
  await page.screenshot({ path: 'test-results/documents-summary.png' });

  await item(page).locator('ion-segment-button').filter({ hasText: 'Observations' }).click();
  const sets = item(page).locator('.observation-set');
  await expect(sets).toHaveCount(2);
  await expect(sets.first()).toContainText('Pallets stored in front of exit B');
  await expect(sets.first().locator('.risk-block')).toContainText('3 (High, Stop the work)');
  // The private answer must be missing before it is asked for, otherwise finding it further down
  // would prove nothing.
  await expect(sets.nth(1)).not.toContainText('night shift');

  // The organisation administrator may see private answers after a question.
  await item(page).locator('.show-private').click();
  await page.locator('ion-alert').getByRole('button', { name: 'Show' }).click();
  await expect(sets.nth(1)).toContainText('Reported by the night shift foreman');
  // Confirming the question fetches the document again, and this latest request carries the flag
  // that asks for private data.
  const reload = (await stubRequests({ method: 'GET', path: 'lists/DONECHK0004' })).at(-1)!;
  expect(reload.query).toMatchObject({ show_private_data: 'true', showJson: 'true' });
  await page.screenshot({ path: 'test-results/documents-observations.png' });

  await item(page).locator('ion-segment-button').filter({ hasText: 'Matrices' }).click();
  const chosen = item(page).locator('.matrix__cell--chosen');
  await expect(chosen).toHaveCount(1);
  await expect(chosen).toHaveText('2');
  await page.screenshot({ path: 'test-results/documents-matrices.png' });
});

test('steps through the versions of an updatable checklist', async ({ page }) => {
  await plantToken(page, 1);
  await page.goto('/documents/DONEUPD0005');

  const values = item(page).locator('.summary-item').first().locator('app-document-value');
  await expect(values.filter({ hasText: 'State' })).toContainText('Broken');
  await item(page).locator('.timeline-select').click();
  const options = page.locator('ion-popover ion-item');
  // The newest version comes first and reads Now where the older ones carry a date. The array also
  // fixes the number of versions at four.
  await expect(options).toHaveText(['v4.0 Now', 'v3.0 22/01/2025', 'v2.0 15/01/2025', 'v1.0 08/01/2025']);
  await options.filter({ hasText: 'v1.0' }).click();
  // Locators are resolved anew for each assertion, so values now reads the redrawn v1.0 answers:
  // State was Broken in v4.0 and is New here.
  await expect(values.filter({ hasText: 'State' })).toContainText('New');
  await expect(values.filter({ hasText: 'Quantity' })).toContainText('2');
  await page.screenshot({ path: 'test-results/documents-versions.png' });
});
