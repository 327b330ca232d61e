/*
 * Runs axe over the app's screens in a phone-sized viewport and fails on findings of serious or
 * critical impact. The usual path is to plant a token, open an address, wait until chosen elements
 * are visible and then compare the blocking findings with an empty list. The wait matters because
 * axe judges the DOM as it stands at that moment, so a half-drawn screen could pass without its
 * content being examined. Plain screens come from a table that a loop turns into tests; those that
 * need clicks, hung requests or several records have tests of their own.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { failNext, plantToken, resetStub } from './support';

// The first screens a user meets, checked by axe once their content is drawn. Only
// serious and critical findings fail the run: those keep a screen reader or a
// zooming user from using the screen at all.

test.use({ viewport: { width: 390, height: 844 } });

const BLOCKING = ['serious', 'critical'];

/** The blocking findings on the page as it stands, one line per rule and element. */
async function blockingFindings(page: Page): Promise<string[]> {
  // The builder gets no include or exclude, so the whole document is analysed, open dialogs and
  // dropdowns with it.
  const results = await new AxeBuilder({ page }).analyze();
  // A violation without an impact becomes the empty string, which is not in the list, so it is
  // dropped. A rule broken by three elements yields three strings, and the comparison with an
  // empty array prints them when a test fails.
  return results.violations
    .filter((violation) => BLOCKING.includes(violation.impact ?? ''))
    .flatMap((violation) => violation.nodes.map((node) => `${violation.id} (${violation.impact}): ${node.target.join(' ')} ${node.any.map((c) => c.message).join()}`));
}

// The stub outlives the browser page of a test, hence the reset before the next one starts.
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
  // Rows or the empty notice both settle the wait, since the selector matches either; first()
  // keeps the strict locator from failing when several rows are drawn.
  await expect(screen.locator('.rows .list-row, .rows .empty-rows').first()).toBeVisible();
  expect(await blockingFindings(page)).toEqual([]);

  // With a tool chosen, the level tree open and a level picked: its expand and clear buttons.
  await screen.locator('.tool-select .ng-select-container').click();
  await screen.locator('.ng-option .tool-option__name', { hasText: 'Safety walk' }).click();
  const level = screen.locator('app-level-drilldown');
  await level.locator('input').click();
  await expect(level.locator('.level-row button.marker').first()).toBeVisible();
  // The first of two checks here: the tree's expand buttons are on the page now, while the clear
  // button is waited for after a level has been picked.
  expect(await blockingFindings(page)).toEqual([]);
  // The next click needs a row with the class match, hence the search text first.
  await level.locator('input').fill('Warehouse');
  await level.locator('.level-row.match').first().click();
  await expect(level.locator('.clear-button')).toBeVisible();
  expect(await blockingFindings(page)).toEqual([]);
});

/** Waits for the locators' content, then checks the page. */
async function expectNoBlockingFindings(page: Page, ...ready: Locator[]): Promise<void> {
  // The first match of each locator must become visible, one locator after another; further
  // matches are not waited for. With no locators the loop does nothing and the check runs at once.
  for (const locator of ready) await expect(locator.first()).toBeVisible();
  expect(await blockingFindings(page)).toEqual([]);
}

test('the start-tool dialog with its level picker open has no serious or critical accessibility finding', async ({ page }) => {
  await plantToken(page, 1);
  await page.goto('/home');
  await page.locator('app-page-home .favorites-card .tool__name', { hasText: 'Incident report' }).click();
  const dialog = page.locator('app-start-tool-modal');
  // Waits for the prefilled level, so that the click opens the picker of a dialog that already has
  // its data.
  await expect(dialog.locator('app-level-drilldown input')).toHaveValue('Helsinki Plant');
  await dialog.locator('app-level-drilldown input').click();
  await expectNoBlockingFindings(page, dialog.locator('.level-row[role="treeitem"]'), dialog.locator('ion-button.start-button'));
});

