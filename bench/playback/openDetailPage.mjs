// Opens "video_detail" for a lesson from the simulated host and waits until it plays.
export async function openDetailPage(page, url, lesson) {
  await page.goto(`${url}/devhost/`);
  const frame = page.frameLocator('iframe[title="module"]');
  // Waiting for "attached" needs only the element's presence, not its visibility; the route form
  // is not touched until the module has put its root in the iframe.
  await frame.locator('[data-app-root]').waitFor({ state: 'attached', timeout: 30_000 });
  await page.getByTestId('host-route-name').fill('video_detail');
  await page.getByTestId('host-route-args').fill(JSON.stringify({ id: lesson, queryType: null, typeId: '3' }));
  await page.getByTestId('host-route-open').click();
  const video = frame.locator('[data-testid="player-frame"] video');
  await video.waitFor({ state: 'attached', timeout: 30_000 });
  // A frame locator can only find elements. The handle leads to the real frame object, which can
  // run functions in the module's document and is what the caller receives.
  const handle = await video.elementHandle();
  const moduleFrame = await handle.ownerFrame();
  await moduleFrame.waitForFunction(() => {
    const v = document.querySelector('[data-testid="player-frame"] video');
    return v && !v.paused && v.currentTime > 0;
  }, null, { timeout: 30_000 });
  return moduleFrame;
}
