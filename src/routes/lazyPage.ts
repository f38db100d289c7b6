import { isValidElement, lazy, type ComponentType, type LazyExoticComponent, type ReactNode } from 'react';

type PreloadablePage<T extends ComponentType<any>> = LazyExoticComponent<T> & { preload(): void };

/** A page whose code loads when it is first shown, or earlier through `preload`. */
export function lazyPage<T extends ComponentType<any>>(load: () => Promise<{ default: T }>): PreloadablePage<T> {
  const page = lazy(load) as PreloadablePage<T>;
  page.preload = () => {
    // The module loader keeps the one fetch; the page's own load later takes the same module.
    load().catch(() => undefined);
  };
  return page;
}

/** Starts loading the code of the page a built route element shows, if it is a lazy page. */
export function preloadPage(element: ReactNode): void {
  if (!isValidElement(element)) return;
  const type = element.type as { preload?: () => void };
  type.preload?.();
}