test('the level picker open on the profile and in the filter dialog has no serious or critical accessibility finding', async ({ page }) => {
  await plantToken(page, 1);
  await page.goto('/profile');
  const profile = page.locator('app-profile');
  await profile.locator('.default-level app-level-drilldown input').click();
  await expectNoBlockingFindings(page, profile.locator('.default-level .level-row[role="treeitem"]'), profile.locator('.default-cost-center input'));

  await page.goto('/tasks');
  await page.locator('app-tasks .filter-button').click();
  const dialog = page.locator('app-filters');
  await dialog.locator('app-level-drilldown input').click();
  await expectNoBlockingFindings(page, dialog.locator('.level-row[role="treeitem"]'), dialog.locator('ion-button.apply-filters'));
});

/**
 * One row makes one test. The ready entry is a function because locators need a page, which exists
 * only inside a running test. The name becomes part of the test title and has to stay unique, as
 * Playwright refuses duplicate titles in a file.
 */
const SCREENS: Array<{ name: string; path: string; ready: (page: Page) => Locator[] }> = [
  {
    name: 'checklist being filled',
    path: '/audit?code=OPENCHK0001',
    // Four separate parts of the checklist must be drawn before axe runs, so a screen that shows
    // just its level name does not count as ready.
    ready: (page) => [page.locator('.level-name'), page.locator('.item .plus-button'), page.locator('.tags-select'), page.locator('[data-field="Condition"]')],
  },
  {
    name: 'form being filled',
    path: '/forms?code=OPENFRM0003',
    // The second locator is met by the first field of the form; the first one makes the wait reach
    // as far as the button of the Photos field.
    ready: (page) => [page.locator('app-page-forms [data-field="Photos"] ion-button'), page.locator('app-page-forms [data-field]')],
  },
  { name: 'tasks', path: '/tasks', ready: (page) => [page.locator('app-tasks .task-card')] },
  // Every chip colour: done, in verification, without deadline, late and on time.
  { name: 'all tasks', path: '/tasks?observationStatus=clear&tab=all', ready: (page) => [page.locator('app-tasks .todo-done'), page.locator('app-tasks .todo-no-deadline-at')] },
  { name: 'task', path: '/tasks/701', ready: (page) => [page.locator('ion-card-title', { hasText: 'Status' })] },
  { name: 'documents', path: '/documents', ready: (page) => [page.locator('app-documents .document-card')] },
  { name: 'document', path: '/documents/DONECHK0004', ready: (page) => [page.locator('app-document-item .document-index')] },
  { name: 'chemicals', path: '/chemicals', ready: (page) => [page.locator('ion-card.chemical-card')] },
  { name: 'chemical', path: '/chemicals/12', ready: (page) => [page.locator('app-chemical-item .icons img'), page.locator('app-chemical-item .guide-topic')] },
  { name: 'profile', path: '/profile', ready: (page) => [page.locator('app-profile .select-field .ng-value-label'), page.locator('app-profile ion-input.firstname input')] },
];

test('the preview of a checklist being filled has no serious or critical accessibility finding', async ({ page }) => {
  await plantToken(page, 1);
  await page.goto('/audit?code=OPENCHK0001');
  await expect(page.locator('.level-name')).toHaveText('Warehouse');
  // While the screen's upload pass runs the forward arrow asks to wait and try again.
  await expect(async () => {
    // The click and the wait are repeated together: when the arrow is refused, waitForURL gives up
    // after 2 seconds and the next round clicks again, until 15 seconds have passed.
    await page.locator('.preview-button').click();
    await page.waitForURL('**/lists-preview', { timeout: 2000 });
  }).toPass({ timeout: 15_000 });
  const preview = page.locator('app-page-lists-preview');
  // Ionic keeps the left page in the DOM. Its hidden class shows that the transition is over, so
  // axe does not meet both pages at once.
  await expect(page.locator('app-page-audit')).toHaveClass(/ion-page-hidden/);
  await expectNoBlockingFindings(page, preview.locator('.preview-card'), preview.locator('.group-header .group-name'));
});

// The loop runs while the file is loaded, which registers the tests; ready is called later, inside
// the test, when its page exists.
for (const { name, path, ready } of SCREENS) {
  test(`the ${name} screen has no serious or critical accessibility finding`, async ({ page }) => {
    await plantToken(page, 1);
    await page.goto(path);
    await expectNoBlockingFindings(page, ...ready(page));
  });
}

