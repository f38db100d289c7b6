import mitt, { type Emitter } from 'mitt';

/** One event of the app-wide bus: a name, or a map whose "name" (or "eventName") says what happened. */
export class EventFn {
  constructor(readonly payload: unknown) {}
}

export type EventListener = (event: EventFn) => void | Promise<void>;

export interface Subscription {
  cancel(): void;
}

type Events = { event: EventFn };

/**
 * The app-wide broadcast bus. Delivery is asynchronous (after the firing code
 * returns), in firing order, and one failing listener never stops the others.
 */
export class EventBus {
  private readonly emitter: Emitter<Events> = mitt<Events>();
  private readonly active = new Set<(event: EventFn) => void>();

  fire(event: EventFn): void {
    // Snapshot the listeners now: one that subscribes after the fire must not get this event.
    const listeners = [...(this.emitter.all.get('event') ?? [])];
    queueMicrotask(() => {
      for (const listener of listeners) {
        // One that cancelled meanwhile has ended (a closed page): it gets nothing more.
        if (!this.active.has(listener as (event: EventFn) => void)) continue;
        try {
          const result = (listener as (e: EventFn) => unknown)(event);
          if (result instanceof Promise) result.catch((error) => console.log('hybrid---- event listener failed', error));
        } catch (error) {
          console.log('hybrid---- event listener failed', error);
        }
      }
    });
  }

  on(listener: EventListener): Subscription {
    // Each subscription is its own entry, even for the same function subscribed twice.
    const wrapped = (event: EventFn) => listener(event);
    this.active.add(wrapped);
    this.emitter.on('event', wrapped);
    return {
      cancel: () => {
        this.active.delete(wrapped);
        this.emitter.off('event', wrapped);
      },
    };
  }
}

let instance: EventBus | null = null;

export const EventBusUtils = {
  getInstance(): EventBus {
    if (!instance) instance = new EventBus();
    return instance;
  },
  /** Tests start with a fresh bus. */
  resetForTests(): void {
    instance = null;
  },
};

/** The name of an event: the text itself, or the map's "name" / "eventName". */
export function eventName(event: EventFn): string | null {
  const { payload } = event;
  if (typeof payload === 'string') return payload;
  if (typeof payload === 'object' && payload !== null) {
    const map = payload as Record<string, unknown>;
    const name = map.name ?? map.eventName;
    return typeof name === 'string' ? name : null;
  }
  return null;
}
