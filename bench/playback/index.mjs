// Playback benchmark: Chromium with 4x CPU slow-down plays a fixture lesson for
// 10 s on each playback page ("video_detail", "listen", "follow_speak"), and the
// same file in a bare video element right before them, in several rounds after a warm-up one; reports
// the longest main-thread task, the tasks over 50 ms and the main thread's busy time
// beside the bare element's (the median of the rounds' ratios), against the budget
// (no task over 50 ms, busy time at most 2x).
//
//   node bench/run.mjs playback
//   node bench/playback/index.mjs [--lesson 1001] [--seconds 10] [--rounds 5] [--dev] [--pages video_detail,listen] [--profile]
//
// By default the module is built and served by the preview server (production
// React); --dev measures the dev server instead.
import { mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { build, createServer, preview } from 'vite';
import { chromiumPath, CHROMIUM_FLAGS, median, simulatedServiceBuildEnv } from '../support.mjs';
import { breakdown, longestTasks, mainThreadTasks, startTrace, summarize, tasksBySource } from './traceTasks.mjs';
import { openPlaybackPage } from './openPlaybackPage.mjs';

const args = process.argv.slice(2);
const option = (name, fallback) => {
  const i = args.indexOf(`--${name}`);
  return i >= 0 ? args[i + 1] : fallback;
};
const lesson = option('lesson', '1001');
const seconds = Number(option('seconds', '10'));
const dev = args.includes('--dev');
const PAGES = option('pages', 'video_detail,listen,follow_speak').split(',');
const LONG_TASK_MS = 50;
const BUSY_RATIO = 2;
const ROUNDS = Number(option('rounds', process.env.BENCH_RUNS ?? '5'));
// --profile also prints where the page's main thread spent its time (top self-time functions).
const profile = args.includes('--profile');
const root = resolve(import.meta.dirname, '../..');
const outDir = resolve(root, 'bench/.results/playback-dist');

async function startServer() {
  const server = { host: '127.0.0.1', port: 0, strictPort: false };
  if (dev) {
    const s = await createServer({ root, configFile: resolve(root, 'vite.config.ts'), server, logLevel: 'warn' });
    await s.listen();
    return { url: `http://127.0.0.1:${s.httpServer.address().port}`, close: () => s.close() };
  }
  Object.assign(process.env, simulatedServiceBuildEnv());
  await build({
    root,
    configFile: resolve(root, 'vite.config.ts'),
    logLevel: 'warn',
    build: {
      outDir,
      emptyOutDir: true,
      sourcemap: profile,
      rollupOptions: {
        input: {
          module: resolve(root, 'index.html'),
          devhost: resolve(root, 'devhost/index.html'),
          bare: resolve(root, 'bench/playback/bare.html'),
        },
      },
    },
  });
  const s = await preview({ root, configFile: resolve(root, 'vite.config.ts'), preview: server, build: { outDir }, logLevel: 'warn' });
  return { url: `http://127.0.0.1:${s.httpServer.address().port}`, close: () => s.close() };
}

async function measure(page, seconds, withProfile = false) {
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  if (withProfile) {
    await session.send('Profiler.enable');
    await session.send('Profiler.start');
  }
  const stop = await startTrace(session);
  await page.waitForTimeout(seconds * 1000);
  const events = await stop();
  if (withProfile) {
    printProfile((await session.send('Profiler.stop')).profile);
    for (const line of breakdown(events)) console.log(line);
    for (const line of longestTasks(events)) console.log(line);
    for (const line of tasksBySource(events)) console.log(line);
  }
  await session.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await session.detach();
  return summarize(mainThreadTasks(events));
}

function printProfile(cpuProfile) {
  const self = new Map();
  const dt = cpuProfile.timeDeltas;
  const byId = new Map(cpuProfile.nodes.map((n) => [n.id, n]));
  cpuProfile.samples.forEach((id, i) => {
    const node = byId.get(id);
    const f = node.callFrame;
    const key = `${f.functionName || '(anonymous)'} ${f.url.split('/').slice(-2).join('/')}:${f.lineNumber}:${f.columnNumber}`;
    self.set(key, (self.get(key) ?? 0) + (dt[i] ?? 0) / 1000);
  });
  const top = [...self.entries()].sort((a, b) => b[1] - a[1]).slice(0, 20);
  for (const [key, ms] of top) console.log(`${ms.toFixed(1).padStart(8)} ms  ${key}`);
}

// Follow-speak plays one sentence and waits for the learner: the bench moves on to the next sentence
// half a second after the video stops, as a learner swiping through the sentences would. It waits for
// the element's pause rather than polling, so that its own work stays out of the page's figures.
async function driveFollowSpeak(frame) {
  await frame.evaluate(() => {
    const video = document.querySelector('[data-testid="player-frame"] > div')?.shadowRoot?.querySelector('video');
    let timer = null;
    const swipe = () => {
      const pager = document.querySelector('[data-testid="sentence-pager"]');
      if (!video.paused) return;
      if (!pager || pager.dataset.locked === 'true') {
        timer = setTimeout(swipe, 500);
        return;
      }
      pager.firstElementChild?.scrollBy({ left: pager.firstElementChild.clientWidth, behavior: 'instant' });
    };
    const onPause = () => {
      clearTimeout(timer);
      timer = setTimeout(swipe, 500);
    };
    video.addEventListener('pause', onPause);
    window.benchDrive = () => {
      clearTimeout(timer);
      video.removeEventListener('pause', onPause);
    };
  });
  return () => frame.evaluate(() => window.benchDrive()).catch(() => undefined);
}

const server = await startServer();
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  headless: true,
  args: [...CHROMIUM_FLAGS, '--autoplay-policy=no-user-gesture-required', '--mute-audio'],
});
try {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
  const media = option('media', `/mock-api/media/lessons/${lesson}/hls/index.m3u8`);

  async function measureBare() {
    const bare = await context.newPage();
    await bare.goto(`${server.url}/bench/playback/bare.html?src=${encodeURIComponent(media)}`);
    await bare.waitForFunction(() => window.benchVideo?.readyState >= 1);
    await bare.evaluate(() => window.benchVideo.play());
    const figures = await measure(bare, seconds, profile);
    const played = await bare.evaluate(() => window.benchVideo.currentTime);
    await bare.close();
    return { ...figures, playedSeconds: Math.round(played * 10) / 10 };
  }

  async function measurePage(route) {
    const page = await context.newPage();
    const frame = await openPlaybackPage(page, server.url, route, lesson);
    const stopDriving = route === 'follow_speak' ? await driveFollowSpeak(frame) : () => {};
    const figures = await measure(page, seconds, profile);
    await stopDriving();
    const played = await frame.evaluate(() => document.querySelector('[data-testid="player-frame"] > div')?.shadowRoot?.querySelector('video')?.currentTime ?? 0);
    await page.close();
    return { ...figures, playedSeconds: Math.round(played * 10) / 10 };
  }

  // The machine's own speed drifts by a fifth or more within minutes, so each round measures the bare
  // element right before the pages, and a page's ratio is the median of its rounds' ratios.
  // A warm-up round first, not counted: the browser's first pages compile everything and fill the
  // server's and the browser's caches.
  await measureBare();
  for (const route of PAGES) await measurePage(route);
  const rounds = [];
  for (let round = 0; round < ROUNDS; round++) {
    const bare = await measureBare();
    const pages = {};
    for (const route of PAGES) pages[route] = await measurePage(route);
    rounds.push({ bare, pages });
    console.table({ bare, ...pages });
  }

  const pages = Object.fromEntries(
    PAGES.map((route) => {
      const of = rounds.map((r) => r.pages[route]);
      return [
        route,
        {
          longestMs: Math.max(...of.map((f) => f.longestMs)),
          over50: Math.max(...of.map((f) => f.over50)),
          busyMs: median(of.map((f) => f.busyMs)),
          busyRatio: Math.round(median(rounds.map((r) => r.pages[route].busyMs / r.bare.busyMs)) * 100) / 100,
          busyRatios: rounds.map((r) => Math.round((r.pages[route].busyMs / r.bare.busyMs) * 100) / 100),
        },
      ];
    }),
  );
  const result = {
    lesson,
    seconds,
    cpuSlowdown: 4,
    server: dev ? 'dev' : 'preview',
    rounds: ROUNDS,
    bareVideoElement: { busyMs: median(rounds.map((r) => r.bare.busyMs)), busyMsByRound: rounds.map((r) => r.bare.busyMs) },
    pages,
    byRound: rounds,
  };
  console.log(`playback: ${ROUNDS} rounds of ${seconds} s, Chromium at 4x CPU slow-down; busy ratio = median of the rounds' page / bare element`);
  console.table(Object.fromEntries(Object.entries(pages).map(([route, f]) => [route, { longestMs: f.longestMs, over50: f.over50, busyMs: f.busyMs, busyRatio: f.busyRatio, byRound: f.busyRatios.join(' / ') }])));
  const checks = Object.entries(pages).flatMap(([route, f]) => [
    { what: `${route}: no main-thread task over ${LONG_TASK_MS} ms while playing`, figure: `longest ${f.longestMs} ms, ${f.over50} over`, met: f.over50 === 0 },
    {
      what: `${route}: busy time <= ${BUSY_RATIO}x the bare element`,
      figure: `${f.busyRatio}x (rounds: ${f.busyRatios.join(', ')}; bare element ${result.bareVideoElement.busyMsByRound.join(', ')} ms)`,
      met: f.busyRatio <= BUSY_RATIO,
    },
  ]);
  for (const c of checks) console.log(`budget: ${c.what}: ${c.figure}, ${c.met ? 'met' : 'EXCEEDED'}`);
  result.checks = checks;
  result.withinBudget = checks.every((c) => c.met);
  mkdirSync(resolve(root, 'bench/.results'), { recursive: true });
  writeFileSync(resolve(root, 'bench/.results/playback.json'), `${JSON.stringify(result, null, 2)}\n`);
  process.exitCode = result.withinBudget ? 0 : 1;
} finally {
  await browser.close();
  await server.close();
}
