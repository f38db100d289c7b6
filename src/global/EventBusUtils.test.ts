/*
 * Checks the delivery rules of the shared event bus: when listeners run, which of them get an
 * event, and how failures and cancellations are contained. The tests use one bus without resetting
 * it, so earlier listeners stay subscribed and each test asserts only on its own.
 */
import { describe, expect, it, vi } from 'vitest';
import { EventBusUtils, EventFn, eventName } from './EventBusUtils';

/**
 * A timer callback runs after the queued microtasks, so awaiting this lets pending deliveries
 * finish.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the event bus', () => {
  it('delivers after the firing code has returned, in firing order', async () => {
    const bus = EventBusUtils.getInstance();
    const seen: unknown[] = [];
    bus.on((e) => void seen.push(e.payload));
    bus.fire(new EventFn('a'));
    bus.fire(new EventFn({ name: 'b' }));
    expect(seen).toEqual([]);
    await tick();
    expect(seen).toEqual(['a', { name: 'b' }]);
  });

  it('a listener subscribed after an event was fired does not receive it', async () => {
    const bus = EventBusUtils.getInstance();
    // The listener list is copied inside fire, so the subscription two lines down comes too late
    // for this event although delivery has not yet happened.
    bus.fire(new EventFn('early'));
    const late = vi.fn();
    bus.on(late);
    await tick();
    expect(late).not.toHaveBeenCalled();
    bus.fire(new EventFn('later'));
    await tick();
    expect(late).toHaveBeenCalledTimes(1);
  });

  it('a failing listener, throwing or rejecting, does not stop the others', async () => {
    const bus = EventBusUtils.getInstance();
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const after = vi.fn();
    bus.on(() => {
      throw new Error('boom');
    });
    // An async listener does not throw into the delivery loop; its rejected promise is caught
    // separately.
    bus.on(async () => {
      throw new Error('async boom');
    });
    bus.on(after);
    bus.fire(new EventFn('x'));
    bus.fire(new EventFn('y'));
    await tick();
    expect(after.mock.calls.map(([e]) => e.payload)).toEqual(['x', 'y']);
  });

  it('a cancelled subscription receives nothing more, even of events already fired', async () => {
    const bus = EventBusUtils.getInstance();
    const listener = vi.fn();
    const subscription = bus.on(listener);
    bus.fire(new EventFn('pending'));
    // Delivery checks that a listener is still active, so cancelling between fire and tick is
    // enough.
    subscription.cancel();
    await tick();
    expect(listener).not.toHaveBeenCalled();
  });

  it('is one bus for the whole run', () => {
    expect(EventBusUtils.getInstance()).toBe(EventBusUtils.getInstance());
  });

  it.each([
    ['setLanguage', 'setLanguage'],
    [{ name: 'changeVideo', videoId: '1' }, 'changeVideo'],
    [{ eventName: 'stopAudioPlay', audioId: 2 }, 'stopAudioPlay'],
    [{ other: 1 }, null],
    [42, null],
  ])('names the event %j as %j', (payload, name) => {
    expect(eventName(new EventFn(payload))).toBe(name);
  });
});
