import type { ImagePicker } from './ImagePicker';
import { loadCode } from '../codeLoad/codeLoad';
import { loadingRegistry } from '../registry';

/** The picture picker; the browser's file input code is loaded with its first use. */
export const ImagePickers = loadingRegistry<ImagePicker>(async () => {
  const { BrowserImagePicker } = await loadCode(() => import('./BrowserImagePicker'));
  return new BrowserImagePicker();
});
