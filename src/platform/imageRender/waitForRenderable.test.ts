import { afterEach, describe, expect, it, vi } from 'vitest';
import { RENDER_PENDING_ATTRIBUTE } from './ImageRenderer';
import { RenderTimeoutError, waitForRenderable } from './waitForRenderable';

function settledSoon(promise: Promise<unknown>): Promise<'settled' | 'waiting'> {
  return Promise.race([promise.then(() => 'settled' as const), new Promise<'waiting'>((r) => setTimeout(() => r('waiting'), 20))]);
}

function loadingImage(): HTMLImageElement {
  const image = document.createElement('img');
  Object.defineProperty(image, 'complete', { value: false });
  return image;
}

afterEach(() => vi.useRealTimers());

describe('waitForRenderable', () => {
  it('waits for a part marked as still drawing', async () => {
    const poster = document.createElement('div');
    const qr = document.createElement('div');
    qr.setAttribute(RENDER_PENDING_ATTRIBUTE, '');
    poster.append(qr);
    const ready = waitForRenderable(poster);
    expect(await settledSoon(ready)).toBe('waiting');
    qr.removeAttribute(RENDER_PENDING_ATTRIBUTE);
    expect(await settledSoon(ready)).toBe('settled');
  });

  it.each(['load', 'error'])('waits for a picture until its %s event', async (event) => {
    const poster = document.createElement('div');
    const image = loadingImage();
    poster.append(image);
    const ready = waitForRenderable(poster);
    expect(await settledSoon(ready)).toBe('waiting');
    image.dispatchEvent(new Event(event));
    expect(await settledSoon(ready)).toBe('settled');
  });

  it('gives up with an error when a picture never arrives', async () => {
    vi.useFakeTimers();
    const poster = document.createElement('div');
    poster.append(loadingImage());
    const ready = waitForRenderable(poster, 1000);
    const outcome = expect(ready).rejects.toBeInstanceOf(RenderTimeoutError);
    await vi.advanceTimersByTimeAsync(1000);
    await outcome;
  });
});
