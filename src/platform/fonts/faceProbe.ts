import { APP_FONT_FAMILY } from '../../ui/fonts/fontStack';

/**
 * Lays `text` out off screen in the module's font stack, once per weight, and returns the element
 * (remove it when done). Laying it out is what makes the browser pick faces as it does for a page:
 * a face that names an installed system font by local() is taken without a fetch, and only the
 * subsets that hold the text's characters are fetched (`document.fonts.load` would fetch every
 * subset of every family listed).
 */
export function layOutOffScreen(text: string, weights: readonly number[], doc: Document = document): HTMLElement {
  const probe = doc.createElement('div');
  probe.setAttribute('aria-hidden', 'true');
  probe.setAttribute('data-font-probe', '');
  probe.style.cssText = 'position:fixed;left:-10000px;top:0;visibility:hidden;pointer-events:none;white-space:pre;contain:layout paint';
  for (const weight of weights) {
    const line = doc.createElement('div');
    line.style.cssText = `font-family:${APP_FONT_FAMILY};font-weight:${weight};font-size:16px`;
    line.textContent = text;
    probe.append(line);
  }
  doc.body.append(probe);
  void probe.offsetWidth;
  return probe;
}

/** Resolves with the promise's value, or undefined after `ms` (or when it fails). */
export function within<T>(promise: Promise<T>, ms: number): Promise<T | undefined> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(undefined), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      () => {
        clearTimeout(timer);
        resolve(undefined);
      },
    );
  });
}
