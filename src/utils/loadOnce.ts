/** A module (or anything else) loaded on first demand: one load for the run, and its value once it has arrived. */
export function loadOnce<T>(load: () => Promise<T>): { load(): Promise<T>; loaded(): T | null } {
  let value: T | null = null;
  let loading: Promise<T> | null = null;
  return {
    load() {
      loading ??= load().then((loadedValue) => (value = loadedValue));
      return loading;
    },
    loaded: () => value,
  };
}
