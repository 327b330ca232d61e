// Sums the unit (Vitest JSON) and end-to-end (Playwright JSON) reports into the
// closing line "N passed, N failed", with the lint (ESLint JSON) as one check more.
// A missing or unreadable report is a failure: a step that crashed before writing one
// must not look green.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

export const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
export const UNIT_REPORT = join(ROOT, 'reports', 'unit.json');
export const E2E_REPORT = join(ROOT, 'reports', 'e2e.json');
export const START_REPORT = join(ROOT, 'reports', 'e2e-start.json');
export const LINT_REPORT = join(ROOT, 'reports', 'lint.json');

function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return undefined;
  }
}

function countUnit(report) {
  // A test file that fails to load reports no test at all; count it as one failure.
  const brokenFiles = (report.testResults ?? []).filter(
    (file) => file.status === 'failed' && !(file.assertionResults ?? []).some((t) => t.status === 'failed'),
  ).length;
  return {
    passed: report.numPassedTests ?? 0,
    failed: (report.numFailedTests ?? 0) + brokenFiles,
    skipped: (report.numPendingTests ?? 0) + (report.numTodoTests ?? 0),
  };
}

function countE2e(report) {
  const stats = report.stats ?? {};
  // Retries are off, so "flaky" stays 0; were they on, a test that passed on retry counts as passed.
  // Errors outside any test (config, web server, a file that does not load) count as failures.
  return {
    passed: (stats.expected ?? 0) + (stats.flaky ?? 0),
    failed: (stats.unexpected ?? 0) + (report.errors ?? []).length,
    skipped: stats.skipped ?? 0,
  };
}

function countLint(results) {
  // One check, whatever the number of problems: its errors are listed above the closing line.
  const clean = results.every((file) => (file.errorCount ?? 0) === 0 && (file.fatalErrorCount ?? 0) === 0);
  return { passed: clean ? 1 : 0, failed: clean ? 0 : 1, skipped: 0 };
}

/** Every report `npm test` writes, with how its tests are counted. */
const REPORTS = [
  [UNIT_REPORT, countUnit],
  [E2E_REPORT, countE2e],
  [START_REPORT, countE2e],
  [LINT_REPORT, countLint],
];
export const REPORT_FILES = REPORTS.map(([file]) => file);

/** Totals over the reports; `missing` lists the reports that could not be read. */
export function summarise() {
  const totals = { passed: 0, failed: 0, skipped: 0, missing: [] };
  for (const [file, count] of REPORTS) {
    const report = readJson(file);
    if (!report) {
      // Counted as one failure, so the closing line never reads "0 failed" for a broken run.
      totals.missing.push(file);
      totals.failed += 1;
      continue;
    }
    const part = count(report);
    totals.passed += part.passed;
    totals.failed += part.failed;
    totals.skipped += part.skipped;
  }
  return totals;
}

export function closingLine({ passed, failed, skipped }) {
  return `${passed} passed, ${failed} failed` + (skipped ? `, ${skipped} skipped` : '');
}

/** Prints the missing reports and the closing line; returns the exit code they call for. */
export function printSummary(totals = summarise()) {
  for (const file of totals.missing) console.error(`Missing test report: ${file}`);
  console.log(closingLine(totals));
  return totals.failed > 0 || totals.missing.length > 0 || totals.passed === 0 ? 1 : 0;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  process.exit(printSummary());
}
