import { createContext, createElement, useContext, type ComponentProps, type ComponentType } from 'react';
import { loadCode } from '../../platform/codeLoad/codeLoad';

/**
 * Names one try at drawing a view whose code loads lazily. A load that failed is reused only by the
 * try that saw it fail (its error view stays until asked otherwise); a new name (the next opening of
 * the page, a retry) loads the code afresh. The navigator gives each entry, and each retry of it, its own.
 */
export const LoadAttempt = createContext('');

export type LazyView<T extends ComponentType<any>> = ComponentType<ComponentProps<T>> & {
  /** Starts loading the code now (start-up uses it for the first page); settles once it has arrived or failed. */
  preload(): Promise<void>;
  /** The same once the module's files can be reached (see `loadCode`); a failure waits for the view's own load. */
  prefetch(): void;
};

export interface LazyViewOptions {
  /** Views whose code is fetched as soon as this one's has arrived: those it leads to, maybe without the network by then. */
  followedBy?: ReadonlyArray<{ prefetch(): void }>;
}

interface Attempt {
  promise: Promise<unknown>;
  failed: boolean;
  error?: unknown;
  seenBy: Set<string>;
}

/**
 * A view whose code loads when it is first drawn (suspending until then), or earlier through
 * `preload`. Once the code has arrived the view draws in its first render, without a suspended pass.
 */
export function lazyView<T extends ComponentType<any>>(load: () => Promise<{ default: T }>, { followedBy = [] }: LazyViewOptions = {}): LazyView<T> {
  let loaded: T | null = null;
  let current: Attempt | null = null;

  const start = (guarded: boolean): Attempt => {
    const attempt: Attempt = { promise: Promise.resolve(), failed: false, seenBy: new Set() };
    // Settles either way: the view waiting for it draws again, and then finds the code or the error.
    attempt.promise = (guarded ? loadCode(load) : load()).then(
      (module) => {
        loaded = module.default;
        for (const next of followedBy) next.prefetch();
      },
      (error: unknown) => {
        attempt.failed = true;
        attempt.error = error;
        console.log('hybrid---- code did not load', error);
      },
    );
    current = attempt;
    return attempt;
  };

  const attemptFor = (name: string): Attempt => {
    let attempt = current;
    if (!attempt || (attempt.failed && !attempt.seenBy.has(name))) attempt = start(true);
    attempt.seenBy.add(name);
    return attempt;
  };

  function Lazy(props: ComponentProps<T>) {
    const name = useContext(LoadAttempt);
    if (loaded) return createElement(loaded, props);
    const attempt = attemptFor(name);
    if (attempt.failed) throw attempt.error;
    // Suspends until the attempt settles, as the lazy views of the view library do.
    throw attempt.promise;
  }
  const early = (guarded: boolean): Promise<void> => {
    if (loaded) return Promise.resolve();
    if (!current || current.failed) start(guarded);
    return current!.promise.then(() => undefined);
  };
  Lazy.preload = () => early(false);
  Lazy.prefetch = () => void early(true);
  return Lazy;
}
