/**
 * A module (or anything else) loaded on first demand: one load for the run, and its value once it
 * has arrived. A load that failed is forgotten, so that the next demand tries again.
 */
export function loadOnce<T>(load: () => Promise<T>): { load(): Promise<T>; loaded(): T | null } {
  let value: T | null = null;
  let loading: Promise<T> | null = null;
  return {
    load() {
      loading ??= load().then(
        (loadedValue) => (value = loadedValue),
        (error: unknown) => {
          loading = null;
          throw error;
        },
      );
      return loading;
    },
    loaded: () => value,
  };
}
