import { act, render } from '@testing-library/react';
import { HybridNavigator } from '../widget/navigation/HybridNavigator';
import { NavigationLayer } from '../platform/navigation/NavigationLayer';
import type { RouteArguments } from '../platform/navigation/types';
import { sharedModels } from '../provider/sharedModels';
import { Storage } from '../platform/preferences/Storage';
import { findRoute } from '../routes/findRoute';
import { CustomNavigator, navigationLayer, resetNavigationForTests } from '../utils/CustomNavigator';
import { installHandlers } from './hostHarness';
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

export const TEST_PROFILE = { mid: '10086', mobile: '13812345678', email: 'lina.hart@example.com', nickname: 'Lina', username: 'lina_learns_zh', avatarUrl: '' };

/** Signs the learner in as the host would have: the token stored (the service client sends it) and in the login model, with a profile. */
export async function signIn(profile: Record<string, unknown> = TEST_PROFILE): Promise<void> {
  const token = { access_token: 'test-access', token_type: 'bearer', refresh_token: 'test-refresh' };
  await Storage.init();
  await Storage.setToken(token);
  const model = sharedModels.login();
  await model.ready;
  await model.saveToken(token);
  await model.saveUserInfo(profile);
}

/**
 * Opens a module page by its route name on the real route table, over the
 * module's handlers and an in-memory host that answers with `reply`.
 * Host pages (names not in the table) are answered by `reply` too.
 */
export function openPage(name: string, args: RouteArguments = null, reply?: (request: HostRequest) => unknown, options: { under?: readonly string[] } = {}) {
  const host = installHandlers(reply);
  const layer = new NavigationLayer(findRoute);
  resetNavigationForTests(layer);
  // A page under the opened one, so that closing it leaves something on the stack; `under` adds more between.
  void layer.setRoot('/default');
  for (const page of options.under ?? []) void layer.push(page);
  void layer.push(name, { arguments: args });
  const view = render(<HybridNavigator layer={layer} browserBack={false} />);
  return { host, layer, view, topPage: () => layer.stack.top?.settings.name ?? null };
}

/** The module's message-channel requests as "Handler MODE key". */
export function hostMessageKeys(messages: Array<Record<string, unknown>>): string[] {
  return messages.map((m) => `${String(m.handlerKey)} ${String(m.mode)} ${String(m.key)}`);
}

/** A navigation request of the module to the host with this action. */
export function navigationRequests(received: HostRequest[], action: string): Array<Record<string, unknown>> {
  return received
    .filter((r) => r.channel === 'hybrid_navigation')
    .map((r) => r.payload as Record<string, unknown>)
    .filter((p) => p.action === action);
}
