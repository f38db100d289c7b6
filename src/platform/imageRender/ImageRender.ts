import type { ImageRenderer } from './ImageRenderer';

let current: ImageRenderer | null = null;
let factory: () => Promise<ImageRenderer> = async () => {
  const { HtmlImageRenderer } = await import('./HtmlImageRenderer');
  return new HtmlImageRenderer();
};

export const ImageRender = {
  /** The renderer; the DOM-to-image library is loaded only by the first page that renders. */
  async get(): Promise<ImageRenderer> {
    if (!current) current = await factory();
    return current;
  },
  install(renderer: ImageRenderer | null): void {
    current = renderer;
  },
  installFactory(make: () => Promise<ImageRenderer>): void {
    factory = make;
    current = null;
  },
};
