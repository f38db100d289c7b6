/*
 * Breaks the frame around the pages on purpose and follows the recovery through the restart
 * button, with a memory host that opens pages and sends back. The boundary, the navigator and the
 * host messages must all work on one navigation layer, because what is checked is that the page
 * stack and the host's pending request outlive the failed views.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NavigationLayer } from '../platform/navigation/NavigationLayer';
import type { PageBuilder } from '../platform/navigation/types';
import { findRoute } from '../routes/findRoute';
import { installMemoryHost } from '../test/memoryHost';
import { resetNavigationForTests } from '../utils/CustomNavigator';
import { HybridNavigator } from '../widget/navigation/HybridNavigator';
import { RootBoundary } from './RootBoundary';

/**
 * The frame around the pages fails while it is drawn, `times` times: the navigator's first
 * effect (listening to the app going to the background) throws.
 */
function frameFails(times: number) {
  // Bound before the spy replaces the method; calling document.addEventListener from inside the
  // spy would call the spy again without end.
  const real = document.addEventListener.bind(document);
  let left = times;
  vi.spyOn(document, 'addEventListener').mockImplementation((type: string, listener: any, options?: any) => {
    if (type === 'visibilitychange' && left > 0) {
      left -= 1;
      throw new Error('broken frame');
    }
    real(type, listener, options);
  });
}

/**
 * Makes the layer the shared one before rendering, because the boundary finds the stack through
 * navigationLayer() and not through a prop.
 */
function startModule() {
  const host = installMemoryHost(() => null);
  const table = new Map<string, PageBuilder>([
    ['/default', () => <p>first page</p>],
    ['lesson', () => <p>lesson page</p>],
  ]);
  const layer = new NavigationLayer((settings, id) => findRoute(settings, id, table));
  resetNavigationForTests(layer);
  layer.listenToHost();
  render(
    <RootBoundary>
      <HybridNavigator layer={layer} browserBack={false} />
    </RootBoundary>,
  );
  return { host, layer };
}

// Drops the shared layer, so that the next test does not start with this one's stack.
afterEach(() => resetNavigationForTests(null));

describe('the restart of a module whose frame failed', () => {
  it('draws the page on top again over the same bridge: the host\'s open is answered and its back is handled', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    frameFails(1);
    const { host, layer } = startModule();
    expect(await screen.findByTestId('module-failed')).toHaveTextContent('Something went wrong. Restart to continue.');
    // Not awaited here: the answer comes only when the lesson page is closed, so waiting now would
    // block the test.
    const opened = host.send('hybrid_navigation', { action: 'open', name: 'lesson', arguments: null });
    await expect.poll(() => layer.stack.top?.settings.name).toBe('lesson');

    fireEvent.click(screen.getByRole('button', { name: 'Restart' }));
    expect(await screen.findByText('lesson page')).toBeVisible();
    expect(screen.queryByTestId('module-failed')).toBeNull();

    // Going back closes the lesson, and that also settles the open request above, with null as its
    // result.
    await expect(host.send('hybrid_navigation', { action: 'back' })).resolves.toEqual({ handled: true });
    await expect(opened).resolves.toEqual({ result: null });
    expect(await screen.findByText('first page')).toBeVisible();
  });

  it('when the frame fails again under the same page, the next restart goes back to the first page and answers the host', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // One failure for the first drawing and one for the first restart. That restart notes the
    // lesson as drawn again; when the frame fails under the same entry, the second restart finds
    // both ids equal and goes back to the first page.
    frameFails(2);
    const { host, layer } = startModule();
    await screen.findByTestId('module-failed');
    const opened = host.send('hybrid_navigation', { action: 'open', name: 'lesson', arguments: null });
    await expect.poll(() => layer.stack.top?.settings.name).toBe('lesson');

    fireEvent.click(screen.getByRole('button', { name: 'Restart' }));
    await screen.findByTestId('module-failed');
    fireEvent.click(screen.getByRole('button', { name: 'Restart' }));
    expect(await screen.findByText('first page')).toBeVisible();
    await expect(opened).resolves.toEqual({ result: null });
    expect(layer.stack.entries.map((e) => e.settings.name)).toEqual(['/default']);
    // With only the first page left there is nothing to close, so the host is told that back was
    // not handled.
    await expect(host.send('hybrid_navigation', { action: 'back' })).resolves.toEqual({ handled: false });
  });
});
