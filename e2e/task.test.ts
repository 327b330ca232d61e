/*
 * Drives the task screen in a browser against the stub service, and checks both what the user sees
 * and what the service was sent. A browser test signs in with plantToken, opens a task by its
 * address or from the list, acts through the locators below and then reads the recorded requests
 * back. Other tests open no page: they call the service through asUser and check its answers to
 * users with different rights. Both kinds work on the same stub data and end up in the same
 * request record, so counts of requests include the calls a test makes past the app. To-do
 * statuses travel as numbers: 1 is undone, 2 is in verification, 3 is done.
 */
import { expect, test, type Page } from '@playwright/test';
import { STUB_URL, failNext, plantToken, resetStub, stubRequests, tokenFor, typeSettled } from './support';

test.use({ viewport: { width: 390, height: 844 } });

/**
 * Narrows the locators built on it to the task screen. Toasts, action sheets, alerts and modals
 * are looked up from the page instead, as they are not expected inside this element.
 */
const screen = (page: Page) => page.locator('app-task-item');
const statusButton = (page: Page) => screen(page).locator('ion-button.status-button');
/**
 * A locator is evaluated anew at each use, so the same helper sees entries that were added after
 * an earlier check.
 */
const feed = (page: Page) => screen(page).locator('app-observation-log .feed .entry__text');

/** Opens the status sheet and picks an entry. */
async function moveStatus(page: Page, entry: string) {
  await statusButton(page).click();
  const sheet = page.locator('ion-action-sheet');
  await expect(sheet.locator('.action-sheet-title')).toHaveText('Todo Status');
  await sheet.getByRole('button', { name: entry }).click();
  // Without this wait, a second call straight after could still find the closing sheet of the
  // first.
  await expect(sheet).toBeHidden();
}

/**
 * Asks the stub again at each call, so it can be polled. The bodies come for to-do 801 alone; an
 * update of a subtask such as 802 is not among them.
 */
const todoUpdates = async () => (await stubRequests({ method: 'PUT', path: 'todos/801' })).map((r) => r.body as Record<string, unknown>);

// Clears what the previous test changed or recorded. Tests running at the same time against one
// stub would wipe each other's data here.
test.beforeEach(async () => {
  await resetStub();
});

