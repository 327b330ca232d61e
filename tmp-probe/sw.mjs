/*
 * Prints how many service workers a local app has registered at intervals after each page loads,
 * using a fresh browser context per path so registrations cannot carry over.
 */
import { chromium } from '@playwright/test';
const b = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--no-sandbox'] });
for (const path of ['/login', '/notifications']) {
  const ctx = await b.newContext({ serviceWorkers: 'allow' });
  await ctx.route('https://api.example.invalid/**', r => r.fulfill({ status: 200, contentType: 'application/json', body: '{"data":[]}' }));
  const p = await ctx.newPage();
  await p.goto('http://127.0.0.1:4501' + path);
  for (const t of [2000, 4000, 8000]) {
    // Waits 2000, 2000, then 4000 ms, so t is roughly the total time since load.
    await p.waitForTimeout(t === 2000 ? 2000 : t / 2);
    console.log(path, t, await p.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).length));
  }
  await ctx.close();
}
await b.close();
