/*
 * Walks one signed-in user through the profile screen at phone size, in a single test whose steps
 * build on each other. The edits stay in the form until the save, so the PUT recorded by the stub
 * is checked against the steps before it. The password fields and the switch to notifications come
 * after that request and play no part in it.
 */
import { expect, test } from '@playwright/test';
import { plantToken, resetStub, stubRequests } from './support';

test.use({ viewport: { width: 390, height: 844 } });

test.beforeEach(async ({ page }) => {
  await resetStub();
  await plantToken(page, 1);
});

test('edits the profile through its fields and selects, and switches to the notifications', async ({ page }) => {
  await page.goto('/profile');
  const screen = page.locator('app-profile');
  const shown = screen.locator('.select-field .ng-value-label');
  await expect(shown).toHaveText(['English', 'Demo Organisation']);
  // Closed fields draw their value as a plain label, with no ng-select in the page until one is
  // pressed. The date format has no label yet, so two texts are listed above and three after the
  // choice.
  await expect(screen.locator('ng-select')).toHaveCount(0);

  await screen.locator('ion-input.firstname input').fill('Daisy');
  await screen.locator('#profile-date-format').click();
  const dateFormats = screen.locator('.date-format-select ng-select.ng-select-opened .ng-option');
  await expect(dateFormats).toHaveText(['DD-MM-YYYY', 'MM-DD-YYYY', 'YYYY-MM-DD']);
  await dateFormats.nth(2).click();
  await expect(shown).toHaveText(['English', 'YYYY-MM-DD', 'Demo Organisation']);

  // The organisation select is searched by typing once it is open.
  await screen.locator('label[for="profile-organisation"]').click();
  await page.keyboard.press('ArrowDown');
  await page.keyboard.type('North');
  await expect(screen.locator('.organisation-select .ng-option')).toHaveText(['Northern Branch']);
  // Escape leaves the search without choosing Northern Branch, hence organisation_id is still 1 in
  // the PUT.
  await page.keyboard.press('Escape');

  await screen.locator('ion-button.save').click();
  await expect(page.locator('ion-toast')).toContainText('Updated');
  const put = (await stubRequests({ method: 'PUT', path: '/v2/users/1' })).at(-1)!;
  expect(put.body).toMatchObject({ firstname: 'Daisy', lastname: 'User', date_format: 'YYYY-MM-DD', language_id: 1, organisation_id: 1 });
  // toMatchObject passes over extra keys, so the absence of username needs its own check.
  expect(Object.keys(put.body as object)).not.toContain('username');

  const change = screen.locator('ion-button.change-password');
  await screen.locator('ion-input.old-password input').fill('secret');
  await screen.locator('ion-input.new-password input').fill('abcd');
  await screen.locator('ion-input.new-password2 input').fill('abcd');
  // Both new passwords match here, so length alone decides: four characters keep the button
  // disabled, five enable it.
  await expect(change).toHaveAttribute('disabled');
  await screen.locator('ion-input.new-password input').fill('abcde');
  await screen.locator('ion-input.new-password2 input').fill('abcde');
  await expect(change).not.toHaveAttribute('disabled');

  await screen.locator('ion-segment-button[value="notifications"]').click();
  await expect(screen.locator('.kind-row ion-toggle').first()).toBeVisible();
  await expect(screen.locator('.profile-card')).toHaveCount(0);
});
