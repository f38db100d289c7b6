/** One implementation of a capability for the run, made at its first use; tests install their own. */
export function registry<T>(makeDefault: () => T) {
  let factory = makeDefault;
  let current: T | null = null;
  return {
    get(): T {
      current ??= factory();
      return current;
    },
    install(make: () => T): void {
      factory = make;
      current = null;
    },
  };
}

/** The same for a capability whose implementation is loaded with its first use. */
export function loadingRegistry<T>(load: () => Promise<T>) {
  let factory = load;
  let current: T | null = null;
  return {
    async get(): Promise<T> {
      if (!current) current = await factory();
      return current;
    },
    install(instance: T | null): void {
      current = instance;
    },
    installFactory(make: () => Promise<T>): void {
      factory = make;
      current = null;
    },
  };
}
