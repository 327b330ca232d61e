import { defineConfig } from '@playwright/test';
import { CHROMIUM_INSTALL_HINT, findChromium } from './scripts/lib/chromium.cjs';

const chromium = findChromium();
if (!chromium) throw new Error(CHROMIUM_INSTALL_HINT);

// The www/ build is made before Playwright starts (npm test runs
// `ng build --configuration e2e`, as `npm run build:e2e` does), so the web servers only serve.
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  // The test of `npm start` starts its own servers on the same ports: playwright.start.config.ts.
  testIgnore: 'start/**',
  // One worker: every test resets and reads the same stub service.
  workers: 1,
  fullyParallel: false,
  retries: 0,
  timeout: 30_000,
  forbidOnly: !!process.env['CI'],
  reporter: [['list'], ['json', { outputFile: 'reports/e2e.json' }]],
  outputDir: 'test-results',
  use: {
    baseURL: 'http://localhost:4300',
    headless: true,
    timezoneId: 'Europe/Helsinki',
    locale: 'en-US',
    // The tests intercept requests; the one test of the production build's service
    // worker allows it for itself.
    serviceWorkers: 'block',
    trace: 'retain-on-failure',
  },
  projects: [
    {
      name: 'chromium',
      use: {
        browserName: 'chromium',
        launchOptions: {
          executablePath: chromium,
          // Without the background-networking flags Chromium keeps dialling
          // Google's hosts, which a closed network refuses many times a second.
          args: [
            '--disable-gpu',
            '--disable-quic',
            '--no-first-run',
            '--disable-background-networking',
            '--disable-component-update',
            '--disable-sync',
          ],
        },
      },
    },
  ],
  webServer: [
    {
      command: 'npx tsx stub-service/src/main.ts',
      url: 'http://localhost:3100/__test/health',
      env: { STUB_PORT: '3100' },
      reuseExistingServer: !process.env['CI'],
      timeout: 60_000,
      stdout: 'ignore',
      stderr: 'pipe',
    },
    {
      command: 'node scripts/serve-www.mjs',
      url: 'http://localhost:4300',
      env: { PORT: '4300' },
      reuseExistingServer: !process.env['CI'],
      timeout: 30_000,
      stdout: 'ignore',
      stderr: 'pipe',
    },
  ],
});
