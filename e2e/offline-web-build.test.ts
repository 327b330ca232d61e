import { type ChildProcess, spawn } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { STUB_URL, navigateInApp, plantDeviceList, plantToken, resetStub } from './support';

// The production web build as a user meets it: one visit online, then the network goes.
// Its service worker must have kept every file the app uses, so that after a reload a
// list is filled with photos, signatures and files, and screens never opened before are
// drawn. The build points at the real service's address; the test answers those requests
// inside the browser from the stub, and fails them while "offline".

const ROOT = join(__dirname, '..');
const BUILD = join(ROOT, process.env['PRODUCTION_DIR'] ?? 'dist/production/browser');
const PORT = Number(process.env['PRODUCTION_PORT'] ?? 4420);
const APP = `http://localhost:${PORT}`;
const API = 'https://api.example.invalid/v2/';
const DEMO = 1;
const CODE = '_OfflineForm0001';

test.use({ serviceWorkers: 'allow', baseURL: APP, viewport: { width: 390, height: 844 } });
test.describe.configure({ timeout: 120_000 });

let server: ChildProcess | undefined;

test.beforeAll(async () => {
  if (!existsSync(join(BUILD, 'ngsw.json'))) {
    throw new Error(`No production build with a service worker in ${BUILD}: run npx ng build --configuration production --output-path dist/production`);
  }
  server = spawn(process.execPath, [join(ROOT, 'scripts/serve-www.mjs')], {
    env: { ...process.env, PORT: String(PORT), WWW_DIR: BUILD },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  await expect.poll(() => fetch(APP).then((reply) => reply.ok, () => false), { timeout: 15_000 }).toBe(true);
});

test.afterAll(() => {
  server?.kill();
});

/** Answers the service's requests from the stub while `online`; every other outside host is refused. */
async function answerFromStub(context: BrowserContext, network: { online: boolean }): Promise<void> {
  const cors = { 'access-control-allow-origin': APP, 'access-control-allow-headers': 'Authorization, Content-Type, Accept', 'access-control-allow-methods': 'GET, POST, PUT, PATCH, DELETE' };
  await context.route(
    (url) => url.origin !== APP,
    async (route) => {
      const request = route.request();
      if (!network.online || !request.url().startsWith(API)) return route.abort('internetdisconnected');
      if (request.method() === 'OPTIONS') return route.fulfill({ status: 204, headers: cors });
      const response = await route.fetch({ url: STUB_URL + '/v2/' + request.url().slice(API.length) });
      await route.fulfill({ response, headers: { ...response.headers(), ...cors } });
    },
  );
}

/** The files the build's worker is told to keep, as addresses of the app. */
function filesToKeep(): string[] {
  const manifest = JSON.parse(readFileSync(join(BUILD, 'ngsw.json'), 'utf8')) as { hashTable: Record<string, string> };
  return Object.keys(manifest.hashTable);
}

/** Addresses of every request held in the page's caches. */
const cachedAddresses = (page: Page): Promise<string[]> =>
  page.evaluate(async () => {
    const addresses: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) addresses.push(request.url);
    }
    return addresses;
  });

const pendingSet = (page: Page) =>
  page.evaluate((code) => JSON.parse(localStorage.getItem('tools') ?? '{}')[code]?.data?.groups?.[0]?.items?.[0]?.sets?.[0]?.data ?? {}, CODE);

