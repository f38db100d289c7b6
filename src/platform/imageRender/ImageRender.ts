import type { ImageRenderer } from './ImageRenderer';
import { loadCode } from '../codeLoad/codeLoad';
import { loadingRegistry } from '../registry';

/** The renderer; the DOM-to-image library is loaded only by the first page that renders. */
export const ImageRender = loadingRegistry<ImageRenderer>(async () => {
  const { HtmlImageRenderer } = await loadCode(() => import('./HtmlImageRenderer'));
  return new HtmlImageRenderer();
});
