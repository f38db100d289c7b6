/*
 * Drives the navigator through an in-memory host and checks the route table's names. The first two
 * tests install the host before touching `navigationLayer()`, because the layer starts listening
 * to the host when it is first made, and then open pages over a `/default` root. The last test
 * only looks names up and opens nothing.
 */
import { describe, expect, it } from 'vitest';
import { findRoute } from '../routes/findRoute';
import { routes } from '../routes/routes';
import { installMemoryHost } from '../test/memoryHost';
import { ToastService } from '../ui/toast/ToastService';
import { CustomNavigator, navigationLayer } from './CustomNavigator';

describe('CustomNavigator', () => {
  it('closes the loading overlays on every push, pop, replace and removal', async () => {
    installMemoryHost();
    void navigationLayer().setRoot('/default');
    // Two overlays go up, so closing just one would leave a count of 1. The step's promise is not
    // awaited, because a push completes only when its page closes.
    const loadingThen = async (step: () => unknown) => {
      ToastService.showLoad();
      ToastService.showLoad();
      step();
      await new Promise((r) => setTimeout(r, 0));
      return ToastService.loadingCount();
    };
    expect(await loadingThen(() => CustomNavigator.push('/hybridTest'))).toBe(0);
    expect(await loadingThen(() => CustomNavigator.pushReplacement('/default'))).toBe(0);
    expect(await loadingThen(() => CustomNavigator.pop())).toBe(0);
    const dialog = CustomNavigator.showDialog('d', null);
    expect(await loadingThen(() => dialog.close())).toBe(0);
  });

  it('answers the host: "/hybridTest" opens here and reports its result when closed', async () => {
    const host = installMemoryHost();
    void navigationLayer().setRoot('/default');
    // The answer comes only when the page closes, so awaiting it here would never reach the `pop`
    // below.
    const opened = host.send('hybrid_navigation', { action: 'open', name: '/hybridTest', arguments: null });
    await new Promise((r) => setTimeout(r, 0));
    expect(navigationLayer().stack.top?.settings.name).toBe('/hybridTest');
    CustomNavigator.pop('bye');
    await expect(opened).resolves.toEqual({ result: 'bye' });
  });

  it('the route table holds the placeholder and the test page; host pages are not in it', () => {
    expect([...routes.keys()]).toEqual(expect.arrayContaining(['/default', '/hybridTest', 'cache_page']));
    for (const name of ['login', 'router', 'openWebView', 'setLanguage', 'like']) expect(findRoute({ name, arguments: null })).toBeNull();
    expect(findRoute({ name: '/hybridTest', arguments: null })).toMatchObject({ maintainState: true, fullscreenDialog: false });
  });
});
