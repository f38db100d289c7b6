// Start-up: time from navigation to the first module page painted (host handshake included) and the
// JavaScript (gzip) the first page loads, in Chromium at 4x CPU slow-down against the production build,
// each beside an empty HTML page framed the same way.
import { mkdirSync, writeFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { build, chromiumPath, CHROMIUM_FLAGS, median, preview } from '../support.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const CPU_SLOWDOWN = 4;
const BUDGET_KB = 150;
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
    scripts.push(response.body().then((body) => gzipSync(body).length).catch(() => 0));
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
  const bytes = (await Promise.all(scripts)).reduce((sum, n) => sum + n, 0);
  await context.close();
  return { ms: painted, bytes };
}

function row(label, module, empty, format) {
  const ratio = empty > 0 ? `${(module / empty).toFixed(1)}x` : 'n/a (the empty page loads no JS)';
  return `${label.padEnd(28)}${format(module).padStart(12)}${format(empty).padStart(14)}   ${ratio}`;
}

build();
mkdirSync('dist', { recursive: true });
writeFileSync('dist/bench-host.html', HOST_PAGE);
writeFileSync('dist/bench-empty.html', EMPTY_PAGE);
const server = await preview();
const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: CHROMIUM_FLAGS });
try {
  await measure(browser, server.base, '/'); // warm-up: the server's first responses are slower
  const module = [];
  const empty = [];
  for (let i = 0; i < RUNS; i++) {
    module.push(await measure(browser, server.base, '/'));
    empty.push(await measure(browser, server.base, '/bench-empty.html'));
  }
  const result = {
    runs: RUNS,
    cpuSlowdown: CPU_SLOWDOWN,
    module: { firstPageMs: median(module.map((r) => r.ms)), jsGzipBytes: median(module.map((r) => r.bytes)) },
    empty: { firstPageMs: median(empty.map((r) => r.ms)), jsGzipBytes: median(empty.map((r) => r.bytes)) },
  };
  const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
  const ms = (value) => `${value.toFixed(0)} ms`;
  console.log(`startup: median of ${RUNS} runs, Chromium at ${CPU_SLOWDOWN}x CPU slow-down, production build via vite preview`);
  console.log(`${''.padEnd(28)}${'module'.padStart(12)}${'empty page'.padStart(14)}   ratio`);
  console.log(row('first page painted', result.module.firstPageMs, result.empty.firstPageMs, ms));
  console.log(row('first-page JS (gzip)', result.module.jsGzipBytes, result.empty.jsGzipBytes, kb));
  const withinBudget = result.module.jsGzipBytes <= BUDGET_KB * 1024;
  console.log(`budget: first-page JS <= ${BUDGET_KB} KB gzip: ${withinBudget ? 'met' : 'EXCEEDED'}`);
  mkdirSync('bench/.results', { recursive: true });
  writeFileSync('bench/.results/startup.json', `${JSON.stringify({ ...result, budgetKb: BUDGET_KB, withinBudget }, null, 2)}\n`);
  process.exitCode = withinBudget ? 0 : 1;
} finally {
  await browser.close();
  server.stop();
}
