import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { baseUrl, launchBrowser } from './support/browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

async function harness(): Promise<Page> {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.goto(`${baseUrl()}/e2e/fixtures/player.html`);
  await page.waitForFunction(() => (window as unknown as { harnessReady?: boolean }).harnessReady === true);
  return page;
}

interface Trace {
  wakePoints: number[];
  initialized: boolean;
  duration: number;
  positions: number[];
  afterSeek: number;
  speed: number;
  pausedAt: number;
  stillAt: number;
  disposedSrc: string | null;
  attached: boolean;
  /** The volume read while muted, then unmuted. */
  volumes: number[];
}

// Runs inside the page: plays a source for a moment, seeks, changes speed, pauses, releases.
async function exercise(page: Page, source: string): Promise<Trace> {
  return page.evaluate(async (src) => {
    const Player = (window as any).Html5VideoPlayer;
    const player = new Player(src, { muted: true });
    const positions: number[] = [];
    player.addListener((v: { position: number }) => positions.push(v.position));
    await player.initialize();
    const volumes = [player.value.volume];
    player.setMuted(false);
    volumes.push(player.value.volume);
    player.setMuted(true);
    const host = document.getElementById('host')!;
    player.attachView(host);
    const attached = host.shadowRoot?.querySelector('video') != null;
    // Resolves once the player has reported a position at or beyond `ms`.
    const reached = (ms: number) =>
      new Promise<void>((resolve) => {
        if (player.value.position >= ms) return resolve();
        player.addListener((v: { position: number }) => {
          if (v.position >= ms) resolve();
        });
      });
    // Some frames later, however long they take to come.
    const frames = async (count: number) => {
      for (let i = 0; i < count; i += 1) await new Promise((r) => requestAnimationFrame(r));
    };
    const wakePoints = [400, 800, 1100];
    player.addWakePoints(wakePoints);
    await player.play();
    await reached(1200);
    // Paused, so that playback cannot move the position between the landing and the read.
    await player.pause();
    await player.seekTo(3001);
    const afterSeek = player.value.position;
    await player.play();
    await player.setPlaybackSpeed(0.5);
    await reached(3201);
    await player.pause();
    const pausedAt = player.value.position;
    await frames(20);
    const stillAt = player.value.position;
    const video = host.shadowRoot!.querySelector('video')!;
    const speed = video.playbackRate;
    await player.dispose();
    return {
      wakePoints,
      initialized: player.value.isInitialized,
      duration: player.value.duration,
      positions,
      afterSeek,
      speed,
      pausedAt,
      stillAt,
      disposedSrc: video.getAttribute('src'),
      attached,
      volumes,
    };
  }, source);
}

describe.each([
  ['mp4', '/e2e/fixtures/tiny.mp4'],
  ['HLS', '/e2e/fixtures/hls/tiny.m3u8'],
])('the video player over %s', (_kind, source) => {
  it('plays with frame-precise positions, seeks to the exact millisecond, changes speed and lets go', async () => {
    const page = await harness();
    const trace = await exercise(page, source);
    expect(trace.initialized).toBe(true);
    expect(trace.attached).toBe(true);
    expect(trace.volumes).toEqual([0, 1]);
    expect(Math.abs(trace.duration - 6000)).toBeLessThan(100);
    // The position is heard right as playback passes each wake point, well within two frames...
    const lateBy = trace.wakePoints.map((w) => (trace.positions.find((p) => p >= w) ?? Infinity) - w);
    for (const late of lateBy) expect(late).toBeLessThan(34);
    // ...and otherwise at the element's own reports (about 4 a second), not from a poll of its own.
    expect(trace.positions.filter((p) => p > 0 && p < 1200).length).toBeLessThan(16);
    expect(trace.afterSeek).toBe(3001);
    expect(trace.speed).toBe(0.5);
    expect(trace.stillAt).toBe(trace.pausedAt);
    expect(trace.disposedSrc).toBeNull();
    await page.context().close();
  });
});
