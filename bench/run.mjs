// Runs every benchmark: each folder under bench/ with an index.mjs, one after the other.
import { readdirSync, existsSync, readFileSync, rmSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const only = process.argv.slice(2);
/**
 * Names on the command line narrow the list; a name without a matching folder is silently ignored.
 * Sorting keeps the order the same on each run.
 */
const benches = readdirSync(here, { withFileTypes: true })
  .filter((entry) => entry.isDirectory() && !entry.name.startsWith('.') && existsSync(join(here, entry.name, 'index.mjs')))
  .map((entry) => entry.name)
  .filter((name) => only.length === 0 || only.includes(name))
  .sort();

let failed = false;
const results = join(here, '.results');
for (const name of benches) {
  console.log(`\n=== bench/${name}`);
  // The previous result goes first, so that a benchmark which fails before writing is reported as
  // having no result instead of showing old figures.
  rmSync(join(results, `${name}.json`), { force: true });
  const result = spawnSync('node', [join(here, name, 'index.mjs')], { stdio: 'inherit', env: { ...process.env, VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' } });
  // A child killed by a signal has a null status and counts as failed too. The loop carries on, so
  // the remaining benchmarks still run.
  if (result.status !== 0) failed = true;
}

// Every budget of the benchmarks that ran, one line each, beside its figure.
console.log('\n=== budgets');
for (const name of benches) {
  const file = join(results, `${name}.json`);
  if (!existsSync(file)) {
    console.log(`${name}: no result (the benchmark failed before it measured)`);
    continue;
  }
  const { checks = [] } = JSON.parse(readFileSync(file, 'utf8'));
  for (const c of checks) console.log(`${c.met ? 'met     ' : 'EXCEEDED'}  ${c.what}: ${c.figure}`);
}
// Benchmarks exit with 1 when over budget, so an exceeded budget fails the whole run just as a
// crash does.
process.exit(failed ? 1 : 0);