test('moves the status to-do of an observation along, gives feedback and comments in the feed', async ({ page }) => {
  await plantToken(page, 1);
  await page.goto('/tasks/701');

  await expect(screen(page).locator('ion-card-title')).toHaveText('Status');
  await expect(screen(page).locator('ion-item.deadline')).toHaveClass(/late/);
  await expect(statusButton(page)).toHaveText('Undone');
  await expect(screen(page).locator('ion-segment-button[value="subtasks"]')).toContainText('Subtasks (1)');
  await expect(screen(page).locator('ion-segment-button[value="attachments"]')).toContainText('Attachments (1)');
  await expect(screen(page).locator('app-page-observation-item')).toContainText('Pallets block the emergency exit');
  await page.screenshot({ path: 'test-results/task-item.png', fullPage: true });

  // The list has no active verification: the open to-do is marked done at once and passes to the signed-in user.
  await moveStatus(page, 'Mark as done');
  await expect(statusButton(page)).toHaveText('Done');
  await expect(page.locator('ion-toast').getByText('Todo Updated')).toBeVisible();
  const feedback = screen(page).locator('.feedback');
  await expect(feedback).toContainText('Feedback for reporter (Demo User)');
  await feedback.locator('ion-textarea textarea').fill('Exit cleared, thanks for reporting');
  await feedback.locator('ion-button.send-feedback').click();
  await expect(feedback).toBeHidden();
  // toMatchObject lets the body hold further fields. Marking as done sends status 3 together with
  // the new holder, user 1, and asks for the comments in the same answer.
  expect((await todoUpdates())[0]).toMatchObject({ id: 801, status: 3, todoUser_id: 1, role_id: null, with: 'listSet.comments' });

  await moveStatus(page, 'Mark as undone');
  await expect(statusButton(page)).toHaveText('Undone');
  // Polled because the button may change its text before the stub has recorded the request. The
  // order matters: 3 from "Mark as done", then 1 from "Mark as undone".
  await expect.poll(async () => (await todoUpdates()).map((b) => b['status'])).toEqual([3, 1]);

  // A new description is sent when the field loses the focus.
  const description = screen(page).locator('ion-item.description textarea');
  await description.fill('Clear the exit and mark the floor');
  await description.blur();
  // The third update is the description: done, undone and this one make 3. Waiting for it here
  // makes sure it was sent before the feed is read.
  await expect.poll(async () => (await todoUpdates()).length).toBe(3);

  await screen(page).locator('ion-segment-button[value="log"]').click();
  // With a list, toContainText wants these texts in this order but allows other entries between
  // them, so an extra entry in the feed does not fail the test.
  await expect(feed(page)).toContainText([
    'assigned this to Demo User',
    'The pallets belong to the morning delivery, Matti Meikäläinen will ask them to move.',
    'changed the status -> Done',
    'Exit cleared, thanks for reporting',
    'changed the status -> Open',
    'changed the description from "Clear the exit today" to "Clear the exit and mark the floor"',
  ]);

  const log = screen(page).locator('app-observation-log');
  await log.locator('ion-textarea textarea').fill('Floor markings ordered');
  await log.locator('ion-button.add-comment').click();
  await expect(feed(page).last()).toHaveText('Floor markings ordered');
  // The emptied field shows that the comment was taken over and that a second press would not find
  // the same text there.
  await expect(log.locator('ion-textarea textarea')).toHaveValue('');
  await page.screenshot({ path: 'test-results/task-item-feed.png', fullPage: true });

  const posts = await stubRequests({ method: 'POST', path: 'observations/701/comments' });
  // Feedback and plain comments go to the same address and differ in alert_reporter alone: true
  // from the feedback box, false from the log. toEqual also fails on a third post.
  expect(posts.map((r) => r.body)).toEqual([
    { comment: 'Exit cleared, thanks for reporting', setId: 701, alert_reporter: true },
    { comment: 'Floor markings ordered', setId: 701, alert_reporter: false },
  ]);

  // After a reload the service's feed holds the comment too.
  await page.reload();
  await screen(page).locator('ion-segment-button[value="log"]').click();
  await expect(feed(page).last()).toHaveText('Floor markings ordered');
  await expect(statusButton(page)).toHaveText('Undone');
});

test('an observation that cannot be read ends in the permission toast on the tasks list', async ({ page }) => {
  await plantToken(page, 1);
  // The rule has to be in place before the page opens, because the observation is read while the
  // screen loads.
  await failNext({ method: 'GET', path: 'observations/701', status: 403 });
  await page.goto('/tasks/701');
  await expect(page.locator('ion-toast').getByText('You do not have permission to view this observation')).toBeVisible();
  // The end anchor matters: /tasks/701 contains /tasks too, but does not end with it, so staying
  // on the task would fail here.
  await expect(page).toHaveURL(/\/tasks$/);
});

interface Reply {
  status: number;
  json: { data?: { values?: { key: string }[] }[] };
}

