/*
 * Exercises the form fields on a harness page, with no token planted: rules that show one field
 * depending on another, the exact shape of stored answers, and the calendar whose code is loaded
 * separately. Tests act on a field, wait for the visible effect and then read the answers element,
 * whose text is JSON. Two calendar tests also search the build folder on disk for a chunk, so that
 * folder must hold the same build as the one being served.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import { resetStub } from './support';

/** The build's chunk that holds the calendar of the date and deadline fields. */
function calendarChunk(): string {
  // WWW_DIR names the build folder, with a sibling www folder as fallback. The chunk is recognised
  // by a string in its content, so no file name is fixed here.
  const www = process.env['WWW_DIR'] ?? join(__dirname, '..', 'www');
  const names = readdirSync(www).filter((name) => name.endsWith('.js') && readFileSync(join(www, name), 'utf8').includes('app-date-picker'));
  // With no hit the marker is gone from the build, and with several it is unclear which file to
  // watch or block; both stop the test here.
  expect(names).toHaveLength(1);
  return names[0];
}

// The field page of non-production builds: "Repair date" is shown while "Defects
// found" is ticked, "Escalated" while "Defect count" is above 5.
test.beforeEach(async ({ page }) => {
  await resetStub();
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto('/__fields-harness');
});

const field = (page: import('@playwright/test').Page, name: string) => page.locator(`[data-field="${name}"]`);
/**
 * Reads the text once without polling for a value, so callers first wait for the change to show on
 * the screen.
 */
const answers = async (page: import('@playwright/test').Page) => JSON.parse((await page.getByTestId('answers').textContent()) ?? '{}');

test('a ticked checkbox shows the field that depends on it, unticking hides it again', async ({ page }) => {
  await expect(field(page, 'Defects found')).toBeVisible();
  await expect(field(page, 'Repair date')).toHaveCount(0);

  // One button carrying the label: outlined "secondary" until ticked, then solid in the field's colour.
  const button = field(page, 'Defects found').locator('app-checkbox-component ion-button');
  await expect(button).toHaveText('Defects found');
  await expect(button).toHaveClass(/button-outline/);
  await expect(button).toHaveClass(/ion-color-secondary/);
  await button.click();
  await expect(field(page, 'Repair date')).toBeVisible();
  await expect(button).toHaveClass(/button-solid/);
  await expect(button).toHaveClass(/ion-color-danger/);
  expect((await answers(page))['Defects found']).toEqual({ type: 'checkbox', value: 'Defects found', color: 'red', ordering: 0 });

  await button.click();
  await expect(field(page, 'Repair date')).toHaveCount(0);
  await expect(button).toHaveClass(/button-outline/);
  // Unticking keeps the entry under its name and sets the value to null.
  expect((await answers(page))['Defects found'].value).toBeNull();
});

test('a typed count above 5 shows the field compared as a number, not as text', async ({ page }) => {
  const box = field(page, 'Defect count').locator('input');
  await box.pressSequentially('3');
  await expect(field(page, 'Escalated')).toHaveCount(0);

  await box.fill('');
  // As a number 10 is above 5, but as text it sorts before it, because "1" comes before "5". The
  // trailing x must not stay in the box.
  await box.pressSequentially('10x');
  await expect(box).toHaveValue('10');
  await expect(field(page, 'Escalated')).toBeVisible();
  expect((await answers(page))['Defect count']).toEqual({ type: 'number', value: '10', ordering: 1 });

  // Backspace turns 10 into 1, which is not above 5, so the field goes again.
  await box.press('Backspace');
  await expect(field(page, 'Escalated')).toHaveCount(0);
});

test('a date picked in the calendar is stored as a local date', async ({ page }) => {
  await field(page, 'Defects found').locator('app-checkbox-component ion-button').click();
  await field(page, 'Repair date').locator('ion-input').click();
  const picker = page.locator('ion-modal ion-datetime');
  await expect(picker).toBeVisible();
  await picker.locator('button.calendar-day[data-day="15"]').first().click();
  await picker.getByRole('button', { name: 'Done' }).click();
  await expect(picker).toHaveCount(0);
  const stored = (await answers(page))['Repair date'];
  // Every month has a day 15, so the test does not depend on today's date; the pattern leaves year
  // and month open.
  expect(stored).toEqual({ type: 'date', value: expect.stringMatching(/^\d{4}-\d{2}-15$/), ordering: 2 });
  await expect(field(page, 'Repair date').locator('input')).toHaveValue(stored.value);
});

test('a calendar whose code could not be fetched says so, and the next tap fetches it and opens it', async ({ page }) => {
  // As on a first visit that lost the network before the calendar's code came, the early fetch included.
  let reachable = false;
  let asked = 0;
  await page.route(`**/${calendarChunk()}`, (route) => {
    asked++;
    return reachable ? route.continue() : route.abort('internetdisconnected');
  });
  // The page opened by beforeEach may already have fetched the chunk, so the app is loaded once
  // more with the route in place.
  await page.reload();
  await field(page, 'Defects found').locator('app-checkbox-component ion-button').click();
  const date = field(page, 'Repair date').locator('ion-input');
  await date.click();
  await expect(page.getByText('This part of the app is not available offline yet')).toBeVisible();
  await expect(page.locator('ion-modal ion-datetime')).toHaveCount(0);

  reachable = true;
  await date.click();
  const picker = page.locator('ion-modal ion-datetime');
  await expect(picker).toBeVisible();
  await picker.locator('button.calendar-day[data-day="15"]').first().click();
  await picker.getByRole('button', { name: 'Done' }).click();
  expect((await answers(page))['Repair date'].value).toMatch(/^\d{4}-\d{2}-15$/);
  // At least one request was refused while reachable was false and one was let through after it
  // turned true. The early fetch may add another, hence no exact number.
  expect(asked).toBeGreaterThanOrEqual(2);
});

test('the calendar\'s code is fetched once the first screen is drawn, before any date field is opened', async ({ page }) => {
  // The wait is created before the reload and awaited after it, as a request sent during the load
  // could otherwise be missed. No field is touched in between.
  const fetched = page.waitForRequest(`**/${calendarChunk()}`);
  await page.reload();
  await fetched;
});
