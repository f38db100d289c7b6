import { useSyncExternalStore } from 'react';

/** Base of the observable shared models: listeners are told after each change. */
export class ChangeNotifier {
  private readonly listeners = new Set<() => void>();
  private version = 0;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getVersion = (): number => this.version;

  protected notifyListeners(): void {
    this.version++;
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch (error) {
        console.log('model listener failed', error);
      }
    }
  }
}

/**
 * One value read from `model`: the calling component redraws only when a notification changes it
 * (compared with `Object.is`), so `select` must return a primitive or a reference that stays the
 * same until the value changes.
 */
export function useModelValue<M extends ChangeNotifier, T>(model: M, select: (model: M) => T): T {
  const read = () => select(model);
  return useSyncExternalStore(model.subscribe, read, read);
}

/** Re-renders the calling component whenever `model` notifies; returns the model. */
export function useModel<T extends ChangeNotifier>(model: T): T {
  useSyncExternalStore(model.subscribe, model.getVersion, model.getVersion);
  return model;
}
