/*
 * Drives the pager by setting its scroll offset by hand and firing the scroll events a browser
 * would send. It checks which page is reported and built along the way, that a finished scroll is
 * reported once, and that the "never" physics marks the pager as locked.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { CustomPageView } from './CustomPageView';
import { PageController } from './PageController';

function setWidth(el: HTMLElement, width: number) {
  // The test DOM does no layout, so the width would read 0 and the pager could not turn an offset
  // into a page.
  Object.defineProperty(el, 'clientWidth', { configurable: true, value: width });
}

describe('CustomPageView', () => {
  it('reports the page while the learner swipes and the page in view when the scroll ends', async () => {
    vi.useFakeTimers();
    const onPageChanged = vi.fn();
    const onScrollEnd = vi.fn();
    const controller = new PageController();
    const pages = ['一', '二', '三'].map((text) => <p key={text}>{text}</p>);
    const { rerender } = render(
      <CustomPageView controller={controller} onPageChanged={onPageChanged} onScrollEnd={onScrollEnd} onScrollStart={() => {}}>
        {pages}
      </CustomPageView>,
    );
    const pager = screen.getByTestId('sentence-pager');
    setWidth(pager, 300);
    // Only the page in view is built.
    expect(screen.getByText('一')).toBeInTheDocument();
    expect(screen.queryByText('三')).toBeNull();
    // 200 of 300 px is two thirds of the way, enough for page 1 to be reported before the scroll
    // ends.
    pager.scrollLeft = 200;
    fireEvent.scroll(pager);
    expect(onPageChanged).toHaveBeenCalledWith(1);
    pager.scrollLeft = 300;
    fireEvent.scroll(pager);
    // Rendering again in mid-scroll must not lose the scroll in progress: the notifier and the
    // listeners outlive it.
    rerender(
      <CustomPageView controller={controller} onPageChanged={onPageChanged} onScrollEnd={onScrollEnd} onScrollStart={() => {}}>
        {pages}
      </CustomPageView>,
    );
    // Browsers without a native scroll end settle on a short timer.
    await act(async () => {
      pager.dispatchEvent(new Event('scrollend'));
      // Runs past the 150 ms settle time, so a timer left over after `scrollend` would show up as
      // a second end.
      await vi.advanceTimersByTimeAsync(200);
    });
    expect(onScrollEnd).toHaveBeenCalledTimes(1);
    expect(onScrollEnd).toHaveBeenCalledWith(1);
    expect(onPageChanged).toHaveBeenCalledTimes(1);
    expect(screen.getByText('二')).toBeInTheDocument();
    expect(controller.page).toBe(1);
    vi.useRealTimers();
  });

  it('a pager that forbids swiping does not scroll by hand', () => {
    render(
      <CustomPageView physics="never" onPageChanged={() => {}} onScrollEnd={() => {}} onScrollStart={() => {}}>
        {[<p key="a">a</p>]}
      </CustomPageView>,
    );
    expect(screen.getByTestId('sentence-pager').className).toMatch(/locked/);
  });
});
