// Browser tests: real Chromium against the simulated host and the mock service.
import { spawnSync } from 'node:child_process';
import { findChromium } from './findChromium.mjs';

let chromium;
try {
  chromium = findChromium();
} catch (error) {
  console.error(String(error.message ?? error));
  process.exit(1);
}
const extra = process.argv.slice(2);
/**
 * The JSON reporter joins in when the caller passes an `--outputFile` option, as a report file
 * needs it.
 */
const result = spawnSync(
  'npx',
  ['vitest', 'run', '--config', 'vitest.e2e.config.ts', '--reporter=default', ...(extra.some((a) => a.startsWith('--outputFile')) ? ['--reporter=json'] : []), ...extra],
  { stdio: 'inherit', env: { ...process.env, CHROMIUM_PATH: chromium } },
);
// The status is null when a signal ended the child or it never started; that counts as failure.
process.exit(result.status ?? 1);
