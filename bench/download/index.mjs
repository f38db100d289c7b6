// Download benchmark: a generated file served from a loopback server, fetched by
// the module's download manager in Chromium (streamed into the private file
// system) and by curl in the same run. Reports wall times, their ratio and the
// page's peak JavaScript heap, for two file sizes to show the heap does not grow
// with the file. Each size runs several times, curl and the module in turn against
// the same server and file, after an untimed warm-up of both; the ratio is of the
// medians. The module's clock runs from the tap (addCache) until the stored list
// holds the record as done, the video's bytes on disk and the lesson kept.
//
//   node bench/download/index.mjs [--mb 200] [--small-mb 20] [--runs 5]   (or: npm run bench -- download)
import { spawn } from 'node:child_process';
import { closeSync, createReadStream, mkdirSync, mkdtempSync, openSync, rmSync, statSync, writeSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { randomBytes } from 'node:crypto';
import { chromium } from 'playwright-core';
import { createServer as createViteServer } from 'vite';
import { findChromium } from '../../scripts/findChromium.mjs';
import { median } from '../support.mjs';

const args = process.argv.slice(2);
const option = (name, fallback) => {
  const i = args.indexOf(`--${name}`);
  return i >= 0 ? Number(args[i + 1]) : fallback;
};
const bigMb = option('mb', 200);
const smallMb = option('small-mb', 20);
const runs = option('runs', 5);
const root = resolve(import.meta.dirname, '../..');
const RATIO_BUDGET = 1.5;
// The page's heap may not grow with the file: ten times the bytes, at most this much more heap.
const HEAP_MARGIN_MB = 4;
const CHROMIUM_ARGS = ['--disable-gpu', '--no-first-run', '--disable-background-networking'];
const work = mkdtempSync(join(tmpdir(), 'pernu-download-bench-'));

function makeFile(name, mb) {
  const path = join(work, name);
  const fd = openSync(path, 'w');
  const block = randomBytes(1024 * 1024);
  for (let i = 0; i < mb; i++) {
    block.writeUInt32LE(i, 0);
    writeSync(fd, block);
  }
  closeSync(fd);
  return path;
}

function startFileServer(files) {
  const server = createServer((req, res) => {
    const name = decodeURIComponent(new URL(req.url, 'http://x').pathname.slice(1));
    const path = files[name];
    res.setHeader('Access-Control-Allow-Origin', '*');
    res.setHeader('Access-Control-Allow-Headers', 'range');
    res.setHeader('Access-Control-Expose-Headers', 'Content-Range, Content-Length, ETag');
    if (req.method === 'OPTIONS') return res.writeHead(204).end();
    if (!path) return res.writeHead(404).end();
    const size = statSync(path).size;
    const m = /^bytes=(\d+)-$/.exec(req.headers.range ?? '');
    const start = m ? Number(m[1]) : 0;
    if (start >= size) return res.writeHead(416, { 'Content-Range': `bytes */${size}` }).end();
    res.writeHead(m ? 206 : 200, {
      'Content-Type': 'video/mp4',
      'Content-Length': String(size - start),
      ETag: `"${size}"`,
      ...(m ? { 'Content-Range': `bytes ${start}-${size - 1}/${size}` } : {}),
    });
    createReadStream(path, { start, highWaterMark: 1024 * 1024 }).pipe(res);
  });
  return new Promise((resolveServer) => server.listen(0, '127.0.0.1', () => resolveServer(server)));
}

// curl runs as a child while this process serves the file, so it must not block the event loop.
async function curlSeconds(url) {
  const out = join(work, 'curl.out');
  const started = process.hrtime.bigint();
  const status = await new Promise((resolveRun) => {
    spawn('curl', ['-s', '-o', out, '-H', 'range: bytes=0-', url], { stdio: 'ignore' }).on('exit', resolveRun);
  });
  const seconds = Number(process.hrtime.bigint() - started) / 1e9;
  if (status !== 0) throw new Error(`curl failed with ${status}`);
  rmSync(out, { force: true });
  return seconds;
}

async function moduleRun(moduleUrl, url, id) {
  // A persistent profile keeps the private file system on disk as on a device; a
  // throw-away context keeps it in memory, which is several times slower to write.
  const profile = mkdtempSync(join(tmpdir(), 'pernu-download-profile-'));
  const context = await chromium.launchPersistentContext(profile, { executablePath: findChromium(), headless: true, args: CHROMIUM_ARGS });
  const page = await context.newPage();
  if (process.env.BENCH_VERBOSE) page.on('console', (m) => console.log('page:', m.text()));
  await page.goto(`${moduleUrl}/index.html`);
  await page.evaluate('window.load = (path) => import(path)');
  await page.evaluate(`(async () => {
    const { Storage } = await window.load('/src/platform/preferences/Storage.ts');
    await Storage.init();
    const { sharedModels } = await window.load('/src/provider/sharedModels.ts');
    await sharedModels.cache().ready;
    const { DownLoadManager } = await window.load('/src/provider/download/DownLoadManager.ts');
    await window.load('/src/platform/files/Files.ts');
    // What the lesson page does when it opens, well before a learner taps download.
    await DownLoadManager.prepare();
  })()`);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  let peak = 0;
  let sampling = true;
  const sampler = (async () => {
    while (sampling) {
      const { metrics } = await cdp.send('Performance.getMetrics');
      peak = Math.max(peak, metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0);
      await new Promise((r) => setTimeout(r, 25));
    }
  })();
  const result = await page.evaluate(`(async () => {
    const { sharedModels } = await window.load('/src/provider/sharedModels.ts');
    const { DownLoadManager } = await window.load('/src/provider/download/DownLoadManager.ts');
    const { Files } = await window.load('/src/platform/files/Files.ts');
    const model = sharedModels.cache();
    const started = performance.now();
    let ran = false;
    const done = new Promise((resolveDone) => {
      const stop = model.subscribe(() => {
        const r = model.cacheList.find((x) => x.id === '${id}');
        if (!r) return;
        if (r.status === 'request' || r.status === 'download') ran = true;
        // Done counts once the stored list says so (complete() sets the finishing time after its write).
        if ((r.status === 'done' && r.finishTime > 0) || (ran && r.status === 'pause')) { stop(); resolveDone(r.status); }
      });
    });
    await DownLoadManager.addCache({ id: '${id}', chTitle: 'bench', videoUrl: '${url}', cacheType: '2' });
    const status = await done;
    const seconds = (performance.now() - started) / 1000;
    const size = await Files.get().size('temp', 'pernusondarCacheVideo/${id}.mp4');
    await DownLoadManager.deleteRecords(['${id}']);
    return { status, seconds, size };
  })()`);
  sampling = false;
  await sampler;
  await context.close();
  rmSync(profile, { recursive: true, force: true });
  return { ...result, peakHeapMb: peak / 2 ** 20 };
}

const files = { 'big.mp4': makeFile('big.mp4', bigMb), 'small.mp4': makeFile('small.mp4', smallMb) };
const fileServer = await startFileServer(files);
const base = `http://127.0.0.1:${fileServer.address().port}`;
const vite = await createViteServer({ root, configFile: resolve(root, 'vite.config.ts'), server: { host: '127.0.0.1', port: 0 }, logLevel: 'warn' });
await vite.listen();
const moduleUrl = `http://127.0.0.1:${vite.httpServer.address().port}`;
try {
  const range = (list) => `${Math.min(...list).toFixed(2)}–${Math.max(...list).toFixed(2)}`;
  // Warm-up, not counted: the server's first reads, the dev server's transforms (page modules and the file worker).
  for (const name of ['small.mp4', 'big.mp4']) await curlSeconds(`${base}/${name}`);
  await moduleRun(moduleUrl, `${base}/small.mp4`, 'warmup');
  const rows = [];
  for (const [name, mb] of [['small.mp4', smallMb], ['big.mp4', bigMb]]) {
    const curls = [];
    const modules = [];
    for (let i = 0; i < runs; i++) {
      const curl = await curlSeconds(`${base}/${name}`);
      const module = await moduleRun(moduleUrl, `${base}/${name}`, `bench${mb}`);
      if (module.status !== 'done' || module.size !== mb * 2 ** 20) throw new Error(`module download of ${name} ended ${module.status} with ${module.size} bytes`);
      if (process.env.BENCH_VERBOSE) console.log(`${name} run ${i + 1}: curl ${curl.toFixed(3)} s, module ${module.seconds.toFixed(3)} s`);
      curls.push(curl);
      modules.push(module);
    }
    const seconds = modules.map((m) => m.seconds);
    rows.push({
      mb,
      runs,
      curlSeconds: median(curls),
      moduleSeconds: median(seconds),
      curlRange: range(curls),
      moduleRange: range(seconds),
      ratio: median(seconds) / median(curls),
      peakHeapMb: Math.max(...modules.map((m) => m.peakHeapMb)),
    });
  }
  for (const r of rows) {
    console.log(
      `${String(r.mb).padStart(4)} MB, median of ${r.runs}: module ${r.moduleSeconds.toFixed(2)} s (${r.moduleRange}), curl ${r.curlSeconds.toFixed(2)} s (${r.curlRange}), ratio ${r.ratio.toFixed(2)}x, page peak JS heap ${r.peakHeapMb.toFixed(1)} MB`,
    );
  }
  const [small, big] = rows;
  const checks = [
    { what: `${big.mb} MB download <= ${RATIO_BUDGET}x curl`, figure: `${big.ratio.toFixed(2)}x`, met: big.ratio <= RATIO_BUDGET },
    {
      what: `page heap flat (${big.mb} MB peak within ${HEAP_MARGIN_MB} MB of ${small.mb} MB peak)`,
      figure: `${big.peakHeapMb.toFixed(1)} MB vs ${small.peakHeapMb.toFixed(1)} MB`,
      met: big.peakHeapMb <= small.peakHeapMb + HEAP_MARGIN_MB,
    },
  ];
  for (const c of checks) console.log(`budget: ${c.what}: ${c.figure}, ${c.met ? 'met' : 'EXCEEDED'}`);
  mkdirSync(resolve(root, 'bench/.results'), { recursive: true });
  writeFileSync(resolve(root, 'bench/.results/download.json'), JSON.stringify({ when: new Date().toISOString(), rows, checks }, null, 2));
  process.exitCode = checks.every((c) => c.met) ? 0 : 1;
} finally {
  await vite.close();
  fileServer.close();
  rmSync(work, { recursive: true, force: true });
}
