// The JavaScript the module's first page loads, from a production build: the entry with every chunk it
// imports statically, and for the real routes a host opens first ("course", "video_detail") the page's
// chunk with its static imports on top. What a page loads once it is up (its first request's service
// client, what waits for the first paint) is measured in the browser by bench/startup. Sizes are gzip,
// as a web view receives them.
//
//   node scripts/firstPageSize.mjs            builds into a temporary folder and prints the figures
//   node scripts/firstPageSize.mjs --check    the same, and fails when a first page is over budget
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build, loadEnv } from 'vite';

export const FIRST_PAGE_BUDGET_KB = 150;

/** The first pages measured: the empty placeholder, and each route's page module. */
export const FIRST_PAGES = [
  { name: '/default', page: null },
  { name: 'course', page: 'src/pages/microCourse/Index.tsx' },
  { name: 'video_detail', page: 'src/pages/video/detail/VideoDetail.tsx' },
];

/** Builds the module into `outDir`; resolves with its chunks (file, modules, static imports, gzip size). */
export async function buildChunks(outDir) {
  const chunks = [];
  const root = resolve(import.meta.dirname, '..');
  // A production build needs a token client: the simulated service's (in .env.development) unless one is set.
  process.env.VITE_OAUTH_CLIENT ??= loadEnv('development', root, 'VITE_OAUTH_CLIENT').VITE_OAUTH_CLIENT;
  await build({
    root,
    configFile: resolve(root, 'vite.config.ts'),
    logLevel: 'error',
    build: { outDir, emptyOutDir: true },
    plugins: [
      {
        name: 'first-page-chunks',
        // Once the files are written: their text is then what the web view receives.
        writeBundle(_options, bundle) {
          for (const chunk of Object.values(bundle)) {
            if (chunk.type !== 'chunk') continue;
            chunks.push({
              file: chunk.fileName,
              isEntry: chunk.isEntry,
              facade: chunk.facadeModuleId ?? '',
              modules: chunk.moduleIds.map((id) => id.replace(`${root}/`, '')),
              imports: chunk.imports,
              gzipBytes: gzipSync(readFileSync(join(outDir, chunk.fileName)), { level: 9 }).length,
            });
          }
        },
      },
    ],
  });
  return chunks;
}

/** Gzip bytes of a first page: the module's entry with its static closure, plus the page's chunk with its own. */
export function firstPageBytes(chunks, page = null) {
  const byFile = new Map(chunks.map((chunk) => [chunk.file, chunk]));
  const entry = chunks.find((chunk) => chunk.isEntry && chunk.facade.endsWith('/index.html') && !chunk.facade.includes('devhost'));
  if (!entry) throw new Error('the build has no entry script');
  const starts = [entry];
  if (page) {
    const holder = chunks.find((chunk) => chunk.modules.includes(page));
    if (!holder) throw new Error(`no chunk holds ${page}`);
    starts.push(holder);
  }
  const files = new Set();
  const visit = (chunk) => {
    if (!chunk || files.has(chunk.file)) return;
    files.add(chunk.file);
    for (const imported of chunk.imports) visit(byFile.get(imported));
  };
  starts.forEach(visit);
  let bytes = 0;
  for (const file of files) bytes += byFile.get(file).gzipBytes;
  return { bytes, files: [...files] };
}

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

if (import.meta.url === `file://${resolve(process.argv[1] ?? '')}`) {
  process.env.VITE_CONFIG_NATIVE_IGNORE_WARNING = 'true';
  const check = process.argv.includes('--check');
  const outDir = mkdtempSync(join(tmpdir(), 'pernu-size-'));
  try {
    const chunks = await buildChunks(outDir);
    for (const { name, page } of FIRST_PAGES) {
      const size = firstPageBytes(chunks, page);
      console.log(`first-page JavaScript (gzip): ${name} ${kb(size.bytes)} in ${size.files.length} files, budget ${FIRST_PAGE_BUDGET_KB} KB`);
      if (check && size.bytes > FIRST_PAGE_BUDGET_KB * 1024) {
        console.log(`FAILED: the first page ${name} loads ${kb(size.bytes)} of JavaScript (gzip), over the budget of ${FIRST_PAGE_BUDGET_KB} KB`);
        process.exitCode = 1;
      }
    }
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}
