/*
 * Exercises how failures and slow loads are contained at each level: a page keeps its place with
 * an error view, a sheet or dialog closes with a toast, and a fault outside the pages reaches the
 * root view. Except in the root test, each test calls `setup`, which renders a navigator over a
 * fresh layer with `Home` at the bottom, and then drives it by clicks. Checks read both the screen
 * and the layer's stack, so a view that vanishes while its entry stays is caught. The tap count in
 * `Home` and the call count of the loader carry the proof that state was kept and that code was
 * fetched again.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState, type ComponentType } from 'react';
import { flushSync } from 'react-dom';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RootBoundary } from '../../app/RootBoundary';
import { NavigationLayer } from '../../platform/navigation/NavigationLayer';
import type { PageBuilder } from '../../platform/navigation/types';
import { findRoute } from '../../routes/findRoute';
import { installMemoryHost } from '../../test/memoryHost';
import { ToastService } from '../../ui/toast/ToastService';
import { CustomNavigator, resetNavigationForTests } from '../../utils/CustomNavigator';
import { lazyView } from '../lazy/lazyView';
import { HybridNavigator } from './HybridNavigator';

type Load = () => Promise<{ default: ComponentType<any> }>;

/** A module fetch that fails the first `failures` times (no network), then delivers `view`. */
function flakyCode(view: ComponentType<any>, failures = 1) {
  // The counter belongs to one loader, not to one opening. With `failures` at 1, call 1 rejects
  // and call 2 delivers, so a total of two calls means exactly one fresh load after the failure.
  let calls = 0;
  const load = vi.fn<Load>(async () => {
    calls += 1;
    if (calls <= failures) throw new TypeError('Failed to fetch dynamically imported module');
    return { default: view };
  });
  return load;
}

function Lesson() {
  return <p>lesson page</p>;
}

/** The page under the others: it counts taps, so that a lost state would show. */
function Home() {
  const [taps, setTaps] = useState(0);
  return (
    <div>
      <button onClick={() => setTaps((n) => n + 1)}>{`home taps ${taps}`}</button>
      <button onClick={() => void CustomNavigator.push('lesson')}>open lesson</button>
      <button onClick={() => void CustomNavigator.showBottomSheet('share', <ShareSheet />)}>share</button>
      {/* Drawn at once: a browser draws what a tap changed before that tap is over. */}
      <button onClick={() => flushSync(() => void CustomNavigator.showDialog('broken', <BrokenDialog />))}>open broken</button>
    </div>
  );
}

/**
 * Replaced by the sheet test before it taps. `Home` reads the variable when the share button is
 * clicked, so the value at that moment decides what the sheet draws.
 */
let ShareSheet: ComponentType = () => null;

function BrokenDialog(): never {
  throw new Error('bad record');
}

/**
 * The layer must be handed to `CustomNavigator` before the render, so that the buttons in `Home`
 * act on the same stack that the navigator draws and the test inspects. Routes in `pages` come
 * after `home` in the map, so an entry of the same name would replace it.
 */
function setup(pages: Record<string, PageBuilder>) {
  installMemoryHost(() => null);
  const table = new Map<string, PageBuilder>([['home', () => <Home />], ...Object.entries(pages)]);
  const layer = new NavigationLayer((settings, id) => findRoute(settings, id, table));
  resetNavigationForTests(layer);
  render(<HybridNavigator layer={layer} initialRoute="home" browserBack={false} />);
  return layer;
}

const topPage = (layer: NavigationLayer) => layer.stack.top?.settings.name ?? null;

afterEach(() => resetNavigationForTests(null));

