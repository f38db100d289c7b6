/*
 * Fake time drives loadShippedFonts through both ways out of its wait: the paint signal, and the
 * 3000 ms limit for a page that never paints.
 */
import { expect, it, vi } from 'vitest';
import { markFirstPagePainted } from '../platform/scheduling/firstPagePainted';
import { startEachTestUnpainted } from '../test/unpaintedStart';
import { loadShippedFonts } from './shippedFonts';

startEachTestUnpainted();

it('adds the font faces once, when the first page has painted', () => {
  const load = vi.fn(async () => undefined);
  loadShippedFonts(load);
  vi.advanceTimersByTime(1000);
  expect(load).not.toHaveBeenCalled();
  markFirstPagePainted();
  vi.advanceTimersByTime(0);
  expect(load).toHaveBeenCalledTimes(1);
  // Ten more seconds pass the 3000 ms limit, so a timer that outlived the paint would show here as
  // a second load.
  vi.advanceTimersByTime(10_000);
  expect(load).toHaveBeenCalledTimes(1);
});

it('a first page that never paints still gets the fonts a little later', () => {
  const load = vi.fn(async () => undefined);
  loadShippedFonts(load);
  vi.advanceTimersByTime(3000);
  expect(load).toHaveBeenCalledTimes(1);
  markFirstPagePainted();
  expect(load).toHaveBeenCalledTimes(1);
});
