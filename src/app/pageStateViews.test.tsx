/*
 * Checks the path from a lost code file to a restarted module. An in-memory host opens a page
 * whose loader rejects, the navigator draws the failed view, and its button runs reloadModule,
 * first offline and then online. The host's open request stays pending throughout and is settled
 * only by the successful restart.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CodeGoneError } from '../platform/codeLoad/codeLoad';
import { NavigationLayer } from '../platform/navigation/NavigationLayer';
import type { PageBuilder } from '../platform/navigation/types';
import { findRoute } from '../routes/findRoute';
import { installMemoryHost } from '../test/memoryHost';
import { tapLater } from '../test/taps';
import { ToastService } from '../ui/toast/ToastService';
import { resetNavigationForTests } from '../utils/CustomNavigator';
import { lazyView } from '../widget/lazy/lazyView';
import { HybridNavigator } from '../widget/navigation/HybridNavigator';
import { pageReload } from './restartModule';

afterEach(() => resetNavigationForTests(null));

describe('a page whose code is gone from the server (the build was replaced)', () => {
  it('says the module must start again; its restart waits for the network, answers the host, then loads the module page again', async () => {
    const host = installMemoryHost(() => null);
    // The error's class matters: the failed view tests instanceof CodeGoneError, and any other
    // error would get ErrorContent with its retry instead of the restart.
    const Orders = lazyView(() => Promise.reject(new CodeGoneError('https://module.example/assets/OrderList-3f2a.js')));
    const table = new Map<string, PageBuilder>([
      ['/default', () => <p>first page</p>],
      ['order_list', () => <Orders />],
    ]);
    const layer = new NavigationLayer((settings, id) => findRoute(settings, id, table));
    resetNavigationForTests(layer);
    layer.listenToHost();
    render(<HybridNavigator layer={layer} browserBack={false} />);
    await screen.findByText('first page');
    const opened = host.send('hybrid_navigation', { action: 'open', name: 'order_list', arguments: null });

    const failed = await screen.findByTestId('page-failed');
    expect(failed).toHaveTextContent('A new version is here. Restart to continue.');
    expect(failed).not.toHaveTextContent('network');
    expect(screen.getByRole('button', { name: 'back' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Refresh' })).toBeNull();

    // reloadModule calls run through the pageReload object, so replacing the property here
    // intercepts the reload.
    const reload = vi.spyOn(pageReload, 'run').mockImplementation(() => undefined);
    const toasts: string[] = [];
    vi.spyOn(ToastService, 'showText').mockImplementation((text) => void toasts.push(String(text)));
    const online = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    fireEvent.click(screen.getByRole('button', { name: 'Restart' }));
    // Polled because the button does not wait for reloadModule, which shows the toast only after
    // its reachability check rejects.
    await expect.poll(() => toasts).toEqual(['The network is not working well. Please check your connection and try again.']);
    expect(reload).not.toHaveBeenCalled();
    // The failed check returns before backToFirstPage, so the page stays on the stack.
    expect(layer.stack.top?.settings.name).toBe('order_list');

    online.mockReturnValue(true);
    tapLater();
    fireEvent.click(screen.getByRole('button', { name: 'Restart' }));
    await expect.poll(() => reload.mock.calls.length).toBe(1);
    // With two entries on the stack, backToFirstPage pops once with null, which answers the host
    // before the reload.
    await expect(opened).resolves.toEqual({ result: null });
  });
});