test('after one visit online, the app starts offline, fills a list with a photo, a signature and a file, and opens screens never visited', async ({
  page,
  context,
}) => {
  await resetStub();
  const network = { online: true };
  await answerFromStub(context, network);
  const token = await plantToken(page, DEMO);
  // The incident report form, kept on the device only.
  await plantDeviceList(page, token, CODE, 13);

  // The one visit online: the worker registers once the first screen stands and keeps the files.
  await page.goto('/home');
  await expect(page.locator('app-footer')).toBeVisible();
  const keep = filesToKeep();
  await expect
    .poll(async () => {
      const cached = new Set((await cachedAddresses(page)).map((address) => new URL(address).pathname));
      return keep.filter((file) => !cached.has(file));
    }, { timeout: 60_000, message: 'files the worker has not stored yet' })
    .toEqual([]);
  await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);

  // Only the app's own files: no reply of the service, and not the whole icon set.
  const cached = await cachedAddresses(page);
  expect(cached.filter((address) => !address.startsWith(APP + '/'))).toEqual([]);
  const icons = cached.filter((address) => new URL(address).pathname.startsWith('/svg/'));
  expect(icons.length).toBeGreaterThan(0);
  expect(icons.length).toBeLessThan(200);
  expect(keep).toContain('/assets/i18n/fi.json');

  // The network goes; the app loads from the device.
  network.online = false;
  await context.setOffline(true);
  await page.reload();
  await expect(page.locator('app-footer')).toBeVisible();

  // A screen whose code was never loaded, for the list kept on the device only.
  await navigateInApp(page, `/forms?code=${CODE}`);
  await expect(page.locator('.page-top')).toHaveText('Incident report');

  // A photo from the web camera's gallery choice.
  const photos = page.locator('[data-field="Photos"]');
  const pickPhoto = page.waitForEvent('filechooser');
  await photos.locator('ion-button').click();
  await page.locator('pwa-action-sheet').getByText('Gallery').click();
  await (await pickPhoto).setFiles({ name: 'damage.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('jpeg bytes') });
  await expect(photos.locator('.thumbnail img')).toHaveCount(1);

  // A signature drawn with the mouse.
  const signature = page.locator('[data-field="Signature"]');
  await signature.locator('ion-button.add').click();
  const surface = signature.locator('canvas.surface');
  const box = (await surface.boundingBox())!;
  await page.mouse.move(box.x + 20, box.y + 20);
  await page.mouse.down();
  await page.mouse.move(box.x + 80, box.y + 60, { steps: 5 });
  await page.mouse.move(box.x + 140, box.y + 30, { steps: 5 });
  await page.mouse.up();
  await signature.locator('ion-button.save').click();
  await expect(signature.locator('.signature img')).toHaveCount(1);

  // A file of any kind.
  const attachments = page.locator('[data-field="Attachments"]');
  const pickFile = page.waitForEvent('filechooser');
  await attachments.locator('ion-button.choose').click();
  await (await pickFile).setFiles({ name: 'report.txt', mimeType: 'text/plain', buffer: Buffer.from('the report') });
  await expect(attachments.locator('ion-item h2')).toHaveCount(1);

  // All three wait in "tools" as pending entries; the device save runs as when the page hides.
  await page.evaluate(() => window.dispatchEvent(new Event('pagehide')));
  const pending = { status: 'offline', filename: expect.any(String), filePath: expect.any(String) };
  await expect
    .poll(async () => {
      const data = await pendingSet(page);
      return { photo: data.Photos?.value, signature: data.Signature?.value, file: data.Attachments?.value };
    })
    .toEqual({
      photo: [expect.objectContaining(pending)],
      signature: [expect.objectContaining(pending)],
      file: [expect.objectContaining({ ...pending, fileType: 'text/plain' })],
    });
  await expect(page.locator('ion-toast')).toHaveCount(0);

  // Screens never opened before are drawn from the device's copy of their code.
  await page.locator('.back-button').click();
  await expect(page).toHaveURL(/\/lists$/);
  await navigateInApp(page, '/documents');
  await expect(page.locator('app-documents app-zelvan-header').getByText('Documents')).toBeVisible();
  await navigateInApp(page, '/chemicals');
  await expect(page.locator('app-chemicals app-zelvan-header').getByText('Chemicals')).toBeVisible();
  await expect(page.locator('app-chemicals .search-card')).toBeVisible();
  await expect(page.getByText('This part of the app is not available offline yet')).toHaveCount(0);
});

test('on the first visit, before the worker holds any file, signing in without network shows the failure toast', async ({ browser }) => {
  await resetStub();
  // No worker at all: the page stands as it does before the worker has kept the app's files.
  const context = await browser.newContext({ serviceWorkers: 'block', baseURL: APP, viewport: { width: 390, height: 844 } });
  try {
    const network = { online: true };
    await answerFromStub(context, network);
    const page = await context.newPage();
    await page.goto('/login');
    await expect(page.locator('.slide-login .login-button')).toBeVisible();
    // The toast's code comes with the sign-in screen, without any toast shown yet.
    await expect.poll(() => page.evaluate(() => !!customElements.get('ion-toast'))).toBe(true);

    network.online = false;
    await context.setOffline(true);
    await page.getByPlaceholder('Username').fill('demo');
    await page.getByPlaceholder('Password').fill('demo1234');
    await page.locator('.slide-login .login-button').click();
    await expect(page.locator('ion-toast').getByText('Cannot login. Wrong password? Offline?')).toBeVisible();
    await expect(page.locator('.slide-login .login-button ion-spinner')).toHaveCount(0);
  } finally {
    await context.close();
  }
});
