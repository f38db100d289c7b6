import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { HybridNavigator } from '../../widget/navigation/HybridNavigator';
import { NavigationLayer } from '../../platform/navigation/NavigationLayer';
import { findRoute } from '../../routes/findRoute';
import { initTestLocalization } from '../../test/translations';
import { installMemoryHost, type HostRequest } from '../../test/memoryHost';
import { resetNavigationForTests } from '../../utils/CustomNavigator';

/** Shows `view` as the one page of a navigator, with an in-memory host behind it. */
export async function renderAsPage(view: ReactNode, reply: (request: HostRequest) => unknown = () => null) {
  await initTestLocalization('en');
  const host = installMemoryHost(reply);
  const layer = new NavigationLayer((settings, id) => findRoute(settings, id, new Map([['page', () => view]])));
  layer.listenToHost();
  resetNavigationForTests(layer);
  const result = render(<HybridNavigator layer={layer} initialRoute="page" browserBack={false} />);
  await flush();
  return { host, layer, ...result };
}

/** Lets pending promises (service replies, host replies) settle inside act. */
export const flush = () =>
  act(async () => {
    for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  });
