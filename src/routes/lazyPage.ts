import { isValidElement, type ComponentType, type ReactNode } from 'react';
import { lazyView, type LazyView, type LazyViewOptions } from '../widget/lazy/lazyView';

/**
 * A page whose code loads when it is first shown, or earlier through `preload`. A page whose code
 * has already arrived draws at once; one whose code failed to load shows its error view (the
 * navigator's), and loads afresh on a retry or the next opening of its route.
 */
export function lazyPage<T extends ComponentType<any>>(load: () => Promise<{ default: T }>, options: LazyViewOptions = {}): LazyView<T> {
  return lazyView(load, options);
}

/** Starts loading the code of the page a built route element shows, if it is a lazy page; settles once it has arrived or failed. */
export function preloadPage(element: ReactNode): Promise<void> {
  if (!isValidElement(element)) return Promise.resolve();
  const type = element.type as { preload?: () => Promise<void> };
  return type.preload?.() ?? Promise.resolve();
}
