import { act, render } from '@testing-library/react';
import { HybridNavigator } from '../platform/navigation/HybridNavigator';
import type { RouteArguments } from '../platform/navigation/types';
import { CustomNavigator, navigationLayer } from '../utils/CustomNavigator';
import { installMemoryHost, type HostRequest } from './memoryHost';

/** Lets pending promise callbacks and state updates run. */
export const settle = () =>
  act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });

/**
 * The module's page stack over an in-memory host, as the root view mounts it.
 * `open` pushes a route the way a module page does; its `closed` completes with what the page hands back.
 */
export function renderPages(reply: (request: HostRequest) => unknown = () => null) {
  const host = installMemoryHost(reply);
  const layer = navigationLayer();
  render(<HybridNavigator layer={layer} initialRoute="/default" browserBack={false} />);
  const open = async <T = unknown,>(name: string, args: RouteArguments = null): Promise<{ closed: Promise<T | null> }> => {
    let closed!: Promise<T | null>;
    act(() => {
      closed = CustomNavigator.push<T>(name, { arguments: args });
    });
    await settle();
    return { closed };
  };
  const top = () => layer.stack.top?.settings.name ?? null;
  return { host, layer, open, top };
}
