import { expect, it, vi } from 'vitest';
import { markFirstPagePainted } from '../scheduling/firstPagePainted';
import { startEachTestUnpainted } from '../../test/unpaintedStart';
import { loadShippedFonts, resetShippedFontsForTests, shippedFontSheetsIn, shippedFontSheetsLoaded } from './shippedFonts';

startEachTestUnpainted();

it('adds the font faces once, when the first page has painted', async () => {
  const load = vi.fn(async () => undefined);
  loadShippedFonts(load);
  await vi.advanceTimersByTimeAsync(1000);
  expect(load).not.toHaveBeenCalled();
  markFirstPagePainted();
  // Moving time by 0 ms lets the pending promise callbacks run, without reaching the 3000 ms
  // limit.
  await vi.advanceTimersByTimeAsync(0);
  expect(load).toHaveBeenCalledTimes(1);
  await vi.advanceTimersByTimeAsync(10_000);
  expect(load).toHaveBeenCalledTimes(1);
});

it('a first page that never paints still gets the fonts a little later', async () => {
  const load = vi.fn(async () => undefined);
  loadShippedFonts(load);
  await vi.advanceTimersByTimeAsync(3000);
  expect(load).toHaveBeenCalledTimes(1);
  markFirstPagePainted();
  await vi.advanceTimersByTimeAsync(0);
  expect(load).toHaveBeenCalledTimes(1);
});

it('sheets that could not come (no network) are asked for again when the network is back; meanwhile whoever waits for them is not held', async () => {
  // The earlier tests loaded successfully and left the flag true, which would make the check for
  // false below fail.
  resetShippedFontsForTests();
  let cut = true;
  const load = vi.fn(async () => {
    if (cut) throw new Error('offline');
  });
  loadShippedFonts(load);
  markFirstPagePainted();
  await vi.advanceTimersByTimeAsync(0);
  expect(load).toHaveBeenCalledTimes(1);
  await expect(shippedFontSheetsIn()).resolves.toBeUndefined();
  expect(shippedFontSheetsLoaded()).toBe(false);

  // Time alone triggers no retry; only the "online" event does.
  await vi.advanceTimersByTimeAsync(60_000);
  expect(load).toHaveBeenCalledTimes(1);
  cut = false;
  window.dispatchEvent(new Event('online'));
  await vi.advanceTimersByTimeAsync(0);
  expect(load).toHaveBeenCalledTimes(2);
  expect(shippedFontSheetsLoaded()).toBe(true);
  // The listener is registered once per failure, so after the successful retry nothing is
  // listening.
  window.dispatchEvent(new Event('online'));
  await vi.advanceTimersByTimeAsync(0);
  expect(load).toHaveBeenCalledTimes(2);
});
