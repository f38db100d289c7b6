import { act, render, waitFor } from '@testing-library/react';
import { Suspense } from 'react';
import { expect } from 'vitest';
import { HybridNavigator } from '../widget/navigation/HybridNavigator';
import { NavigationLayer } from '../platform/navigation/NavigationLayer';
import { sharedModels } from '../provider/sharedModels';
import { findRoute } from '../routes/findRoute';
import { resetNavigationForTests } from '../utils/CustomNavigator';
import { Storage } from '../platform/preferences/Storage';
import { ToastLayer } from '../widget/toast/ToastLayer';
import { installHandlers } from './hostHarness';
import type { HostRequest } from './memoryHost';
import { logInWithToken } from './serviceTestKit';

const CONFIG = JSON.stringify({ officialWebsite: 'https://www.pernu.example/', appDownload: 'x', userAgreement: 'x', privacyPolicy: 'x', courseDetailUrl: 'x' });

/** The simulated host of the personal pages: the configuration, pages opened in a container of their own in place, every other page closed at once. */
export function personalHostReply(request: HostRequest): unknown {
  const p = request.payload as Record<string, unknown>;
  if (request.channel === 'hybrid_msg_channel' && p.key === 'config') return CONFIG;
  if (request.channel === 'hybrid_navigation' && p.action === 'openContainer') return { inPlace: true };
  return null;
}

export const LINA = { mid: '10086', mobile: '13812345678', email: 'lina.hart@example.com', nickname: 'Lina', username: 'lina_learns_zh', avatarUrl: '' };

/** Signs the learner in as the host would have: a token and a profile in storage, loaded by the login model. */
export async function signIn(profile: Record<string, unknown> = LINA): Promise<void> {
  const token = await logInWithToken();
  await Storage.setUserInfo(profile);
  const model = sharedModels.login();
  await model.ready;
  await model.saveToken(token);
  await model.saveUserInfo(profile);
}

export async function settle(rounds = 20): Promise<void> {
  await act(async () => {
    for (let i = 0; i < rounds; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/**
 * Opens a module page by route name in the navigator over an in-memory host.
 * The host answers its pages with `hostPageResult` (null: closed without a result).
 */
export async function openPage(name: string, options: { args?: Record<string, unknown> | null; reply?: (request: HostRequest) => unknown } = {}) {
  await Storage.init();
  const host = installHandlers(options.reply ?? (() => null));
  const layer = new NavigationLayer(findRoute);
  layer.listenToHost();
  resetNavigationForTests(layer);
  const view = render(
    <>
      <Suspense fallback={null}>
        <HybridNavigator layer={layer} initialRoute={name} initialArguments={options.args ?? null} browserBack={false} />
      </Suspense>
      <ToastLayer />
    </>,
  );
  // The page's code loads with its route (the navigator's loading view stands in meanwhile).
  await waitFor(() => expect(document.querySelector('[data-page] *')).not.toBeNull());
  await waitFor(() => expect(document.querySelector('[data-testid="page-loading"]')).toBeNull());
  await settle();
  const navigation = () => host.received.filter((r) => r.channel === 'hybrid_navigation').map((r) => r.payload as Record<string, unknown>);
  return {
    host,
    layer,
    view,
    /** Host pages the module opened, as {name, arguments, withContainer}. */
    hostPages: () => navigation().filter((m) => m.action === 'openHostPage').map(({ name: page, arguments: args, withContainer }) => ({ name: page, arguments: args, withContainer })),
    /** Module pages opened in a container of their own. */
    containers: () => navigation().filter((m) => m.action === 'openContainer').map(({ name: page, arguments: args }) => ({ name: page, arguments: args })),
    /** Every page opened outside this stack (host pages and new containers), as {name, arguments, withContainer}. */
    opened: () =>
      navigation()
        .filter((m) => m.action === 'openHostPage' || m.action === 'openContainer')
        .map(({ action, name: page, arguments: args, withContainer }) => ({ name: page, arguments: args, withContainer: action === 'openContainer' ? true : withContainer })),
    /** Statistics events sent to the host. */
    events: () =>
      host
        .messages()
        .filter((m) => m.key === 'thirdStatistics')
        .map((m) => (m.arguments as { eventName: string }).eventName),
    /** Route names on the module's stack, bottom first. */
    stack: () => layer.stack.entries.map((e) => e.settings.name),
  };
}
