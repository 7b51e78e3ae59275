// Runs every check and both test runners, then prints one closing line summing the tests.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const bin = (name) => path.join('node_modules', '.bin', name);
/**
 * A fresh folder for each run, so a report left by an earlier run can't be counted as this one's.
 */
const reports = mkdtempSync(path.join(tmpdir(), 'sorvelina-test-'));
const vitestReport = path.join(reports, 'vitest.json');
const playwrightReport = path.join(reports, 'playwright.json');

/**
 * True only for exit status 0. A command that can't start or is killed has a null status and
 * counts as failed; nothing is thrown, so the later steps still run.
 */
function run(label, command, args, env = {}) {
  console.log(`\n▶ ${label}`);
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  return result.status === 0;
}

/**
 * Gives null for a missing or broken report, which happens when a runner dies before writing it.
 * The caller then relies on the exit status.
 */
function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

const failedChecks = [];
if (!run('typecheck', bin('tsc'), ['--noEmit', '-p', 'tsconfig.json'])) failedChecks.push('typecheck');
if (!run('lint', bin('eslint'), ['.', '--max-warnings=0'])) failedChecks.push('lint');
if (!run('format', bin('prettier'), ['--check', '.'])) failedChecks.push('format');
const unitOk = run('unit and component tests (Vitest)', bin('vitest'), [
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${vitestReport}`,
]);
/**
 * The list goes to the terminal, while the environment variable sends the JSON report to a file.
 */
const e2eOk = run('browser tests (Playwright)', bin('playwright'), ['test', '--reporter=list,json'], {
  PLAYWRIGHT_JSON_OUTPUT_NAME: playwrightReport,
});

const vitest = readJson(vitestReport);
const playwright = readJson(playwrightReport);
let passed = 0;
let failed = 0;
if (vitest) {
  passed += vitest.numPassedTests;
  failed += vitest.numFailedTests;
} else if (!unitOk) failedChecks.push('vitest (no report)');
if (playwright) {
  passed += playwright.stats.expected;
  // A flaky test, one that passed only on a retry, counts as failed. With 40 expected and 1 flaky
  // the line reads `40 passed, 1 failed` and the exit code is 1, although Playwright itself may
  // report success.
  failed += playwright.stats.unexpected + playwright.stats.flaky;
} else if (!e2eOk) failedChecks.push('playwright (no report)');
rmSync(reports, { recursive: true, force: true });

// A runner can fail with no failed test, for example on an unhandled error outside the tests.
// Naming it here explains a non-zero exit that the counts alone would not.
if (!unitOk && vitest && vitest.numFailedTests === 0) failedChecks.push('vitest');
if (!e2eOk && playwright && playwright.stats.unexpected === 0) failedChecks.push('playwright');
if (failedChecks.length > 0) console.log(`\nFailed: ${failedChecks.join(', ')}`);
console.log(`\n${passed} passed, ${failed} failed`);
// The exit statuses are checked beside the counts, so a runner that failed without counting a
// failure still fails the run.
process.exit(failedChecks.length === 0 && failed === 0 && unitOk && e2eOk ? 0 : 1);
