/*
 * Checks the load-more rules first as pure functions and then through a rendered RefreshLayout,
 * followed by the list builder and the small button. In the rendered cases the Pages component
 * plays the list page: RefreshLayout puts the shared controller into loading, calls onLoad, and
 * waits until the page reports through finishLoad. No test scrolls; the footer starts loading by
 * itself once elements appear laid out.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { initTestLocalization } from '../../test/translations';
import { ExtendListView } from '../ExtendListView';
import { Sbtn } from '../buttons/Sbtn';
import { canLoadMore, footerReducer, type FooterState, type LoadAction, RefreshController } from './RefreshController';
import { RefreshLayout } from './RefreshLayout';

beforeAll(async () => {
  await initTestLocalization('en');
  // jsdom lays nothing out; the list frame only looks at elements that are laid out.
  Object.defineProperty(HTMLElement.prototype, 'offsetParent', { configurable: true, get() {
    // A detached element has no parent and so still counts as not laid out, while one in the
    // document gives a non-null value.
    return this.parentNode;
  } });
});

describe('load-more end rules', () => {
  // Two rows are easy to miss: a failure wins over noMore, so the footer stays retryable, and a
  // finish that arrives while nothing is loading leaves the state as it was.
  it.each<[FooterState, LoadAction, FooterState]>([
    ['idle', { type: 'start' }, 'loading'],
    ['loading', { type: 'start' }, 'loading'],
    ['loading', { type: 'finish', success: true }, 'done'],
    ['loading', { type: 'finish', success: true, noMore: true }, 'noMore'],
    ['loading', { type: 'finish', success: false }, 'failed'],
    ['loading', { type: 'finish', success: false, noMore: true }, 'failed'],
    ['done', { type: 'start' }, 'loading'],
    ['failed', { type: 'start' }, 'loading'],
    ['noMore', { type: 'start' }, 'noMore'],
    ['idle', { type: 'finish', success: true, noMore: true }, 'idle'],
    ['noMore', { type: 'reset' }, 'idle'],
  ])('%s + %j -> %s', (state, action, next) => {
    expect(footerReducer(state, action)).toBe(next);
  });

  it('loads only with an action, and never while one runs or after the end', () => {
    expect(canLoadMore('idle', false)).toBe(false);
    expect(canLoadMore('done', true)).toBe(true);
    expect(canLoadMore('loading', true)).toBe(false);
    expect(canLoadMore('noMore', true)).toBe(false);
  });
});

function Pages({ controller, total, fail = false }: { controller: RefreshController; total: number; fail?: boolean }) {
  // Starts with two items, so a total of 4 takes two loads: the first gives 3 items and ends as
  // done, the second gives 4 and ends as noMore.
  const [items, setItems] = useState([1, 2]);
  const onLoad = async () => {
    if (fail) {
      // Reporting the failure settles the promise from startLoad with 'failed'; RefreshLayout then
      // throws, which tells the scroll watcher to stop until a retry.
      controller.finishLoad(false);
      return;
    }
    const next = [...items, items.length + 1];
    setItems(next);
    controller.finishLoad(true, next.length >= total);
  };
  return <RefreshLayout controller={controller} onLoad={onLoad} child={<ul>{items.map((i) => <li key={i}>{`item ${i}`}</li>)}</ul>} />;
}

describe('RefreshLayout', () => {
  it('without onLoad shows no footer and loads nothing', () => {
    render(<RefreshLayout controller={new RefreshController()} child={<p>list</p>} />);
    expect(screen.queryByTestId('load-more-footer')).toBeNull();
  });

  it('loads pages at the end of the list until the page reports the last one, then shows "No more"', async () => {
    const controller = new RefreshController();
    // The spy still calls the real startLoad, so it counts loads without changing them.
    const start = vi.spyOn(controller, 'startLoad');
    render(<Pages controller={controller} total={4} />);
    await waitFor(() => expect(screen.getByTestId('load-more-footer')).toHaveAttribute('data-state', 'noMore'));
    expect(screen.getByText('No more')).toBeInTheDocument();
    expect(screen.getAllByRole('listitem')).toHaveLength(4);
    // Leaves time for a surplus load to start after the end was reported; without this pause the
    // count below could pass too early.
    await act(async () => new Promise((r) => setTimeout(r, 20)));
    expect(start).toHaveBeenCalledTimes(2);
  });

  it('a failed load shows the failure text and waits for a tap', async () => {
    const controller = new RefreshController();
    render(<Pages controller={controller} total={10} fail />);
    await waitFor(() => expect(screen.getByText('Loading failed, tap to retry')).toBeInTheDocument());
  });
});

describe('ExtendListView and Sbtn', () => {
  it('two children and three built rows: five rows, separators only after built rows 0 and 1', () => {
    const separator = vi.fn((i: number) => <hr data-testid={`sep-${i}`} />);
    render(
      <ExtendListView itemCount={3} itemBuilder={(i) => <p>{`built ${i}`}</p>} separatorBuilder={separator}>
        {[<p key="a">fixed a</p>, <p key="b">fixed b</p>]}
      </ExtendListView>,
    );
    // A separator has no text, so its empty textContent falls through to the test id, which puts
    // rows and separators into one ordered list.
    const rows = [...screen.getByTestId('extend-list').children].map((e) => e.textContent || e.getAttribute('data-testid'));
    expect(rows).toEqual(['fixed a', 'fixed b', 'built 0', 'sep-0', 'built 1', 'sep-1', 'built 2']);
    // Three built rows have two gaps, so the builder runs for indexes 0 and 1 and not for the last
    // row.
    expect(separator.mock.calls.map(([i]) => i)).toEqual([0, 1]);
  });

  it('no built rows: only the children', () => {
    render(
      <ExtendListView itemCount={0} itemBuilder={() => null} separatorBuilder={() => <hr />}>
        {[<p key="a">a</p>]}
      </ExtendListView>,
    );
    expect(screen.getByTestId('extend-list').children).toHaveLength(1);
  });

  it('Sbtn without an action is disabled and pale', () => {
    render(<Sbtn color="#F9485C" child="Go" />);
    expect(screen.getByRole('button')).toBeDisabled();
    // The pale colour replaces the one passed in; the style reads back in rgb form, hence the
    // notation.
    expect(screen.getByRole('button').style.background).toBe('rgb(255, 236, 208)');
  });
});