/** A request to the stub's service as another signed-in user would send it, past the app. */
async function asUser(userId: number, method: string, path: string, body?: unknown): Promise<Reply> {
  const token = await tokenFor(userId);
  // A refusal is not thrown, unlike in stubControl: fetch resolves for a 403 as well, so tests can
  // compare the status.
  const res = await fetch(`${STUB_URL}/v2/${path}`, {
    method,
    headers: { Authorization: `Bearer ${token}`, ...(body === undefined ? {} : { 'Content-Type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // The body is parsed whatever the status, so an answer without JSON, to a DELETE for example,
  // would throw here.
  return { status: res.status, json: (await res.json()) as Reply['json'] };
}

test('a to-do change the service refuses is told: the typed description stays for another try, a picked deadline is put back', async ({ page }) => {
  // Matti is neither an administrator nor among the list's reviewers; his app speaks Finnish.
  await plantToken(page, 2);
  await page.goto('/tasks/701');
  // The Finnish label of status 1, the one the administrator sees as "Undone".
  await expect(statusButton(page)).toHaveText('Kesken');
  const description = screen(page).locator('ion-item.description textarea');
  await expect(description).toHaveValue('Clear the exit today');
  const deadline = screen(page).locator('ion-item.deadline input');
  // inputValue reads once and does not retry, so it comes after the checks that wait for the
  // loaded to-do. The value is kept as the one the refused change must fall back to.
  const served = await deadline.inputValue();

  // Meanwhile the administrator moves the to-do to verification, where only its reviewers may act.
  expect((await asUser(1, 'PUT', 'todos/801', { id: 801, status: 2, with: '' })).status).toBe(200);

  await description.fill('Moved the pallets myself');
  await description.blur();
  await expect(page.locator('ion-toast').getByText('Tapahtui virhe')).toBeVisible();
  await expect(description).toHaveValue('Moved the pallets myself');
  await expect(screen(page).locator('ion-item.description .not-saved')).toHaveText('Ei tallennettu');
  // Looked for after the error toast has appeared, so the answer to the change has already been
  // handled when the success text is found missing.
  await expect(page.locator('ion-toast').getByText('Tehtävä päivitetty')).toHaveCount(0);
  const sent = await stubRequests({ method: 'PUT', path: 'todos/801' });
  // The description travels under the name comment. The last request is taken because the first
  // one recorded for this to-do is the administrator's own change.
  expect(sent.at(-1)?.body).toMatchObject({ id: 801, comment: 'Moved the pallets myself' });

  // A one-tap change goes back to what the service holds; the description goes along again.
  await deadline.fill('2099-03-04');
  await deadline.blur();
  // Three requests by now: the administrator's move to verification, the refused description and
  // this deadline.
  await expect.poll(async () => (await stubRequests({ method: 'PUT', path: 'todos/801' })).length).toBe(3);
  expect((await stubRequests({ method: 'PUT', path: 'todos/801' })).at(-1)?.body).toMatchObject({ deadline_at: '2099-03-04', comment: 'Moved the pallets myself' });
  // The two fields behave differently on a refusal: the deadline returns to the value read at the
  // start, while the typed text stays.
  await expect(deadline).toHaveValue(served);
  await expect(description).toHaveValue('Moved the pallets myself');

  // What the service holds is what a new load shows. The refused description is unsaved
  // work, so the browser asks first.
  page.once('dialog', (dialog) => void dialog.accept());
  await page.reload();
  // Status 2, set by the administrator past the app, now read from the service by the fresh load.
  await expect(statusButton(page)).toHaveText('Varmennus');
  await expect(description).toHaveValue('Clear the exit today');
});

test('a processing form the service refuses keeps the typed answer, and the next "Save" sends it', async ({ page }) => {
  await plantToken(page, 1);
  await page.goto('/tasks/701');
  await screen(page).locator('ion-segment-button[value="process"]').click();
  const form = screen(page).locator('app-observation-process');
  const answer = form.getByRole('textbox', { name: 'Corrective action' });
  // Typed with retries, since the form may be drawn again while the keys arrive and lose some of
  // them.
  await typeSettled(answer, 'Pallets moved to the racks');

  // Set after the page has loaded and just before the first save. No count is given; the second
  // save below relies on the rule being used up by one request.
  await failNext({ method: 'PUT', path: 'observations/701', status: 500 });
  await form.locator('ion-button.save').click();
  await expect(page.locator('ion-toast').getByText('An error occurred')).toBeVisible();
  await expect(answer).toHaveValue('Pallets moved to the racks');
  await expect(form.locator('.not-saved')).toHaveText('Not saved');

  await form.locator('ion-button.save').click();
  // Without exact, getByText ignores case and accepts part of a text, so "Saved" would also match
  // a message like "Not saved".
  await expect(page.locator('ion-toast').getByText('Saved', { exact: true })).toBeVisible();
  const saves = await stubRequests({ method: 'PUT', path: 'observations/701' });
  // The refused save is recorded as well, hence the same answer twice: once from the failed
  // request, once from the repeated one.
  expect(saves.map((r) => (r.body as { data: Record<string, { value?: unknown }> }).data['Corrective action']?.value)).toEqual([
    'Pallets moved to the racks',
    'Pallets moved to the racks',
  ]);
  await expect(form.locator('.not-saved')).toHaveCount(0);
  await expect(answer).toHaveValue('Pallets moved to the racks');
});

test('a user without the right sees no private values, even when asking for them', async ({ page }) => {
  // Matti is not the list's reporter, no administrator of its level and no organisation administrator.
  await plantToken(page, 2);
  await page.goto('/tasks/709');
  // This check waits for the content to arrive. The two that follow look for something absent and
  // would pass at once on a screen still empty.
  await expect(screen(page).locator('app-page-observation-item')).toContainText('Fire door held open with a wedge');
  await expect(screen(page).locator('ion-button.private-toggle')).toHaveCount(0);
  await expect(screen(page)).not.toContainText('Reported by the night shift');

  // An answer without data or values gives an empty list rather than an error.
  const keys = (reply: Reply) => (reply.json.data?.[0]?.values ?? []).map((v) => v.key);
  const asked = await asUser(2, 'GET', 'observations/709?with=values,historyValues&show_private_data=true');
  expect(keys(asked)).not.toContain('Reporter notes');
  // Searches the whole answer as text, because the value could also stand in the historyValues
  // asked for, which the keys helper does not look at.
  expect(JSON.stringify(asked.json)).not.toContain('Reported by the night shift');
  // An administrator of the list's level who asks gets them.
  expect(keys(await asUser(3, 'GET', 'observations/709?with=values&show_private_data=true'))).toContain('Reporter notes');
});

test('a file of the observation is deleted from the Attachments tab and stays deleted', async ({ page }) => {
  await plantToken(page, 1);
  await page.goto('/tasks/701');
  await screen(page).locator('ion-segment-button[value="attachments"]').click();
  const rows = screen(page).locator('app-attachments ion-item.attachment');
  // Waits for the one file to be listed, so the count of 0 further down means a removed row and
  // not a list still loading.
  await expect(rows).toHaveCount(1);
  await rows.first().locator('ion-button.delete').click();
  const sheet = page.locator('ion-action-sheet');
  await expect(sheet.locator('.action-sheet-title')).toHaveText('Delete attachment');
  await sheet.getByRole('button', { name: 'Delete' }).click();
  await expect(page.locator('ion-toast').getByText('Attachment deleted')).toBeVisible();
  await expect(rows).toHaveCount(0);

  await page.reload();
  // The count stands in the tab's label, so the tab need not be opened. It was 1 in the seeded
  // data.
  await expect(screen(page).locator('ion-segment-button[value="attachments"]')).toContainText('Attachments (0)');
});

test.describe('the private-values rule in the activity feed', () => {
  // Only the feed is asked for, so its entries are all the reply says of the answers.
  const feedOf = (reply: Reply) => JSON.stringify(reply.json);

  // Demo is the list's reporter (and organisation administrator), Sanna administers its level, Matti neither.
  for (const [who, userId, sees] of [
    ['the reporter', 1, true],
    ['an administrator of the list level', 3, true],
    ['anyone else', 2, false],
  ] as const) {
    // Each row becomes a test of its own, so the stub is reset between users and the comment one
    // of them adds to to-do 809 is not there for the next. The flag gives both the title and the
    // expected result.
    test(`${who} ${sees ? 'reads' : 'never reads'} the change of a private answer`, async () => {
      const read = await asUser(userId, 'GET', 'observations/709?with=comments');
      // Severity is a public answer that each of the three users may read. Finding it proves the
      // feed is in the reply, so a missing private text means it was held back and not that the
      // feed was empty.
      expect(feedOf(read)).toContain('"key":"Severity"');
      expect(feedOf(read).includes('Reported by the night shift')).toBe(sees);
      // The feed that a to-do update brings back follows the same rule.
      const update = await asUser(userId, 'PUT', 'todos/809', { id: 809, comment: 'Wedge removed', with: 'listSet.comments' });
      expect(update.status).toBe(200);
      expect(feedOf(update)).toContain('Wedge removed');
      expect(feedOf(update).includes('Reported by the night shift')).toBe(sees);
    });
  }

  test('a user without the right never sees a private value in the feed', async ({ page }) => {
    await plantToken(page, 2);
    await page.goto('/tasks/709');
    await screen(page).locator('ion-segment-button[value="log"]').click();
    // With a list, toHaveText wants exactly these entries, so a second entry about the private
    // answer would fail. It also waits for the feed before the checks for absence.
    await expect(feed(page)).toHaveText(['muutti kentän Severity arvosta "Low" arvoon "High"']);
    await expect(screen(page)).not.toContainText('Reported by the night shift');
    await expect(screen(page)).not.toContainText('Reporter notes');
  });
});

test('writes to an observation that the processing settings forbid are refused, and change nothing', async () => {
  // In verification only the template's responsible users may act; it names none, so Matti may not.
  expect((await asUser(1, 'PUT', 'todos/801', { id: 801, status: 2, with: '' })).status).toBe(200);
  const writes: [string, string, unknown?][] = [
    ['PUT', 'observations/701', { data: { Description: { type: 'text', value: 'Nothing to see' } }, with: 'comments,values' }],
    ['POST', 'observations/701/todos', { parent_id: 801, comment: 'Another subtask' }],
    ['PUT', 'todos/802', { id: 802, status: 3, with: '' }],
    ['DELETE', 'todos/802'],
    ['DELETE', 'attachments/951'],
  ];
  for (const [method, path, body] of writes) {
    // Method and path are compared along with the status so that a failure names the write that
    // was let through.
    expect({ method, path, status: (await asUser(2, method, path, body)).status }).toEqual({ method, path, status: 403 });
  }
  // Read back as the administrator, since a 403 alone does not prove that nothing was stored. The
  // cast goes through unknown because Reply declares only the keys of the values.
  const held = (await asUser(1, 'GET', 'observations/701?with=values,todos,attachments')).json.data?.[0] as unknown as {
    values: { key: string; value: unknown }[];
    todos: { id: number; status: number }[];
    attachments: { id: number; deleted_at: string | null }[];
  };
  expect(held.values.find((v) => v.key === 'Description')?.value).toContain('Pallets block the emergency exit');
  // Status 2 on 801 comes from the administrator's move above. 802 is still at 1, and the exact
  // list of two shows that the refused subtask was not created.
  expect(held.todos.map((t) => [t.id, t.status])).toEqual([[801, 2], [802, 1]]);
  // Deleting marks a file with a date. If the file were missing altogether, the value would be
  // undefined and this would fail too.
  expect(held.attachments.find((a) => a.id === 951)?.deleted_at).toBeNull();
  // The administrator may make the same change.
  expect((await asUser(1, 'DELETE', 'attachments/951')).status).toBe(200);
});

/** Types a deadline into the field key by key, over what it shows. */
async function typeDeadline(field: ReturnType<Page['locator']>, text: string) {
  await field.click();
  // Selects the old date so that the first key replaces it; otherwise the new digits would be
  // added to the old ones. ControlOrMeta picks the right key on each platform.
  await field.press('ControlOrMeta+a');
  // Real key presses give the field an event per character, unlike fill, which sets the value in
  // one go. A field that sent half-typed dates would show up in the recorded requests.
  await field.pressSequentially(text, { delay: 30 });
}

test('a deadline typed key by key is sent once, as the typed day, on the status card and on a subtask', async ({ page }) => {
  await plantToken(page, 1);
  await page.goto('/tasks/701');
  const deadline = screen(page).locator('ion-item.deadline app-deadline-input input');
  // The user's date format, as the rest of the app writes dates.
  await expect(deadline).toHaveValue(/^\d{2}-\d{2}-\d{4}$/);

  await typeDeadline(deadline, '15.01.2027');
  await expect(deadline).toHaveValue('15.01.2027');
  // Nothing goes out while the typed date is still being edited; leaving the field is what sends
  // it.
  expect(await stubRequests({ method: 'PUT', path: 'todos/801' })).toEqual([]);
  await deadline.blur();
  // The day comes first in the typed text, so 15.01.2027 is sent as 2027-01-15. The field then
  // shows it with dashes, as 15-01-2027.
  await expect.poll(async () => (await todoUpdates()).map((b) => b['deadline_at'])).toEqual(['2027-01-15']);
  await expect(deadline).toHaveValue('15-01-2027');

  await screen(page).locator('ion-segment-button[value="subtasks"]').click();
  const subtaskDeadline = screen(page).locator('app-observation-subtasks app-deadline-input input').first();
  // Typed without separators, and with a day that could also be a month: 01022027 must be read as
  // 1 February, not 2 January.
  await typeDeadline(subtaskDeadline, '01022027');
  await subtaskDeadline.press('Enter');
  const subtaskUpdates = async () => (await stubRequests({ method: 'PUT', path: 'todos/802' })).map((r) => (r.body as Record<string, unknown>)['deadline_at']);
  await expect.poll(subtaskUpdates).toEqual(['2027-02-01']);
  await expect(subtaskDeadline).toHaveValue('01-02-2027');
  // Leaving the field after Enter sends nothing more.
  await subtaskDeadline.blur();
  // A request that should not come cannot be polled for, so a late one is given 300 ms to arrive
  // before the count is checked.
  await page.waitForTimeout(300);
  expect(await subtaskUpdates()).toEqual(['2027-02-01']);
  expect(await todoUpdates()).toHaveLength(1);

  // The service kept the typed days.
  await page.reload();
  await expect(deadline).toHaveValue('15-01-2027');
  await screen(page).locator('ion-segment-button[value="subtasks"]').click();
  await expect(subtaskDeadline).toHaveValue('01-02-2027');
});

test('a deadline picked from the calendar is sent once and shown in the user\'s date format', async ({ page }) => {
  await plantToken(page, 1);
  await page.goto('/tasks/701');
  const item = screen(page).locator('ion-item.deadline');
  await expect(item.locator('input')).toHaveValue(/^\d{2}-\d{2}-\d{4}$/);
  await item.locator('ion-button.calendar-toggle').click();
  const picker = page.locator('ion-modal ion-datetime');
  // More than one button can carry day 20 when the calendar holds several months, so the first is
  // taken. The test therefore does not know which month it picked.
  await picker.locator('button.calendar-day[data-day="20"]').first().click();
  await picker.getByRole('button', { name: 'Done' }).click();
  await expect(picker).toHaveCount(0);
  // Checks the form and the day and leaves year and month open. The list of one also proves that
  // picking and confirming sent a single update.
  await expect.poll(async () => (await todoUpdates()).map((b) => b['deadline_at'])).toEqual([expect.stringMatching(/^\d{4}-\d{2}-20$/)]);
  const [sent] = (await todoUpdates()).map((b) => String(b['deadline_at']));
  // Turns the sent date around to get the expected text: 2027-01-20 would become 20-01-2027.
  await expect(item.locator('input')).toHaveValue(sent.split('-').reverse().join('-'));
});

test('"Add subtask" pressed twice on an observation without a status to-do makes one', async ({ page }) => {
  await plantToken(page, 1);
  // A slow answer leaves time for the second press.
  await failNext({ method: 'POST', path: 'observations/708/todos', delay: 1500 });
  await page.goto('/tasks/708');
  await screen(page).locator('ion-segment-button[value="subtasks"]').click();
  // Both clicks fall within the 1500 ms the answer is held back, so the second comes while the
  // first request is still open.
  await screen(page).locator('ion-button.add-subtask').dblclick();
  await expect(page.locator('ion-toast').getByText('Todo created')).toBeVisible();
  await expect(statusButton(page)).toHaveText('Undone');
  // Read after the toast, which follows the delayed answer, so a request from the second click
  // would be on record by now.
  const posts = await stubRequests({ method: 'POST', path: 'observations/708/todos' });
  expect(posts.map((r) => r.body)).toEqual([{ id: 708 }]);
});

test('a file is deleted only by whom uploaded it or by an organisation administrator', async () => {
  // Uploads past asUser, which sends JSON. No Content-Type is set here because fetch writes the
  // multipart one itself, with the boundary it chose.
  const upload = async (userId: number) => {
    const token = await tokenFor(userId);
    const form = new FormData();
    form.append('file', new Blob(['note'], { type: 'text/plain' }), 'note.txt');
    form.append('attachmentable_id', '701');
    form.append('attachmentable_type', 'listset');
    const res = await fetch(`${STUB_URL}/v2/attachments`, { method: 'POST', headers: { Authorization: `Bearer ${token}` }, body: form });
    return ((await res.json()) as { data: { id: number } }).data.id;
  };
  // The open to-do lets Matti and Sanna change the observation; the seeded file is Demo's.
  const mattis = await upload(2);
  const sannas = await upload(3);
  // Each row is user, file and expected status. The order matters: Sanna is refused Matti's file
  // before he deletes it, as afterwards there would be no file left to refuse.
  const deletes: [number, number | string, number][] = [
    [2, 951, 403],
    [3, mattis, 403],
    [2, mattis, 200],
    [1, sannas, 200],
  ];
  for (const [userId, id, status] of deletes) {
    expect({ userId, id, status: (await asUser(userId, 'DELETE', `attachments/${id}`)).status }).toEqual({ userId, id, status });
  }
  const held = (await asUser(1, 'GET', 'observations/701?with=attachments')).json.data?.[0] as unknown as { attachments: { id: number; deleted_at: string | null }[] };
  // Deleted files may still be listed with their date, so they are filtered out. Both uploads are
  // gone and the seeded 951 remains.
  expect(held.attachments.filter((a) => !a.deleted_at).map((a) => a.id)).toEqual([951]);
});

test('a user who may not see private answers cannot write over one and so make it public', async () => {
  const write = (userId: number, data: Record<string, unknown>) => asUser(userId, 'PUT', 'observations/709', { data, with: 'values' });
  // The public status is the point of the attempt: stored as sent, it would both replace the
  // private text and open it to everyone.
  const notes = { type: 'text', value: 'Nothing happened', status: 'public', ordering: 8 };
  expect((await write(2, { 'Reporter notes': notes })).status).toBe(403);
  // Reads the answer afresh as the reporter, asking for private data, so it can be called before
  // and after the permitted write.
  const privateNotes = async () =>
    ((await asUser(1, 'GET', 'observations/709?with=values&show_private_data=true')).json.data?.[0] as unknown as { values: { key: string; value: unknown; status: string }[] }).values.find(
      (v) => v.key === 'Reporter notes',
    );
  expect(await privateNotes()).toMatchObject({ value: 'Reported by the night shift', status: 'private' });
  // The public answers stay his to change; the reporter may change the private one.
  expect((await write(2, { Severity: { type: 'radio', value: 'Low', ordering: 7 } })).status).toBe(200);
  // The same text with the status set back to private, so what differs from the refused write is
  // the user and that status.
  expect((await write(1, { 'Reporter notes': { ...notes, status: 'private' } })).status).toBe(200);
  expect(await privateNotes()).toMatchObject({ value: 'Nothing happened', status: 'private' });
});

test.describe('leaving the task screen with unsaved work', () => {
  const QUESTION = 'Changes that were not saved will be lost.';
  const question = (page: Page) => page.locator('ion-alert');
  const processAnswer = (page: Page) => screen(page).locator('app-observation-process').getByRole('textbox', { name: 'Corrective action' });

  // Going through the list puts /tasks before the task in the browser's history, so that going
  // back has a page of the app to return to.
  async function openFromList(page: Page) {
    await page.goto('/tasks');
    // The pattern is anchored at both ends so that a longer number containing 701 does not pick
    // another card.
    await page.locator('app-tasks .task-card', { has: page.locator('.observation-id', { hasText: /^701$/ }) }).click();
    await expect(page).toHaveURL(/\/tasks\/701$/);
    await expect(statusButton(page)).toHaveText('Undone');
  }

  async function typeProcessAnswer(page: Page, text: string) {
    await screen(page).locator('ion-segment-button[value="process"]').click();
    await typeSettled(processAnswer(page), text);
  }

  /** Goes back as `how` does and answers the leave question with `button`. */
  async function backAndAnswer(page: Page, how: 'history' | 'arrow', button: 'Stay' | 'Leave') {
    // The browser's back has already changed the address when the app hears of it, while the arrow
    // is the app's own button. Both must lead to the same question.
    if (how === 'history') await page.evaluate(() => history.back());
    else await screen(page).locator('app-zelvan-header ion-button.back').click();
    await expect(question(page)).toContainText(QUESTION);
    await question(page).getByRole('button', { name: button }).click();
    // The closed alert has to be gone before the next step back, or the following call could
    // answer the old one.
    await expect(question(page)).toHaveCount(0);
  }

  // Runs after the file's own beforeEach, as outer hooks go first, so the token comes from a stub
  // that has already been reset.
  test.beforeEach(async ({ page }) => {
    await plantToken(page, 1);
  });

  test('back, "Stay", back, "Stay", back: asked each time, the answers stay, and "Leave" goes to the list', async ({ page }) => {
    await openFromList(page);
    await typeProcessAnswer(page, 'Pallets moved to the racks');
    // Two history steps in a row show that "Stay" restores the address and still asks the next
    // time; the arrow and another history step then mix the two ways.
    for (const how of ['history', 'history', 'arrow', 'history'] as const) {
      await backAndAnswer(page, how, 'Stay');
      await expect(page).toHaveURL(/\/tasks\/701$/);
      await expect(processAnswer(page)).toHaveValue('Pallets moved to the racks');
    }
    await backAndAnswer(page, 'history', 'Leave');
    await expect(page).toHaveURL(/\/tasks$/);
    await expect(page.locator('app-tasks .task-card').first()).toBeVisible();
    // Leaving discards the answer: no save was sent, neither on "Leave" nor at one of the earlier
    // questions.
    expect(await stubRequests({ method: 'PUT', path: 'observations/701' })).toEqual([]);
  });

  test('a task opened by its address asks at the back arrow as from the list, and the browser asks before a reload', async ({ page }) => {
    await page.goto('/tasks/701');
    await typeProcessAnswer(page, 'Pallets moved to the racks');
    // Opened by its address, the task has no list before it in the history, so this test uses the
    // arrow alone and later expects it to end at /tasks.
    await backAndAnswer(page, 'arrow', 'Stay');
    await expect(page).toHaveURL(/\/tasks\/701$/);
    await expect(processAnswer(page)).toHaveValue('Pallets moved to the racks');

    const dialogs: string[] = [];
    // Stays registered for both reloads and records each dialog, so one that comes unexpectedly
    // lengthens the list. It must also accept, or the reload would not go through.
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.type());
      void dialog.accept();
    });
    await page.reload();
    expect(dialogs).toEqual(['beforeunload']);
    // Nothing unsaved after the reload: neither the browser nor the app asks.
    await expect(statusButton(page)).toHaveText('Undone');
    await page.reload();
    // Still the single entry of the first reload, so the second one raised no dialog.
    expect(dialogs).toEqual(['beforeunload']);
    await screen(page).locator('app-zelvan-header ion-button.back').click();
    await expect(page).toHaveURL(/\/tasks$/);
    await expect(question(page)).toHaveCount(0);
  });

  test('an answer of the edit mode asks after a switch of tabs; "Edit" alone does not', async ({ page }) => {
    // Observation 701 as if its list were a form, whose answers the Observation tab edits.
    await page.route(/\/observations\/701\?/, async (route) => {
      const response = await route.fetch();
      const json = await response.json();
      // The observation may come alone or as the first of a list; both are changed in place inside
      // json, which is then sent on.
      const observation = Array.isArray(json.data) ? json.data[0] : json.data;
      const list = observation.listItem.listGroup.lists;
      const components = [{ name: 'Description', type: 'text', settings: {} }];
      list.type = 3;
      list.data = { ...list.data, components };
      // The type and the components are set on the list and on its template alike, so both
      // describe the same form with one Description field.
      list.template = { ...list.template, type: 3, data: { ...list.template.data, components } };
      // Keeps the status and headers of the real answer and replaces its body with the changed
      // one.
      await route.fulfill({ response, json });
    });
    await openFromList(page);
    const tab = (name: string) => screen(page).locator(`ion-segment-button[value="${name}"]`).click();
    const editor = screen(page).locator('app-page-observation-item .editors textarea');

    await screen(page).locator('app-page-observation-item ion-button.edit').click();
    // Waits until the editor holds the stored text, so the switch of tabs happens with the edit
    // mode really open and nothing changed in it.
    await expect(editor).toHaveValue(/^Pallets block the emergency exit/);
    await tab('subtasks');
    await screen(page).locator('app-zelvan-header ion-button.back').click();
    await expect(page).toHaveURL(/\/tasks$/);
    await expect(question(page)).toHaveCount(0);

    await page.locator('app-tasks .task-card', { has: page.locator('.observation-id', { hasText: /^701$/ }) }).click();
    await expect(page).toHaveURL(/\/tasks\/701$/);
    await screen(page).locator('app-page-observation-item ion-button.edit').click();
    await typeSettled(editor, 'Pallets moved, exit clear');
    // The editor's tab is no longer the one shown when going back, so the question has to come
    // from a change remembered beyond that tab.
    await tab('subtasks');
    await backAndAnswer(page, 'history', 'Stay');
    await tab('observation');
    await backAndAnswer(page, 'arrow', 'Leave');
    await expect(page).toHaveURL(/\/tasks$/);
  });
});