describe('a page whose code fails to load', () => {
  it('shows the title bar and the error view; the retry loads the code afresh and draws the page', async () => {
    const load = flakyCode(Lesson);
    // Created once, outside the route builder, so that rebuilding the page keeps the same
    // component type and the same loader.
    const LessonPage = lazyView(load);
    const layer = setup({ lesson: () => <LessonPage /> });

    fireEvent.click(await screen.findByText('open lesson'));
    const failed = await screen.findByTestId('page-failed');
    expect(failed).toHaveTextContent('The network is not working well. Please check your connection and try again.');
    expect(screen.queryByText('lesson page')).toBeNull();
    expect(topPage(layer)).toBe('lesson');

    fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    expect(await screen.findByText('lesson page')).toBeInTheDocument();
    expect(screen.queryByTestId('page-failed')).toBeNull();
    // One failed load and one by the retry. The retry raises the boundary's `tries` from 0 to 1,
    // which changes both the key and the `LoadAttempt` value, so the page mounts anew under a new
    // attempt.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('its back arrow closes it, and the next opening of the route loads the code afresh', async () => {
    const load = flakyCode(Lesson);
    const LessonPage = lazyView(load);
    const layer = setup({ lesson: () => <LessonPage /> });
    // Raises the count to 1 before the page opens. If `Home` were remounted along the way, it
    // would show 0 again and the check after the close would fail.
    fireEvent.click(await screen.findByText('home taps 0'));

    fireEvent.click(await screen.findByText('open lesson'));
    await screen.findByTestId('page-failed');
    fireEvent.click(screen.getByRole('button', { name: 'back' }));
    await expect.poll(() => topPage(layer)).toBe('home');
    expect(screen.getByText('home taps 1')).toBeInTheDocument();
    // The second tap of a double tap on the back arrow would land on the uncovered page: it waits that long.
    await waitFor(() => expect(screen.getByTestId('hybrid-navigator')).not.toHaveAttribute('data-closing-tap'));

    fireEvent.click(screen.getByText('open lesson'));
    expect(await screen.findByText('lesson page')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('shows the title bar and the loading view while its code is on the way', async () => {
    // Assigned only when the loader runs, which is once the page is being drawn. Calling it before
    // the loading view has appeared could find it undefined.
    let deliver!: () => void;
    const LessonPage = lazyView(() => new Promise<{ default: ComponentType }>((resolve) => (deliver = () => resolve({ default: Lesson }))));
    setup({ lesson: () => <LessonPage /> });

    fireEvent.click(await screen.findByText('open lesson'));
    const loading = await screen.findByTestId('page-loading');
    expect(loading.querySelector('[data-testid="loading-content"]')).not.toBeNull();
    expect(screen.getByRole('button', { name: 'back' })).toBeInTheDocument();

    // Awaiting inside `act` lets the resolved promise and the redraw it causes settle before the
    // next query.
    await act(async () => deliver());
    expect(await screen.findByText('lesson page')).toBeInTheDocument();
    expect(screen.queryByTestId('page-loading')).toBeNull();
  });

  it('a page that fails while drawing shows the same error view, and its retry draws it again', async () => {
    // Read on every draw of `Fragile`, so it has to be cleared before Refresh is clicked;
    // otherwise the redraw throws again and the error view returns.
    let broken = true;
    function Fragile() {
      if (broken) throw new Error('bad record');
      return <p>fragile page</p>;
    }
    setup({ lesson: () => <Fragile /> });
    // React reports errors caught by a boundary through `console.error`; muting it keeps the
    // expected failure out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);

    fireEvent.click(await screen.findByText('open lesson'));
    await screen.findByTestId('page-failed');
    broken = false;
    fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    expect(await screen.findByText('fragile page')).toBeInTheDocument();
  });
});

describe('a sheet whose code fails to load', () => {
  it('closes with a toast and leaves the page as it was; the next tap opens it', async () => {
    const toasts: string[] = [];
    vi.spyOn(ToastService, 'showText').mockImplementation((text) => void toasts.push(String(text)));
    const load = flakyCode(() => <p>share targets</p>);
    ShareSheet = lazyView(load);
    const layer = setup({});
    fireEvent.click(await screen.findByText('home taps 0'));

    fireEvent.click(screen.getByText('share'));
    // Polled because the load rejects asynchronously, after the click has returned. The boundary
    // reports the failure only once that rejection reaches it.
    await expect.poll(() => toasts).toEqual(['Loading failed. Please try again later.']);
    await expect.poll(() => layer.stack.entries.map((e) => e.kind)).toEqual(['page']);
    expect(screen.getByText('home taps 1')).toBeInTheDocument();

    fireEvent.click(screen.getByText('share'));
    expect(await screen.findByText('share targets')).toBeInTheDocument();
    expect(layer.stack.entries.map((e) => e.kind)).toEqual(['page', 'sheet']);
    // Still the toast of the first attempt: the second opening used loader call 2, which delivers,
    // so no further failure was reported.
    expect(toasts).toHaveLength(1);
  });
});

describe('a dialog that fails while drawing', () => {
  it('closes with a toast even inside the tap that opened it, and the page takes the next tap', async () => {
    const toasts: string[] = [];
    vi.spyOn(ToastService, 'showText').mockImplementation((text) => void toasts.push(String(text)));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const layer = setup({});
    fireEvent.click(await screen.findByText('open broken'));
    // Checked without polling on purpose. `flushSync` makes the dialog draw, throw and reach its
    // boundary within the click, so the toast and the removal from the stack must already be done
    // when `fireEvent.click` returns.
    expect(toasts).toEqual(['Loading failed. Please try again later.']);
    expect(layer.stack.entries.map((e) => e.kind)).toEqual(['page']);
    expect(screen.queryByRole('dialog')).toBeNull();
    fireEvent.click(screen.getByText('home taps 0'));
    expect(screen.getByText('home taps 1')).toBeInTheDocument();
  });
});

describe('the root view', () => {
  it('a fault outside every page shows the restart view instead of a white screen', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const restart = vi.fn();
    // Rendered directly under `RootBoundary`, with no navigator or page boundary between them, so
    // nothing nearer can catch the error.
    function BrokenFrame(): never {
      throw new Error('broken frame');
    }
    render(
      <RootBoundary onRestart={restart}>
        <BrokenFrame />
      </RootBoundary>,
    );
    const view = await screen.findByTestId('module-failed');
    expect(view).toHaveTextContent('Something went wrong. Restart to continue.');
    fireEvent.click(screen.getByRole('button', { name: 'Restart' }));
    expect(restart).toHaveBeenCalledTimes(1);
  });
});
