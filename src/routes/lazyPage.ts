import { createElement, isValidElement, lazy, useState, type ComponentProps, type ComponentType, type ReactNode } from 'react';

type PreloadablePage<T extends ComponentType<any>> = ComponentType<ComponentProps<T>> & { preload(): void };

/**
 * A page whose code loads when it is first shown, or earlier through `preload`. A page whose code
 * has already arrived draws at once, without a suspended first pass and a second render.
 */
export function lazyPage<T extends ComponentType<any>>(load: () => Promise<{ default: T }>): PreloadablePage<T> {
  let loaded: T | null = null;
  let pending: Promise<{ default: T }> | null = null;
  const fetch = () => {
    pending ??= load().then(
      (module) => {
        loaded = module.default;
        return module;
      },
      (error: unknown) => {
        // A failed early load is tried again when the page opens.
        pending = null;
        throw error;
      },
    );
    return pending;
  };
  const Suspended = lazy(fetch);
  function LazyPage(props: ComponentProps<T>) {
    // Chosen once per page: switching kinds later would mount the page afresh and lose its state.
    const [ready] = useState(() => loaded);
    return ready ? createElement(ready, props) : createElement(Suspended, props);
  }
  LazyPage.preload = () => {
    fetch().catch(() => undefined);
  };
  return LazyPage;
}

/** Starts loading the code of the page a built route element shows, if it is a lazy page. */
export function preloadPage(element: ReactNode): void {
  if (!isValidElement(element)) return;
  const type = element.type as { preload?: () => void };
  type.preload?.();
}
