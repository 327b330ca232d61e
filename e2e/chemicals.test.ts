/*
 * Follows a user through the chemicals register against the stub: list, search, tag filter, a
 * chemical's page and a risk assessment. Assertions look both at what the screen shows and at the
 * query the stub recorded for the latest list request, so a filter that changes the cards but
 * sends wrong parameters still fails. The expected names, counts and scores come from the stub's
 * own records.
 */
import { expect, test } from '@playwright/test';
import { plantToken, resetStub, stubRequests } from './support';

test.use({ viewport: { width: 390, height: 844 } });

test.beforeEach(async ({ page }) => {
  await resetStub();
  await plantToken(page, 1);
});

test('searches the register, opens a chemical in the user’s language and one of its risk assessments', async ({ page }) => {
  await page.goto('/chemicals');
  const cards = page.locator('ion-card.chemical-card');
  await expect(cards).toHaveCount(5);
  await expect(cards.first()).toContainText('Acetone');
  await expect(cards.nth(1).locator('.published')).toHaveText('Unknown date');
  await expect(page.locator('.filter-button')).toBeVisible();
  // The ids of the five listed chemicals, compared as raw JSON text, so their order counts too.
  expect(await page.evaluate(() => localStorage.getItem('chemicals'))).toBe('[12,15,18,21,24]');

  const search = page.locator('ion-input.search-input input');
  // The ampersand tests the encoding: sent raw, it would end the search parameter after "acid" and
  // the recorded value would differ.
  await search.fill('acid & base');
  await search.press('Enter');
  await expect(cards).toHaveCount(0);
  // Opening the screen has already sent a list request, so the last one is taken. The empty card
  // list was awaited above, which means that the search has been answered by now.
  const sent = (await stubRequests({ method: 'GET', path: '/v2/chemicals' })).at(-1)!;
  expect(sent.query).toMatchObject({ search: 'acid & base', inUse: 'true', page: '1', limit: '25' });
  await search.fill('');
  await search.press('Enter');
  await expect(cards).toHaveCount(5);

  await cards.first().click();
  await expect(page).toHaveURL(/\/chemicals\/12$/);
  await expect(page.locator('app-chemical-item ion-card-title').first()).toHaveText('Acetone');
  await expect(page.locator('app-chemical-item .icons img')).toHaveCount(2);
  await expect(page.locator('app-chemical-item .guide-topic').first()).toHaveText('Handling');

  // The tab is chosen by position, so a change in the order of the segments would break this step.
  await page.locator('app-chemical-item ion-segment-button').nth(1).click();
  const riskCards = page.locator('app-chemical-item ion-card.risk-card');
  await expect(riskCards).toHaveCount(1);
  // Given an array, the assertion also fixes the number of boxes at three and their order.
  await expect(riskCards.locator('.score-block')).toHaveText(['98', '3', '20']);
  await expect(riskCards.locator('.risk-level')).toHaveText('Warehouse');

  await riskCards.click();
  await expect(page).toHaveURL(/\/chemicals\/12\/risk-assessments\/31$/);
  const assessment = page.locator('app-chemical-risk-assessment-item');
  await expect(assessment.locator('.tradename')).toHaveText('Acetone');
  await expect(assessment.locator('.score .result')).toHaveText(['98', '3', '20']);
  await expect(assessment.locator('.exposure ion-chip')).toHaveText(['Skin', 'Eyes', 'Inhalation']);
  await expect(assessment.locator('.info .creator span')).toHaveText('Demo User');

  // Back on the chemical the chosen tab is kept.
  await assessment.locator('ion-button.back').click();
  await expect(page).toHaveURL(/\/chemicals\/12$/);
  await expect(page.locator('app-chemical-item ion-card.risk-card')).toHaveCount(1);
});

test('filters by tag, keeps the page and shows the not-updated and replacement notices', async ({ page }) => {
  await page.goto('/chemicals');
  await expect(page.locator('ion-card.chemical-card')).toHaveCount(5);

  await page.locator('.filter-button').click();
  const dialog = page.locator('app-filters');
  await expect(dialog).toBeVisible();
  await dialog.locator('#filter-tags ng-select').click();
  await page.locator('.ng-dropdown-panel .ng-option', { hasText: 'Acid' }).click();
  // A multiple choice stays open for more picks until something else is touched.
  await dialog.locator('ion-title').click();
  // Without exact, the name would also match a longer button label that contains the word.
  await dialog.getByRole('button', { name: 'Filter', exact: true }).click();
  await expect(page.locator('ion-card.chemical-card')).toHaveCount(1);
  const sent = (await stubRequests({ method: 'GET', path: '/v2/chemicals' })).at(-1)!;
  // The tag picked by its label goes out as its id, in a bracketed parameter that the stub records
  // as a list.
  expect(sent.query).toMatchObject({ 'tags[]': ['2'], page: '1' });

  await page.locator('ion-card.chemical-card').click();
  await expect(page).toHaveURL(/\/chemicals\/15$/);
  await expect(page.locator('.notice.warning')).toContainText("Manufacturer is not updating SDS's anymore");
  await expect(page.locator('.notice.info')).toHaveText(/Replacement chemical: Eco Degreaser, Green Clean Ltd/);
  await expect(page.locator('app-chemical-item .published')).toHaveText('Unknown date');
});

test('a chemical without sheets shows only the header and a toast', async ({ page }) => {
  await page.goto('/chemicals/24');
  // The toast is awaited first; a count of zero cards alone would also pass on a page that has not
  // loaded yet.
  await expect(page.locator('ion-toast')).toHaveText(/An error occurred/);
  await expect(page.locator('app-chemical-item ion-card')).toHaveCount(0);
});
