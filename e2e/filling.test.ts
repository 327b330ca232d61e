/*
 * Drives the list-filling screens through saving, losing the network, uploading media and leaving,
 * and compares the screen, the device copy and what the stub received. The device copy sits in
 * localStorage under "tools", keyed by list code, while the files of pending media sit in
 * IndexedDB. Tests plant this state before opening the list and then move inside the running app
 * where a full load would not do. Network trouble comes from cutting the browser off or from stub
 * rules that refuse, hang or hold requests; a rule has to be in place before the request it is
 * meant for.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { STUB_URL, type FailRule, failNext, navigateInApp, plantDeviceList, plantToken, plantToolsEntry, releaseHeld, resetStub, stubControl, stubRequests, typeSettled } from './support';

// The filling screens against the stub: autosave, offline work, pending media, the
// back arrow, the observation-set menu and the form's required fields.

test.use({ viewport: { width: 390, height: 844 } });

const DEMO = 1;

/** The lists the stub keeps, each with `received` = the body of its last PUT. */
async function stubLists(): Promise<any[]> {
  return (await stubControl('GET', 'lists')).data;
}

async function stubList(code: string): Promise<any> {
  // An unknown code gives undefined, and reading received from that throws. For a known list
  // received may still be missing before its first PUT, hence the optional chains in the polls.
  return (await stubLists()).find((list) => list.code === code);
}

async function uploads(): Promise<any[]> {
  return (await stubControl('GET', 'uploads')).data;
}

/** The device copy of a list in the app's store. */
async function deviceList(page: Page, code: string): Promise<any> {
  // A missing store counts as an empty object and a missing code gives null, so a test can check
  // that a copy is gone.
  return page.evaluate((key) => JSON.parse(localStorage.getItem('tools') ?? '{}')[key] ?? null, code);
}

/**
 * Loads every code chunk of the build into the page, as an installed app has all its
 * code on the device: screens opened while the browser is offline need their chunks.
 */
async function warmAppCode(page: Page): Promise<void> {
  const chunks = readdirSync(process.env['WWW_DIR'] ?? join(__dirname, '..', 'www')).filter((name) => name.endsWith('.js'));
  await page.evaluate(async (names) => {
    // The imports run one after another, and a chunk that fails is passed over so that the rest
    // still load. The names are passed in as an argument because the function runs in the page and
    // cannot see the test's variables.
    for (const name of names) await import(/* @vite-ignore */ `/${name}`).catch(() => undefined);
  }, chunks);
}

/** Runs the 30-second autosave now (needs `page.clock.install()` before the page loads). */
async function runAutosave(page: Page): Promise<void> {
  // Half a second more than the interval, so the timer is due. fastForward fires a due timer at
  // most once, so one call stands for one autosave.
  await page.clock.fastForward(30_500);
}

const field = (page: Page, name: string) => page.locator(`[data-field="${name}"]`);

/** The checklist item with the given heading. */
const item = (page: Page, heading: string) => page.locator('.item').filter({ has: page.locator('.item-title', { hasText: heading }) });

async function typeNumber(scope: ReturnType<Page['locator']>, text: string): Promise<void> {
  await typeSettled(scope.locator('input').first(), text);
}

async function openScreen(page: Page, route: string, code: string): Promise<void> {
  // A full page load, which cannot work while the browser is offline; the offline tests move with
  // navigateInApp instead.
  await page.goto(`/${route}?code=${code}`);
  await expect(page.locator('.page-top')).toBeVisible();
}

async function setNetwork(context: BrowserContext, online: boolean): Promise<void> {
  await context.setOffline(!online);
}

test.beforeEach(async ({ page }) => {
  await resetStub();
  // Failure rules are deleted as well: one with times 0 stays in force beyond a single request and
  // would disturb the next test.
  await stubControl('DELETE', 'fail');
  await plantToken(page, DEMO);
});

