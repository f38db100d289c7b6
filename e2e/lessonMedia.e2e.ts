/*
 * Plays two lessons to their end in a real browser, once from the mp4 and once through hls.js, and
 * compares the media's length with the end of the last subtitle. The lesson record from the mock
 * service supplies both addresses and the subtitles, and playback runs inside the page because it
 * needs real video elements.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { baseUrl, launchBrowser } from './support/browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

it.each(['1001', '1004'])('lesson %s plays as mp4 and as HLS in the browser, as long as its subtitles say', async (id) => {
  const page = await browser.newPage();
  await page.goto(`${baseUrl()}/devhost/`);
  // The import happens inside a module script, which finishes later, hence the wait for window.Hls
  // on the next line.
  await page.addScriptTag({ type: 'module', content: "import Hls from '/node_modules/hls.js/dist/hls.mjs'; window.Hls = Hls;" });
  await page.waitForFunction(() => 'Hls' in window);
  const base = `${baseUrl()}/mock-api`;
  const record = await (await page.request.post(`${base}/video/app-api/v2/video-info/app/get`, { data: { id } })).json();
  const lastEnd: string = record.data.videoSubtitleVOList.at(-1).endTime;
  // The first field, hours, is skipped: "00:01:05.5" gives m = 1 and s = 5.5, so speech ends at
  // 65.5 seconds.
  const [, m, s] = lastEnd.split(':').map(Number);
  const spokenUntil = m * 60 + s;

  const played = await page.evaluate(
    async ({ mp4, m3u8 }) => {
      const watch = (video: HTMLVideoElement) =>
        new Promise<{ duration: number; reached: number }>((resolve, reject) => {
          video.muted = true;
          video.addEventListener('error', () => reject(new Error(`media error ${video.error?.code}`)));
          video.addEventListener('loadedmetadata', () => {
            // Only the last 1.5 seconds are played; the lower bound of 0 covers media shorter than
            // that.
            video.currentTime = Math.max(0, video.duration - 1.5);
            void video.play();
          });
          video.addEventListener('ended', () => resolve({ duration: video.duration, reached: video.currentTime }));
        });
      const plain = document.createElement('video');
      plain.src = mp4;
      const fromMp4 = await watch(plain);
      const Hls = (window as any).Hls;
      const streamed = document.createElement('video');
      const hls = new Hls();
      // Listeners go on before the source is attached, so loadedmetadata cannot be missed. The
      // promise is awaited only at the return.
      const fromHls = watch(streamed);
      hls.loadSource(m3u8);
      hls.attachMedia(streamed);
      return { fromMp4, fromHls: await fromHls };
    },
    { mp4: record.data.videoUrl, m3u8: record.data.m3u8Url },
  );
  for (const result of [played.fromMp4, played.fromHls]) {
    expect(result.duration).toBeGreaterThan(spokenUntil);
    expect(result.duration).toBeLessThan(spokenUntil + 3);
    expect(result.reached).toBeGreaterThan(result.duration - 0.3);
  }
  await page.close();
});
