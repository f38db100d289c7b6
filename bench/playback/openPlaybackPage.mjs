// Opens a playback page ("video_detail", "listen", "follow_speak") for a lesson from the simulated host and
// waits until its video plays. The host's control panel and message log are then taken off the screen:
// a phone draws the module alone, and in one renderer every frame of the module also repaints the
// simulated host's page around it, so those panels would be counted as the page's own work.
export async function openPlaybackPage(page, url, route, lesson) {
  await page.goto(`${url}/devhost/`);
  const frame = page.frameLocator('iframe[title="module"]');
  await frame.locator('[data-app-root]').waitFor({ state: 'attached', timeout: 30_000 });
  const args = route === 'video_detail' ? { id: lesson, queryType: null, typeId: '3' } : { id: lesson };
  await page.getByTestId('host-route-name').fill(route);
  await page.getByTestId('host-route-args').fill(JSON.stringify(args));
  await page.getByTestId('host-route-open').click();
  const video = frame.locator('[data-testid="player-frame"] video');
  await video.waitFor({ state: 'attached', timeout: 30_000 });
  const handle = await video.elementHandle();
  const moduleFrame = await handle.ownerFrame();
  await moduleFrame.waitForFunction(() => {
    const v = document.querySelector('[data-testid="player-frame"] > div')?.shadowRoot?.querySelector('video');
    return v && !v.paused && v.currentTime > 0;
  }, null, { timeout: 30_000 });
  await page.addStyleTag({ content: '.controls, .log { display: none !important; }' });
  return moduleFrame;
}