test('answers given online reach the service with the 30-second autosave', async ({ page }) => {
  // An installed clock still runs at normal pace, so the 1500 ms wait below passes in the page
  // too, far short of the 30 seconds.
  await page.clock.install();
  await openScreen(page, 'audit', 'OPENCHK0001');
  await expect(page.locator('.level-name')).toHaveText('Warehouse');
  // Opening stores the service's copy and sends it back once; wait for that to settle.
  await expect.poll(async () => (await stubRequests({ method: 'PUT', path: 'lists/201' })).length).toBe(1);
  const exits = item(page, 'Emergency exits are clear');
  await typeNumber(exits.locator('[data-field="Measured value"]'), '12.5');
  await exits.locator('[data-field="Deviation found"] app-checkbox-component ion-button').click();
  // The field ruled by the checkbox appears in the same item only.
  await expect(exits.locator('[data-field="Deviation details"]')).toHaveCount(1);
  await expect(item(page, 'Signage is visible').locator('[data-field="Deviation details"]')).toHaveCount(0);

  // Typing alone sends nothing: the answers wait for the autosave.
  await page.waitForTimeout(1500);
  // Still one request, the one from opening the list; the typed number and the ticked box have
  // added none.
  expect(await stubRequests({ method: 'PUT', path: 'lists/201' })).toHaveLength(1);
  await runAutosave(page);
  await expect.poll(async () => (await stubRequests({ method: 'PUT', path: 'lists/201' })).length).toBe(2);
  // This test does not touch Condition, so its presence shows that the save sends the item's other
  // answers along with the new ones. toMatchObject leaves room for further fields.
  await expect
    .poll(async () => (await stubList('OPENCHK0001')).received?.data?.groups?.[0]?.items?.[0]?.data)
    .toMatchObject({
      Condition: { type: 'radio', value: 'OK' },
      'Measured value': { type: 'number', value: '12.5', ordering: 3 },
      'Deviation found': { type: 'checkbox', ordering: 1 },
    });
  // The autosave sends no cost centre.
  expect((await stubList('OPENCHK0001')).received).not.toHaveProperty('cost_center_id');
  // The number is kept as text on the device too, so "12.5" is compared as a string.
  expect((await deviceList(page, 'OPENCHK0001')).data.groups[0].items[0].data['Measured value'].value).toBe('12.5');
});

test('a list started offline keeps its answers over a reload and reaches the service once, under its new code', async ({ page, context }) => {
  const token = (await stubControl('POST', 'token', { user_id: DEMO })).token;
  // A code the stub does not have. By the end it must be gone from both the address and the device
  // store.
  const code = '_OfflineList0001';
  await plantDeviceList(page, token, code);
  await page.clock.install();
  await page.goto('/home');
  await page.waitForLoadState('networkidle');
  // The chunks are fetched while there is still a network; the audit screen opened next would
  // otherwise lack its code.
  await warmAppCode(page);

  await setNetwork(context, false);
  // Stays within the loaded app, since a goto would ask the server for the page and fail offline.
  await navigateInApp(page, `/audit?code=${code}`);
  await expect(page.locator('.page-top')).toHaveText('Safety walk');
  await typeNumber(item(page, 'Emergency exits are clear').locator('[data-field="Measured value"]'), '7');

  // A plain web build cannot load while the browser is offline (there is no service
  // worker), so the reload happens online with the service failing every list request:
  // to the app that is the same as being offline.
  await failNext({ method: 'GET', path: 'lists/**', times: 0 });
  // Creating the list is refused too, and both rules stand before the network returns, otherwise
  // the app could export the list ahead of the reload. With times 0 they last until they are
  // deleted below.
  await failNext({ method: 'POST', path: 'lists', times: 0 });
  await setNetwork(context, true);
  // An answer given just before the page goes away is kept too, without waiting for the autosave.
  await typeNumber(item(page, 'Machine guards in place').locator('[data-field="Measured value"]'), '5');
  await page.reload();
  await expect(page.locator('.page-top')).toHaveText('Safety walk');
  await expect(item(page, 'Emergency exits are clear').locator('[data-field="Measured value"] input')).toHaveValue('7');
  await expect(item(page, 'Machine guards in place').locator('[data-field="Measured value"] input')).toHaveValue('5');
  expect(page.url()).toContain(`code=${code}`);

  // The network goes and comes back; the service answers again.
  await setNetwork(context, false);
  await stubControl('DELETE', 'fail');
  // Refused attempts are in the stub's log as well. They are counted while the browser is offline,
  // so the number holds still until the reconnect, and exactly one more POST is expected at the
  // end.
  const refusedExports = (await stubRequests({ method: 'POST', path: 'lists' })).length;
  await setNetwork(context, true);
  await typeNumber(item(page, 'Signage is visible').locator('[data-field="Measured value"]'), '3');
  await runAutosave(page);

  // Five is the stub's own four lists, named by code below, plus the one made from the device.
  await expect.poll(async () => (await stubLists()).length).toBe(5);
  // The address has to move from the device's code to the new one. The old code cannot match this
  // pattern because of its underscore.
  await expect.poll(() => new URL(page.url()).searchParams.get('code')).toMatch(/^[A-Za-z0-9]+$/);
  const made = (await stubLists()).filter((list) => !['OPENCHK0001', 'OPENUPD0002', 'OPENFRM0003', 'DONECHK0004'].includes(list.code));
  expect(made).toHaveLength(1);
  expect(new URL(page.url()).searchParams.get('code')).toBe(made[0].code);
  // In the first group, "7" was typed offline before the reload and "3" after the reconnect, so
  // early and late answers arrive in one body. The "5" given just before the reload belongs to the
  // second group and is checked next.
  await expect
    .poll(async () => (await stubList(made[0].code)).received?.data?.groups?.[0]?.items?.map((i: any) => i.data['Measured value']?.value))
    .toEqual(['7', '3']);
  expect((await stubList(made[0].code)).received.data.groups[1].items[0].data['Measured value'].value).toBe('5');
  // Made once on the service, however many saves met the list on the way.
  expect(await stubRequests({ method: 'POST', path: 'lists' })).toHaveLength(refusedExports + 1);
  // The copy under the old code is removed and the one under the new code carries the service's
  // id, so the list is not left on the device twice.
  expect(await deviceList(page, code)).toBeNull();
  expect((await deviceList(page, made[0].code))?.id).toBe(made[0].id);
});

