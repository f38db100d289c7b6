// Start-up: time from navigation to the first module page painted (host handshake included) and the
// JavaScript (gzip) the first page loads, in Chromium at 4x CPU slow-down against the production build,
// each beside an empty HTML page and the smallest React page, framed the same way. The paint budget is
// against the React page: no page drawn with React paints sooner than it (it takes several times the
// empty page's time by itself).
import { mkdirSync, writeFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { chromium } from 'playwright-core';
import { build as viteBuild } from 'vite';
import { build, chromiumPath, CHROMIUM_FLAGS, median, preview } from '../support.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const CPU_SLOWDOWN = 4;
const BUDGET_KB = 150;
const PAINT_BUDGET_RATIO = 2;
const MARK = 'pernu-first-page';

// A minimal native host: frames the page given in ?src= and answers the start-up handshake.
const HOST_PAGE = `<!doctype html><html><head><meta charset="utf-8"><link rel="icon" href="data:,"></head><body style="margin:0">
<iframe id="f" title="module" style="width:375px;height:812px;border:0"></iframe>
<script>
const frame = document.getElementById('f');
addEventListener('message', (event) => {
  if (event.source !== frame.contentWindow) return;
  const message = JSON.parse(event.data);
  if (message.kind !== 'request') return;
  const key = message.payload && message.payload.key;
  let payload = null;
  if (key === 'env') payload = JSON.stringify({ env: 'dev', baseUrl: location.origin + '/mock-api', uuid: 'bench-device', channel: 'official' });
  if (key === 'language') payload = 'en';
  frame.contentWindow.postMessage(JSON.stringify({ id: message.id, kind: 'reply', channel: message.channel, payload }), location.origin);
});
frame.src = new URLSearchParams(location.search).get('src');
</script></body></html>`;

const EMPTY_PAGE = `<!doctype html><html><head><meta charset="utf-8"><link rel="icon" href="data:,"></head><body>
<script>requestAnimationFrame(() => performance.mark('${MARK}'))</script></body></html>`;

async function measure(browser, base, src) {
  const context = await browser.newContext({ viewport: { width: 400, height: 850 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  const scripts = [];
  page.on('response', (response) => {
    if (response.request().resourceType() !== 'script' || response.frame() === page.mainFrame()) return;
    scripts.push(response.body().then((body) => ({ url: response.url(), gzip: gzipSync(body).length })).catch(() => ({ url: response.url(), gzip: 0 })));
  });
  await page.goto(`${base}/bench-host.html?src=${encodeURIComponent(src)}`);
  const frame = await (async () => {
    for (;;) {
      const found = page.frames().find((f) => f !== page.mainFrame() && f.url().startsWith(base));
      if (found) return found;
      await page.waitForTimeout(10);
    }
  })();
  let painted = null;
  const deadline = Date.now() + 30_000;
  while (painted === null) {
    painted = await frame.evaluate((mark) => performance.getEntriesByName(mark)[0]?.startTime ?? null, MARK).catch(() => null);
    if (painted === null) {
      if (Date.now() > deadline) throw new Error(`${src} never painted its first page`);
      await page.waitForTimeout(20);
    }
  }
  // Only what was asked for before the paint counts: the poll above notices the mark late, and the
  // scripts that the page loads once it has painted may arrive in between.
  const before = new Set(
    await frame.evaluate((mark) => {
      const at = performance.getEntriesByName(mark)[0].startTime;
      return performance.getEntriesByType('resource').filter((e) => e.startTime <= at).map((e) => e.name);
    }, MARK),
  );
  const bytes = (await Promise.all(scripts)).filter((s) => before.has(s.url)).reduce((sum, s) => sum + s.gzip, 0);
  await context.close();
  return { ms: painted, bytes };
}

function row(label, module, empty, react, format) {
  const ratio = (base, digits) => (base > 0 ? `${(module / base).toFixed(digits)}x` : 'n/a');
  return `${label.padEnd(34)}${format(module).padStart(12)}${format(empty).padStart(12)}${ratio(empty, 1).padStart(7)}${format(react).padStart(12)}${ratio(react, 2).padStart(7)}`;
}

// The module's first page as the host opens it: the empty placeholder, and real routes with their page code.
const FIRST_PAGES = [
  { name: '/default', src: '/' },
  { name: 'course', src: `/?route=course` },
  { name: 'video_detail', src: `/?route=video_detail&arguments=${encodeURIComponent(JSON.stringify({ id: '1001', queryType: null, typeId: '3' }))}` },
];

build();
// The smallest React page, built the same way: the floor that any page drawn with React starts from.
await viteBuild({
  root: resolve(import.meta.dirname, 'minimalReact'),
  base: '/bench-react/',
  configFile: false,
  logLevel: 'warn',
  plugins: [react()],
  build: { outDir: resolve(import.meta.dirname, '../../dist/bench-react'), emptyOutDir: true },
});
mkdirSync('dist', { recursive: true });
writeFileSync('dist/bench-host.html', HOST_PAGE);
writeFileSync('dist/bench-empty.html', EMPTY_PAGE);
const server = await preview();
const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: CHROMIUM_FLAGS });
try {
  await measure(browser, server.base, '/'); // warm-up: the server's first responses are slower
  const runs = new Map(FIRST_PAGES.map((p) => [p.name, []]));
  const empty = [];
  const minimalReact = [];
  for (let i = 0; i < RUNS; i++) {
    for (const p of FIRST_PAGES) runs.get(p.name).push(await measure(browser, server.base, p.src));
    empty.push(await measure(browser, server.base, '/bench-empty.html'));
    minimalReact.push(await measure(browser, server.base, '/bench-react/'));
  }
  const summary = (list) => ({ firstPageMs: median(list.map((r) => r.ms)), jsGzipBytes: median(list.map((r) => r.bytes)) });
  const emptyFigures = summary(empty);
  const reactFigures = summary(minimalReact);
  const pages = Object.fromEntries(FIRST_PAGES.map((p) => [p.name, summary(runs.get(p.name))]));
  const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
  const ms = (value) => `${value.toFixed(0)} ms`;
  console.log(`startup: median of ${RUNS} runs, Chromium at ${CPU_SLOWDOWN}x CPU slow-down, production build via vite preview`);
  console.log(`${''.padEnd(34)}${'module'.padStart(12)}${'empty page'.padStart(12)}${'ratio'.padStart(7)}${'React page'.padStart(12)}${'ratio'.padStart(7)}`);
  for (const p of FIRST_PAGES) {
    console.log(row(`${p.name}: first page painted`, pages[p.name].firstPageMs, emptyFigures.firstPageMs, reactFigures.firstPageMs, ms));
    console.log(row(`${p.name}: first-page JS (gzip)`, pages[p.name].jsGzipBytes, emptyFigures.jsGzipBytes, reactFigures.jsGzipBytes, kb));
  }
  const spread = (list) => list.map((r) => r.ms).sort((a, b) => a - b).map((v) => v.toFixed(0)).join(', ');
  for (const p of FIRST_PAGES) console.log(`${p.name}: painted in each run (ms): ${spread(runs.get(p.name))}`);
  console.log(`empty page: ${spread(empty)}; React page: ${spread(minimalReact)}`);
  console.log(`(the React page is the smallest page React can draw: react and react-dom, one heading; the empty page loads no JS)`);
  const checks = FIRST_PAGES.flatMap((p) => [
    { what: `${p.name}: first-page JS <= ${BUDGET_KB} KB gzip`, figure: kb(pages[p.name].jsGzipBytes), met: pages[p.name].jsGzipBytes <= BUDGET_KB * 1024 },
    {
      what: `${p.name}: first page painted <= ${PAINT_BUDGET_RATIO}x the smallest React page`,
      figure: `${(pages[p.name].firstPageMs / reactFigures.firstPageMs).toFixed(2)}x (${(pages[p.name].firstPageMs / emptyFigures.firstPageMs).toFixed(1)}x the empty page)`,
      met: pages[p.name].firstPageMs <= PAINT_BUDGET_RATIO * reactFigures.firstPageMs,
    },
  ]);
  for (const c of checks) console.log(`budget: ${c.what}: ${c.figure}, ${c.met ? 'met' : 'EXCEEDED'}`);
  const withinBudget = checks.every((c) => c.met);
  mkdirSync('bench/.results', { recursive: true });
  writeFileSync(
    'bench/.results/startup.json',
    `${JSON.stringify({ runs: RUNS, cpuSlowdown: CPU_SLOWDOWN, pages, empty: emptyFigures, minimalReact: reactFigures, budgetKb: BUDGET_KB, paintBudgetRatio: PAINT_BUDGET_RATIO, checks, withinBudget }, null, 2)}\n`,
  );
  process.exitCode = withinBudget ? 0 : 1;
} finally {
  await browser.close();
  server.stop();
}
