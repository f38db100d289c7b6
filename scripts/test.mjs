// The project's test command: type check, lint, the first page's JavaScript size, unit tests, browser tests.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';

const resultsDir = 'e2e/.artifacts';
mkdirSync(resultsDir, { recursive: true });

/**
 * Output goes straight to the terminal. A command killed by a signal or not found has a null
 * status, so it returns false like a non-zero exit.
 */
function run(label, command, args) {
  console.log(`\n=== ${label}: ${command} ${args.join(' ')}`);
  const result = spawnSync(command, args, { stdio: 'inherit', env: process.env });
  return result.status === 0;
}

/**
 * A missing or unreadable report counts as zero tests; the step's own result carries the failure.
 */
function counts(file) {
  try {
    const report = JSON.parse(readFileSync(file, 'utf8'));
    return { passed: report.numPassedTests ?? 0, failed: report.numFailedTests ?? 0 };
  } catch {
    return { passed: 0, failed: 0 };
  }
}

const unitReport = `${resultsDir}/unit.json`;
const e2eReport = `${resultsDir}/e2e.json`;
// Reports of an earlier run must go first, or a step that dies before writing would be counted
// with old numbers.
rmSync(unitReport, { force: true });
rmSync(e2eReport, { force: true });

/**
 * A failed step does not stop the later ones, so one run shows every problem.
 */
const steps = [];
steps.push(run('type check', 'npx', ['tsc', '--noEmit', '-p', '.']));
steps.push(run('lint', 'npx', ['eslint', '.', '--max-warnings=0']));
steps.push(run('first-page size', 'node', ['scripts/firstPageSize.mjs', '--check']));
steps.push(run('unit tests', 'npx', ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${unitReport}`]));
steps.push(run('browser tests', 'node', ['scripts/run-e2e.mjs', `--outputFile.json=${e2eReport}`]));

const unit = counts(unitReport);
const e2e = counts(e2eReport);
const passed = unit.passed + e2e.passed;
const failed = unit.failed + e2e.failed;
const ok = steps.every(Boolean);
console.log(`\nunit: ${unit.passed} passed, browser: ${e2e.passed} passed${ok ? '' : ' (a step failed)'}`);
console.log(`${passed} passed, ${failed} failed`);
// Zero passed tests fail the run even when all steps succeed.
process.exit(ok && failed === 0 && passed > 0 ? 0 : 1);
