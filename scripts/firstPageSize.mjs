// The JavaScript the module's first page loads, from a production build: the entry with every chunk it
// imports statically (what the web view fetches before the first page; route pages come on top, measured
// by bench/startup). Sizes are gzip, as a web view receives them.
//
//   node scripts/firstPageSize.mjs            builds into a temporary folder and prints the figures
//   node scripts/firstPageSize.mjs --check    the same, and fails when the module's first page is over budget
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

export const FIRST_PAGE_BUDGET_KB = 150;

/** Builds the module into `outDir` with a manifest (the chunk graph). */
export function buildWithManifest(outDir) {
  const result = spawnSync('npx', ['vite', 'build', '--logLevel', 'error', '--outDir', outDir, '--emptyOutDir', '--manifest'], {
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' },
  });
  if (result.status !== 0) throw new Error('the production build failed');
}

/** Gzip bytes of the first page's JavaScript: the entry's static closure. */
export function firstPageBytes(outDir) {
  const manifest = JSON.parse(readFileSync(join(outDir, '.vite/manifest.json'), 'utf8'));
  const files = new Set();
  const visit = (key) => {
    const chunk = manifest[key];
    if (!chunk || files.has(chunk.file)) return;
    if (chunk.file.endsWith('.js')) files.add(chunk.file);
    for (const imported of chunk.imports ?? []) visit(imported);
  };
  visit('index.html');
  if (files.size === 0) throw new Error('the build has no entry script');
  let bytes = 0;
  for (const file of files) bytes += gzipSync(readFileSync(join(outDir, file)), { level: 9 }).length;
  return { bytes, files: [...files] };
}

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

if (import.meta.url === `file://${resolve(process.argv[1] ?? '')}`) {
  const check = process.argv.includes('--check');
  const outDir = mkdtempSync(join(tmpdir(), 'pernu-size-'));
  try {
    buildWithManifest(outDir);
    const start = firstPageBytes(outDir);
    console.log(`first-page JavaScript (gzip): /default ${kb(start.bytes)} in ${start.files.length} files, budget ${FIRST_PAGE_BUDGET_KB} KB`);
    if (check && start.bytes > FIRST_PAGE_BUDGET_KB * 1024) {
      console.log(`FAILED: the first page loads ${kb(start.bytes)} of JavaScript (gzip), over the budget of ${FIRST_PAGE_BUDGET_KB} KB`);
      process.exitCode = 1;
    }
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}
