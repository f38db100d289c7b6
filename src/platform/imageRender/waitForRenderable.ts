import { RENDER_PENDING_ATTRIBUTE } from './ImageRenderer';

function imageSettled(image: HTMLImageElement): Promise<void> {
  if (image.complete) return image.decode?.().catch(() => undefined) ?? Promise.resolve();
  return new Promise((resolve) => {
    const done = () => {
      image.removeEventListener('load', done);
      image.removeEventListener('error', done);
      resolve();
    };
    image.addEventListener('load', done);
    image.addEventListener('error', done);
  });
}

function noPendingParts(element: HTMLElement): Promise<void> {
  const pending = () => element.matches(`[${RENDER_PENDING_ATTRIBUTE}]`) || element.querySelector(`[${RENDER_PENDING_ATTRIBUTE}]`);
  if (!pending()) return Promise.resolve();
  return new Promise((resolve) => {
    const observer = new MutationObserver(() => {
      if (pending()) return;
      observer.disconnect();
      resolve();
    });
    observer.observe(element, { attributes: true, childList: true, subtree: true });
  });
}

export class RenderTimeoutError extends Error {
  constructor(ms: number) {
    super(`the element was not ready to render within ${ms} ms`);
    this.name = 'RenderTimeoutError';
  }
}

/**
 * Resolves once every picture inside the element has loaded (or failed: a
 * broken picture is rendered as the browser shows it), the document's fonts
 * are ready and no part is marked as still drawing; fails after `timeoutMs`.
 */
export async function waitForRenderable(element: HTMLElement, timeoutMs = 10_000): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new RenderTimeoutError(timeoutMs)), timeoutMs);
  });
  const ready = (async () => {
    await noPendingParts(element);
    const images = Array.from(element.querySelectorAll('img'));
    await Promise.all(images.map(imageSettled));
    await document.fonts?.ready;
  })();
  try {
    await Promise.race([ready, timeout]);
  } finally {
    clearTimeout(timer);
  }
}