/** Writes files into the app's documents directory as the web file system keeps them. */
async function writeDeviceFiles(page: Page, files: Record<string, string>): Promise<void> {
  // Runs inside the page, because IndexedDB belongs to the app's origin; the app must therefore be
  // open already. The files are handed over as an argument, since the function cannot see the
  // test's variables.
  await page.evaluate(async (entries) => {
    const db: IDBDatabase = await new Promise((resolve, reject) => {
      const request = indexedDB.open('Disc', 1);
      // Runs when the database does not exist yet; otherwise the store made by the app is used as
      // it is. Database name, version, key path and index have to agree with the web file system's
      // own, or the app would not find these files.
      request.onupgradeneeded = () => {
        const store = request.result.createObjectStore('FileStorage', { keyPath: 'path' });
        store.createIndex('by_folder', 'folder');
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction(['FileStorage'], 'readwrite');
      const store = tx.objectStore('FileStorage');
      const now = Date.now();
      // The directory has a record of its own beside the files that name it as their folder. put
      // replaces an existing record, so the helper can be called again.
      store.put({ path: '/DOCUMENTS', folder: '', type: 'directory', size: 0, ctime: now, mtime: now });
      for (const [name, content] of Object.entries(entries)) {
        // The callers pass base64 text, so size counts its characters, not the bytes behind it:
        // "png bytes" is 9 bytes and 12 characters.
        store.put({ path: `/DOCUMENTS/${name}`, folder: '/DOCUMENTS', type: 'file', size: content.length, ctime: now, mtime: now, content });
      }
      // Waits for the whole transaction, not for a single put, so the files are stored before the
      // app is sent to read them.
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
    });
    // An open connection would hold up a later upgrade or deletion of the database.
    db.close();
  }, files);
}

async function deviceFileNames(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const db: IDBDatabase = await new Promise((resolve, reject) => {
      // There is no upgrade handler here, so the store has to exist already. On a page without it,
      // open would create an empty database and the transaction below would throw.
      const request = indexedDB.open('Disc', 1);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const paths: string[] = await new Promise((resolve) => {
      const request = db.transaction(['FileStorage'], 'readonly').objectStore('FileStorage').getAllKeys();
      request.onsuccess = () => resolve(request.result as string[]);
    });
    db.close();
    // The trailing slash leaves out the directory's own record, and the slice cuts the prefix:
    // "/DOCUMENTS/photo-1.jpg" becomes "photo-1.jpg".
    return paths.filter((path) => path.startsWith('/DOCUMENTS/')).map((path) => path.slice('/DOCUMENTS/'.length));
  });
}

const b64 = (text: string) => Buffer.from(text).toString('base64');

/**
 * Puts the service's open form OPENFRM0003 into "tools" with the given answers, saved on
 * the device after the service's copy, so the device copy is the one filled.
 */
async function plantOpenForm(page: Page, answers: Record<string, unknown>): Promise<void> {
  const token = (await stubControl('POST', 'token', { user_id: DEMO })).token;
  // This fetch runs in the test process, not in the page, so it brings a bearer token of its own.
  const reply = await fetch(`${STUB_URL}/v2/lists/OPENFRM0003?showJson=1&with=template,level`, { headers: { Authorization: `Bearer ${token}` } });
  const form = (await reply.json()).data;
  // Replaces the complete answers of the first set, so a field that the caller leaves out is
  // unanswered.
  form.data.groups[0].items[0].sets[0].data = answers;
  form.template = { id: form.template.id, name: form.template.name, translatedName: form.template.name };
  form.level = { id: form.level.id, name: form.level.name };
  form.updated_at = '2025-02-01 09:00:00';
  await plantToolsEntry(page, form);
}

/**
 * Opens OPENFRM0003 with "What happened?" answered, the given answers and one photo
 * waiting on the device, the stub set to answer photo uploads by `rule`.
 */
async function openFormWithPhoto(page: Page, answers: Record<string, unknown>, rule: FailRule): Promise<void> {
  await plantOpenForm(page, {
    ...answers,
    'What happened?': { type: 'text', value: 'Slipped on ice', ordering: 2 },
    Photos: { type: 'photo', value: [{ status: 'offline', filename: 'photo-1.jpg', filePath: '/DOCUMENTS/photo-1.jpg', localUrl: '/DOCUMENTS/photo-1.jpg' }], ordering: 7 },
  });
  // The order counts: home is loaded first because the file helper needs the app's origin, and the
  // file and the rule must be there before the form opens, as its opening starts the upload pass.
  await page.goto('/home');
  await page.waitForLoadState('networkidle');
  await writeDeviceFiles(page, { 'photo-1.jpg': b64('jpeg bytes') });
  await failNext(rule);
  await navigateInApp(page, '/forms?code=OPENFRM0003');
  await expect(page.locator('.page-top')).toHaveText('Incident report');
}

test('photos, signatures and files kept on the device reach the service once each when the network returns', async ({ page, context }) => {
  // filePath and localUrl hold the same path that writeDeviceFiles uses as its key, which is how
  // an entry leads to its file.
  const pending = (filename: string, fileType: string) => ({ status: 'offline', filename, fileType, filePath: `/DOCUMENTS/${filename}`, localUrl: `/DOCUMENTS/${filename}` });
  // The pending entries as the media editors leave them.
  await plantOpenForm(page, {
    'What happened?': { type: 'text', value: 'Slipped on ice', ordering: 2 },
    Photos: { type: 'photo', value: [pending('photo-1.jpg', 'image/jpeg')], ordering: 7 },
    Attachments: { type: 'file', value: [pending('report.txt', 'text/plain')], ordering: 8 },
    Signature: { type: 'signature', value: [pending('signature-1.png', 'image/png')], ordering: 9 },
  });

  await page.goto('/home');
  await page.waitForLoadState('networkidle');
  await warmAppCode(page);
  await writeDeviceFiles(page, { 'photo-1.jpg': b64('jpeg bytes'), 'report.txt': b64('the report'), 'signature-1.png': b64('png bytes') });

  await setNetwork(context, false);
  await navigateInApp(page, '/forms?code=OPENFRM0003');
  await expect(page.locator('.page-top')).toHaveText('Incident report');
  await page.waitForTimeout(1500);
  // The wait before this gives the opening's upload pass time to run, so an empty result means
  // that the entries stayed pending, not that the pass had yet to start.
  expect(await uploads()).toEqual([]);

  await setNetwork(context, true);
  await expect.poll(async () => (await uploads()).length, { timeout: 10_000 }).toBe(3);
  const sent = await uploads();
  // One photo and one signature make two, because signatures are uploaded as photos.
  expect(sent.filter((u) => u.kind === 'photos')).toHaveLength(2);
  // The attachment is tied to the list by its numeric id 203, while the photos checked next are
  // tied to it by its code.
  expect(sent.filter((u) => u.kind === 'attachments')).toEqual([
    expect.objectContaining({ record: expect.objectContaining({ filename: 'report.txt', attachmentable_id: 203, attachmentable_type: 'list' }) }),
  ]);
  expect(sent.filter((u) => u.kind === 'photos').map((u) => u.optionalData)).toEqual([
    { type: 'tool', type_id: 'OPENFRM0003' },
    { type: 'tool', type_id: 'OPENFRM0003' },
  ]);

  // Each entry is now the service's record, on the device and in what the service received.
  const expectRecords = (values: any) => {
    // toEqual tolerates no extra defined keys, so a leftover filePath or filename fails: the
    // pending entry must be replaced by the service's record, not extended with it.
    expect(values.Photos.value).toEqual([{ code: expect.any(String), src: expect.stringContaining('/files/') }]);
    expect(values.Signature.value).toEqual([{ blob: {}, src: expect.stringContaining('/files/') }]);
    expect(values.Attachments.value).toEqual([expect.objectContaining({ id: expect.any(Number), filename: 'report.txt', url: expect.stringContaining('/files/') })]);
  };
  // The vanished status tells that the photo's record has been written to the device copy; the
  // full comparison follows once that has happened.
  await expect.poll(async () => (await deviceList(page, 'OPENFRM0003')).data.groups[0].items[0].sets[0].data.Photos.value[0].status).toBeUndefined();
  expectRecords((await deviceList(page, 'OPENFRM0003')).data.groups[0].items[0].sets[0].data);
  await expect
    .poll(async () => (await stubList('OPENFRM0003')).received?.data?.groups?.[0]?.items?.[0]?.sets?.[0]?.data?.Photos?.value?.[0]?.src ?? '')
    .toContain('/files/');
  expectRecords((await stubList('OPENFRM0003')).received.data.groups[0].items[0].sets[0].data);
  // Uploaded files are deleted from the device, so the directory ends up empty. Polled, because
  // the deletion may come after the records are saved.
  await expect.poll(() => deviceFileNames(page)).toEqual([]);

  // Later saves send nothing again.
  await setNetwork(context, false);
  await setNetwork(context, true);
  await page.waitForTimeout(2500);
  // The return of the network set off the uploads earlier, so it is repeated here, and the count
  // must stay at three.
  expect(await uploads()).toHaveLength(3);
});

test('a photo whose device file is gone shows as failed, and the preview opens once the user removes it', async ({ page }) => {
  await plantOpenForm(page, {
    'Date of incident': { type: 'date', value: '2025-02-01', ordering: 1 },
    'What happened?': { type: 'text', value: 'Slipped on ice', ordering: 2 },
    Photos: { type: 'photo', value: [{ status: 'offline', filename: 'photo-9.jpg', filePath: '/DOCUMENTS/photo-9.jpg', localUrl: '/DOCUMENTS/photo-9.jpg' }], ordering: 7 },
  });
  await page.goto('/home');
  await page.waitForLoadState('networkidle');
  // The documents directory exists, but the picture was deleted from it.
  await writeDeviceFiles(page, { 'other.txt': b64('another list') });

  await navigateInApp(page, '/forms?code=OPENFRM0003');
  await expect(page.locator('.page-top')).toHaveText('Incident report');
  const note = field(page, 'Photos').locator('app-unsent-media-note');
  await expect(note).toContainText('Not uploaded: the file is not on this device');
  await expect(note.locator('ion-button')).toHaveText(['Remove']);

  // The first attempt is refused with a toast that names the field. Date and text are planted
  // above, so that unanswered required fields cannot be the cause of the refusal.
  await page.locator('.preview-button').click();
  await expect(page.locator('ion-toast')).toContainText('Files in these fields have not been uploaded: Photos');
  await expect(page).toHaveURL(/\/forms\?code=OPENFRM0003$/);
  expect(await uploads()).toEqual([]);

  await note.locator('ion-button.remove').click();
  await expect(field(page, 'Photos').locator('.thumbnail')).toHaveCount(0);
  await page.locator('.preview-button').click();
  await page.waitForURL('**/lists-preview');
  // The removal reaches the service as an empty array, not as a missing field.
  expect((await stubList('OPENFRM0003')).received.data.groups[0].items[0].sets[0].data.Photos.value).toEqual([]);
  expect(await uploads()).toEqual([]);
});

test('a photo upload refused with 503 stays pending and is sent by the next pass, without "Try again"', async ({ page }) => {
  // The rule gives no times and covers one request: the opening's upload is refused, and the pass
  // started by the preview button gets through.
  await openFormWithPhoto(page, { 'Date of incident': { type: 'date', value: '2025-02-01', ordering: 1 } }, { method: 'POST', path: 'photos', status: 503 });
  // The opening's pass meets the 503; the photo waits, with nothing for the user to do.
  await expect.poll(async () => (await stubRequests({ method: 'POST', path: 'photos' })).length).toBe(1);
  // The entry is back at the status it was planted with, so the next pass treats it as pending
  // again.
  await expect.poll(async () => (await deviceList(page, 'OPENFRM0003')).data.groups[0].items[0].sets[0].data.Photos.value[0].status).toBe('offline');
  expect(await uploads()).toEqual([]);
  await expect(field(page, 'Photos').locator('ion-button.retry')).toHaveCount(0);

  await page.locator('.preview-button').click();
  await page.waitForURL('**/lists-preview');
  // Read without polling: the preview is expected to open after the upload pass has ended, with
  // the photo already stored.
  expect(await uploads()).toHaveLength(1);
  expect((await stubList('OPENFRM0003')).received.data.groups[0].items[0].sets[0].data.Photos.value).toEqual([
    { code: expect.any(String), src: expect.stringContaining('/files/') },
  ]);
  await expect.poll(() => deviceFileNames(page)).toEqual([]);
});

test('a photo upload that never answers does not keep the back arrow from the lists screen, and the list stays on the device', async ({ page }) => {
  // With times 0 a repeated attempt would hang as well, so the upload cannot finish during the
  // test.
  await openFormWithPhoto(page, {}, { method: 'POST', path: 'photos', hang: true, times: 0 });
  // The upload has to be under way before the arrow is tapped, or leaving would be tested without
  // the hang.
  await expect.poll(async () => (await stubRequests({ method: 'POST', path: 'photos' })).length).toBe(1);
  await typeSettled(field(page, 'What happened?').locator('textarea, input').first(), 'Slipped on ice by the door');

  await page.locator('.back-button').click();
  // Well before the upload's own time-out.
  await page.waitForURL('**/lists', { timeout: 5000 });
  await expect(page.getByText('Please wait until all files are uploaded')).toHaveCount(0);
  const kept = (await deviceList(page, 'OPENFRM0003')).data.groups[0].items[0].sets[0].data;
  expect(kept['What happened?'].value).toBe('Slipped on ice by the door');
  // The photo is still a pending entry with its file beside it, so nothing is lost by leaving. Its
  // status is not compared, because the upload has not ended.
  expect(kept.Photos.value).toEqual([expect.objectContaining({ filename: 'photo-1.jpg', filePath: '/DOCUMENTS/photo-1.jpg' })]);
  expect(await deviceFileNames(page)).toEqual(['photo-1.jpg']);
  expect(await uploads()).toEqual([]);
});

// Home through the lists screen's home button builds the screen anew; an address opened
// from home may show Ionic's kept screen again.
for (const [screen, goHome] of [
  ['a new screen', (page: Page) => page.locator('app-lists ion-button.home').click()],
  ['the kept screen', (page: Page) => navigateInApp(page, '/home')],
] as const) {
  test(`a list reopened on ${screen} while its photo upload is held back keeps what was typed there, and the stub gets one photo`, async ({ page }) => {
    // Unlike a hanging request, a held one is answered when releaseHeld is called, so the test
    // decides when the first upload ends.
    await openFormWithPhoto(page, {}, { method: 'POST', path: 'photos', hold: true });
    await expect.poll(async () => (await stubRequests({ method: 'POST', path: 'photos' })).length).toBe(1);
    await page.locator('.back-button').click();
    await page.waitForURL('**/lists', { timeout: 5000 });

    // Home, and the list once more, while the first screen's upload is held.
    await goHome(page);
    await page.waitForURL('**/home');
    await navigateInApp(page, '/forms?code=OPENFRM0003');
    await expect(page.locator('.page-top')).toHaveText('Incident report');
    // Typed on the second opening while the first one's upload is still out. The late result must
    // not bring back the older text.
    await typeSettled(field(page, 'What happened?').locator('textarea, input').first(), 'Slipped on ice by the door');
    await page.locator('.back-button').click();
    await page.waitForURL('**/lists', { timeout: 5000 });
    expect((await deviceList(page, 'OPENFRM0003')).data.groups[0].items[0].sets[0].data['What happened?'].value).toBe('Slipped on ice by the door');

    // One held request means that the second opening did not send the same photo again. Its answer
    // arrives after the form has been left twice.
    expect(await releaseHeld()).toBe(1);
    const sent = () => stubList('OPENFRM0003').then((list) => list.received?.data?.groups?.[0]?.items?.[0]?.sets?.[0]?.data);
    await expect.poll(async () => (await sent())?.Photos?.value).toEqual([{ code: expect.any(String), src: expect.stringContaining('/files/') }]);
    // Checked once the photo's record has arrived, so the body that carries the record has to
    // carry the newer text too.
    expect((await sent())['What happened?'].value).toBe('Slipped on ice by the door');
    const kept = (await deviceList(page, 'OPENFRM0003')).data.groups[0].items[0].sets[0].data;
    expect(kept['What happened?'].value).toBe('Slipped on ice by the door');
    expect(kept.Photos.value).toEqual([{ code: expect.any(String), src: expect.stringContaining('/files/') }]);
    // Requests and stored photos are counted separately: a repeated attempt shows in the first
    // count, a second record in the other.
    expect(await stubRequests({ method: 'POST', path: 'photos' })).toHaveLength(1);
    expect((await uploads()).filter((upload) => upload.kind === 'photos')).toHaveLength(1);
  });
}

test('leaving through the back arrow saves the answers on the device and on the service', async ({ page }) => {
  await openScreen(page, 'risks', 'OPENUPD0002');
  // Lets the opening, with its upload pass, finish before typing.
  await page.waitForTimeout(1500);
  const ladder = item(page, 'Ladder');
  await typeNumber(ladder.locator('[data-field="Quantity"]'), '4');
  await ladder.locator('[data-field="In use"] app-checkbox-component ion-button').click();

  await page.locator('.back-button').click();
  await expect(page).toHaveURL(/\/lists$/);
  // Read without polling, as the device copy has to be written before the lists screen appears.
  // The PUT may finish later, so the service is polled instead.
  const values = (await deviceList(page, 'OPENUPD0002')).data.groups[0].items[0].data;
  expect(values).toMatchObject({ Quantity: { type: 'number', value: '4', ordering: 2 }, 'In use': { type: 'checkbox', ordering: 0 } });
  await expect
    .poll(async () => (await stubList('OPENUPD0002')).received?.data?.groups?.[0]?.items?.[0]?.data?.Quantity?.value)
    .toBe('4');
});

test('the observation-set menu adds, empties and removes sets, numbering them anew', async ({ page }) => {
  await openScreen(page, 'audit', 'OPENCHK0001');
  const exits = item(page, 'Emergency exits are clear');
  const plus = exits.locator('.plus-button');
  // The button is outlined while the item has no observation recorded and turns solid at the end
  // of the test, when a date has been given.
  await expect(plus).toHaveAttribute('fill', 'outline');
  await plus.click();

  const menu = page.locator('app-page-lists-plus-menu');
  const cards = menu.locator('ion-card');
  await expect(menu.locator('.menu-title')).toHaveText('Emergency exits are clear');
  // The menu opens with one card even though nothing was added. A lone card can be emptied but
  // offers no removal.
  await expect(cards).toHaveCount(1);
  await expect(cards.nth(0).locator('.reset-set')).toBeVisible();
  await expect(cards.nth(0).locator('.remove-set')).toHaveCount(0);
  await expect(menu.locator('[data-field="Photos"] ion-label')).toHaveText('Photos');

  await menu.locator('.new-set').click();
  await menu.locator('.new-set').click();
  await expect(cards.locator('ion-card-title')).toHaveText(['Observation 1', 'Observation 2', 'Observation 3']);

  // A date in each card; the first card's is emptied again, the second card removed.
  const pickDate = async (card: number, day: string) => {
    await cards.nth(card).locator('[data-field="Follow-up date"] ion-input').click();
    const picker = page.locator('ion-modal ion-datetime');
    await picker.locator(`button.calendar-day[data-day="${day}"]`).first().click();
    await picker.getByRole('button', { name: 'Done' }).click();
    // Waits until the modal has gone, else the next call could find the closing picker instead of
    // its own.
    await expect(picker).toHaveCount(0);
  };
  // A different day for each card works as a label: after the second card is removed, a 12 in
  // second place proves that the 11 went.
  await pickDate(0, '10');
  await pickDate(1, '11');
  await pickDate(2, '12');

  await cards.nth(0).locator('.reset-set').click();
  // Cancelling must leave the date as it is. The alert has to vanish before the button is tapped
  // again, so that the later checks meet the new alert and not the closing one.
  await page.locator('ion-alert').getByRole('button', { name: 'Cancel' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(cards.nth(0).locator('[data-field="Follow-up date"] input')).toHaveValue(/-10$/);
  await cards.nth(0).locator('.reset-set').click();
  await expect(page.locator('ion-alert')).toContainText('Are you sure you want to reset');
  await page.locator('ion-alert').getByRole('button', { name: 'Reset' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(cards.nth(0).locator('[data-field="Follow-up date"] input')).toHaveValue('');

  await cards.nth(1).locator('.remove-set').click();
  await expect(page.locator('ion-alert')).toContainText('Are you sure you want to remove?');
  await page.locator('ion-alert').getByRole('button', { name: 'Remove' }).click();
  // Titles follow the position: the third card becomes Observation 2 and keeps its own date.
  await expect(cards.locator('ion-card-title')).toHaveText(['Observation 1', 'Observation 2']);
  await expect(cards.nth(1).locator('[data-field="Follow-up date"] input')).toHaveValue(/-12$/);

  await menu.locator('.close-menu').click();
  await expect(menu).toHaveCount(0);
  await expect(plus).toHaveAttribute('fill', 'solid');

  // The sets as they stand reach the device with the next save (after the upload pass
  // that closing the menu starts, which holds the back arrow for a second).
  await page.waitForTimeout(1500);
  await page.locator('.back-button').click();
  await expect(page).toHaveURL(/\/lists$/);
  // Two sets are expected: the emptied first one stays with its title entry alone, and the former
  // third one still holds the 12th.
  const sets = (await deviceList(page, 'OPENCHK0001')).data.groups[0].items[0].sets;
  // The title field records itself in every card; a value keeps the ordering of the card it was given in.
  expect(sets).toEqual([
    { data: { Observation: { type: 'title', value: 'Observation', ordering: 0 } } },
    {
      data: {
        Observation: { type: 'title', value: 'Observation', ordering: expect.any(Number) },
        'Follow-up date': { type: 'date', value: expect.stringMatching(/^\d{4}-\d{2}-12$/), ordering: 2 },
      },
    },
  ]);
});

test("a form's unanswered required fields block the preview", async ({ page }) => {
  await openScreen(page, 'forms', 'OPENFRM0003');
  await expect(page.locator('.required-note')).toContainText('(*) Required field');
  await page.locator('.preview-button').click();
  await expect(page.locator('ion-toast')).toContainText('Fill all required fields');
  await expect(page).toHaveURL(/\/forms\?code=OPENFRM0003$/);
  // The refused attempt marks the form as a whole, and the unanswered field on top of that.
  await expect(page.locator('.list-form')).toHaveClass(/isDirty/);
  await expect(field(page, 'What happened?')).toHaveClass(/invalid/);
  // The date field has its answer ("today" by default), so it is not marked.
  await expect(field(page, 'Date of incident')).not.toHaveClass(/invalid/);
  // No PUT has been recorded up to here, so the refusal came before the form was sent.
  expect(await stubRequests({ method: 'PUT', path: 'lists/203' })).toHaveLength(0);
});

test('the question of a full device store: back, "Stay", back, "Stay" keep the screen and its answers; back and "Leave" go', async ({ page, context }) => {
  await page.goto('/lists');
  // The list is entered by a tap on the lists screen, so the browser history has an entry to go
  // back to.
  await page.locator('app-lists ion-item-sliding', { hasText: 'Safety walk' }).first().locator('ion-item').click();
  await page.waitForURL('**/audit?code=OPENCHK0001');
  // The opening's save has to finish before the store is made to fail.
  await expect.poll(async () => (await stubRequests({ method: 'PUT', path: 'lists/201' })).length).toBe(1);
  // The device's store is full from now on.
  await page.evaluate(() => {
    // The original function is kept and called with the same storage object, so keys other than
    // "tools" are still written. The patch lives in this page and would be undone by a reload.
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (this: Storage, key: string, value: string) {
      if (key === 'tools') throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      setItem.call(this, key, value);
    };
  });
  // Offline, so that no PUT stores the answers meanwhile (which would make the question needless).
  await setNetwork(context, false);
  const measured = item(page, 'Emergency exits are clear').locator('[data-field="Measured value"] input').first();
  await typeSettled(measured, '12.5');
  // The number is taken when the field is left.
  await measured.blur();

  const question = page.locator('ion-alert');
  // Staying twice shows that a refused back leaves the history usable and that the question is
  // asked anew. Leave ends the loop before the checks that the screen is still there.
  for (const button of ['Stay', 'Stay', 'Leave']) {
    // Goes through the browser's history, not the arrow on the screen, so the question must come
    // from the navigation itself.
    await page.evaluate(() => history.back());
    await expect(question).toContainText('This list could not be saved on this device. Leave anyway?');
    await question.getByRole('button', { name: button }).click();
    await expect(question).toHaveCount(0);
    if (button === 'Leave') break;
    await expect(page).toHaveURL(/\/audit\?code=OPENCHK0001$/);
    await expect(measured).toHaveValue('12.5');
  }
  await expect(page).toHaveURL(/\/lists$/);
});