// The risk scores in every band colour: chemical 12 holds red and green scores, 21 the yellow ones.
const BAND_COLOURS = ['rgb(203, 93, 93)', 'rgb(116, 167, 72)', 'rgb(239, 190, 40)'];

/** The band colours drawn behind the given score boxes. */
async function bandColours(boxes: Locator): Promise<string[]> {
  // Reads the inline style, not the computed one, so a box without an inline colour gives an empty
  // string and is dropped by filter(Boolean). Browsers serialise an opaque inline colour as rgb(r,
  // g, b), the form used in BAND_COLOURS. evaluateAll does not wait for elements, so callers wait
  // for a drawn score or risk level first.
  return boxes.evaluateAll((elements) => elements.map((element) => (element as HTMLElement).style.backgroundColor).filter(Boolean));
}

test('the risk assessment tab of a chemical has no serious or critical accessibility finding in any band colour', async ({ page }) => {
  await plantToken(page, 1);
  // Gathers the colours over both chemicals, as neither shows the three bands alone; a set,
  // because several boxes can share a colour.
  const seen = new Set<string>();
  for (const id of [12, 21]) {
    await page.goto(`/chemicals/${id}`);
    const screen = page.locator('app-chemical-item');
    await expect(screen.locator('.icons img').first()).toBeVisible();
    await screen.locator('ion-segment-button', { hasText: 'Risk assessment' }).click();
    // The :not(:empty) part makes the wait last until the risk level has its text, not just its
    // element.
    await expectNoBlockingFindings(page, screen.locator('.risk-card .risk-level strong:not(:empty)'));
    for (const colour of await bandColours(screen.locator('.score-block'))) seen.add(colour);
  }
  // Sorted copies make the order of discovery irrelevant. The equality works both ways: a band
  // colour that did not appear fails the test, and so does a drawn colour outside the list.
  expect([...seen].sort()).toEqual([...BAND_COLOURS].sort());
});

test('the quick guide with its notices has no serious or critical accessibility finding', async ({ page }) => {
  await plantToken(page, 1);
  await page.goto('/chemicals/15');
  const screen = page.locator('app-chemical-item');
  await expectNoBlockingFindings(page, screen.locator('.notice.warning'), screen.locator('.notice.info'), screen.locator('.guide-topic'));
});

test('the risk assessment screen has no serious or critical accessibility finding in any band colour', async ({ page }) => {
  await plantToken(page, 1);
  const seen = new Set<string>();
  for (const path of ['/chemicals/12/risk-assessments/31', '/chemicals/21/risk-assessments/34']) {
    await page.goto(path);
    const screen = page.locator('app-chemical-risk-assessment-item');
    await expectNoBlockingFindings(page, screen.locator('.icons img'), screen.locator('.score.health .result:not(:empty)'));
    for (const colour of await bandColours(screen.locator('.result'))) seen.add(colour);
  }
  expect([...seen].sort()).toEqual([...BAND_COLOURS].sort());
});

test('a document and the chemicals list while they load have no serious or critical accessibility finding', async ({ page }) => {
  await plantToken(page, 1);
  // A hanging request keeps the progress bar on the screen for as long as axe needs. The rule is
  // set before goto because the request goes out during the load.
  await failNext({ method: 'GET', path: 'lists/DONECHK0004', hang: true });
  await page.goto('/documents/DONECHK0004');
  await expectNoBlockingFindings(page, page.locator('app-document-item ion-progress-bar'));

  await failNext({ method: 'GET', path: 'chemicals', hang: true });
  await page.goto('/chemicals');
  await expectNoBlockingFindings(page, page.locator('app-chemicals ion-progress-bar'));
});

test('the observations and matrices tabs of a document have no serious or critical accessibility finding', async ({ page }) => {
  await plantToken(page, 1);
  await page.goto('/documents/DONECHK0004');
  await page.locator('app-document-item ion-segment-button', { hasText: 'Observations' }).click();
  // The click returns before the tab's content is drawn, so the wait is for a value inside that
  // tab's own template.
  await expectNoBlockingFindings(page, page.locator('app-document-item-observations-template app-document-value'));
  await page.locator('app-document-item ion-segment-button', { hasText: 'Matrices' }).click();
  await expectNoBlockingFindings(page, page.locator('app-document-item-matrices-template .matrix__cell--chosen'));
});
