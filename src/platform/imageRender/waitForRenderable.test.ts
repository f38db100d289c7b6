/*
 * Checks, on a fake clock, when waitForRenderable lets go of an element: after a pending mark is
 * removed, after an unfinished picture fires load or error, or, with a RenderTimeoutError, once
 * the allowed time has run out. The first two cases also prove that it was still waiting before
 * the obstacle went.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RENDER_PENDING_ATTRIBUTE } from './ImageRenderer';
import { RenderTimeoutError, waitForRenderable } from './waitForRenderable';

/**
 * Whether `promise` has settled once the page has run everything queued for the next half second
 * of its (fake) clock: observers, events, timers.
 */
async function settledByNow(promise: Promise<unknown>): Promise<boolean> {
  let settled = false;
  void promise.then(
    () => (settled = true),
    () => (settled = true),
  );
  await vi.advanceTimersByTimeAsync(500);
  return settled;
}

function loadingImage(): HTMLImageElement {
  const image = document.createElement('img');
  // An own property hides the read-only getter of the prototype, so the picture counts as
  // unfinished and waitForRenderable listens for its events instead of decoding it.
  Object.defineProperty(image, 'complete', { value: false });
  return image;
}

afterEach(() => vi.useRealTimers());

describe('waitForRenderable', () => {
  it('waits for a part marked as still drawing', async () => {
    vi.useFakeTimers();
    const poster = document.createElement('div');
    const qr = document.createElement('div');
    qr.setAttribute(RENDER_PENDING_ATTRIBUTE, '');
    poster.append(qr);
    const ready = waitForRenderable(poster);
    expect(await settledByNow(ready)).toBe(false);
    qr.removeAttribute(RENDER_PENDING_ATTRIBUTE);
    await ready;
  });

  it.each(['load', 'error'])('waits for a picture until its %s event', async (event) => {
    vi.useFakeTimers();
    const poster = document.createElement('div');
    const image = loadingImage();
    poster.append(image);
    const ready = waitForRenderable(poster);
    expect(await settledByNow(ready)).toBe(false);
    image.dispatchEvent(new Event(event));
    await ready;
  });

  it('gives up with an error when a picture never arrives', async () => {
    vi.useFakeTimers();
    const poster = document.createElement('div');
    poster.append(loadingImage());
    const ready = waitForRenderable(poster, 1000);
    // The expectation is attached before the clock moves: the timeout rejects during the advance,
    // and a rejection without a handler at that moment would be reported as unhandled.
    const outcome = expect(ready).rejects.toBeInstanceOf(RenderTimeoutError);
    await vi.advanceTimersByTimeAsync(1000);
    await outcome;
  });
});
