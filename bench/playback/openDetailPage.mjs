// Placeholder until the page lands: opens the bare element again.
export async function openDetailPage(page, url) {
  await page.goto(`${url}/bench/playback/bare.html?src=/e2e/fixtures/hls/tiny.m3u8`);
  await page.waitForFunction(() => window.benchVideo?.readyState >= 1);
  await page.evaluate(() => window.benchVideo.play());
  return page.mainFrame();
}
