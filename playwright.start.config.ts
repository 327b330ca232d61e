import { defineConfig } from '@playwright/test';
import base from './playwright.config';

// The test of `npm start` as the README describes it: it starts the stub service on 3100
// and the development server on 4200 itself, so it runs on its own, before or after the
// other end-to-end tests and their servers. Beside it, the check of the Node versions
// that `npm start` and `npm test` accept.
export default defineConfig({
  ...base,
  testDir: 'e2e/start',
  testIgnore: [],
  reporter: [['list'], ['json', { outputFile: 'reports/e2e-start.json' }]],
  outputDir: 'test-results/start',
  webServer: undefined,
});
