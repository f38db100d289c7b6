/*
 * Covers when the code of a lazy page loads, how often, and what is drawn meanwhile, with small
 * load functions in place of real page imports. A load starts through preloadPage, by rendering
 * the page, or through followedBy on another page. Where the order matters, a test waits for the
 * load to settle before it renders.
 */
import { render, screen } from '@testing-library/react';
import { createElement, Suspense, useState } from 'react';
import { expect, it, vi } from 'vitest';
import { lazyPage, preloadPage } from './lazyPage';

function Lesson() {
  return <p>lesson page</p>;
}

it('a built route element of a lazy page starts its load early; the page then shows from that load', async () => {
  const load = vi.fn(async () => ({ default: Lesson }));
  const Page = lazyPage(load);
  preloadPage(createElement(Page));
  // Nothing has been rendered yet, so this call can only come from preloadPage.
  expect(load).toHaveBeenCalledTimes(1);

  render(
    <Suspense fallback={<p>loading</p>}>
      <Page />
    </Suspense>,
  );
  expect(await screen.findByText('lesson page')).toBeInTheDocument();
});

// The div is a valid element, but its type is the string "div", which has no preload; null and the
// text already stop at isValidElement.
it.each([
  ['a plain element', <div key="d" />],
  ['nothing', null],
  ['a text', 'page'],
])('%s starts nothing and does not fail', (_label, element) => {
  expect(() => preloadPage(element)).not.toThrow();
});

it('a failing early load is tried again when the page opens', async () => {
  // The first call rejects and each later one resolves, so the page can only appear if the failure
  // is not kept.
  const load = vi
    .fn<() => Promise<{ default: typeof Lesson }>>()
    .mockRejectedValueOnce(new Error('offline'))
    .mockResolvedValue({ default: Lesson });
  const Page = lazyPage(load);
  expect(() => preloadPage(createElement(Page))).not.toThrow();
  await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(1));
  // Lets handlers of the rejected load run first, so that the render meets a failed load and not
  // one still under way.
  await Promise.resolve();

  render(
    <Suspense fallback={<p>loading</p>}>
      <Page />
    </Suspense>,
  );
  expect(await screen.findByText('lesson page')).toBeInTheDocument();
  expect(load).toHaveBeenCalledTimes(2);
});

it('a page whose code has arrived draws in its first render, and keeps its state when drawn again', async () => {
  // Goes up once per mounted Counter, since useState runs its initializer only on mount. The
  // number in the text thus tells a kept instance from a new one.
  let mounts = 0;
  function Counter({ label }: { label: string }) {
    const [id] = useState(() => ++mounts);
    return <p>{`${label} ${id}`}</p>;
  }
  const Page = lazyPage(async () => ({ default: Counter }));
  const { rerender, unmount } = render(
    <Suspense fallback={<p>loading</p>}>
      <Page label="first" />
    </Suspense>,
  );
  expect(screen.getByText('loading')).toBeInTheDocument();
  expect(await screen.findByText('first 1')).toBeInTheDocument();
  rerender(
    <Suspense fallback={<p>loading</p>}>
      <Page label="again" />
    </Suspense>,
  );
  // The label is new but the number is still 1: the same instance was drawn again. A remount would
  // show 2.
  expect(screen.getByText('again 1')).toBeInTheDocument();
  unmount();

  render(
    <Suspense fallback={<p>loading</p>}>
      <Page label="second" />
    </Suspense>,
  );
  // No fallback frame: the loaded page is there synchronously.
  expect(screen.getByText('second 2')).toBeInTheDocument();
});

it('a page brings the code of the page it leads to, which then draws at once', async () => {
  function Result() {
    return <p>result page</p>;
  }
  const loadResult = vi.fn(async () => ({ default: Result }));
  const ResultPage = lazyPage(loadResult);
  const VisitPage = lazyPage(async () => ({ default: Lesson }), { followedBy: [ResultPage] });
  render(
    <Suspense fallback={<p>loading</p>}>
      <VisitPage />
    </Suspense>,
  );
  expect(await screen.findByText('lesson page')).toBeInTheDocument();
  await vi.waitFor(() => expect(loadResult).toHaveBeenCalledTimes(1));
  await Promise.resolve();
  // A timer runs after the pending promise callbacks, so the result page's load has settled by
  // now.
  await new Promise((resolve) => setTimeout(resolve, 0));

  // There is no Suspense here and getByText does not wait, so the page has to draw in this very
  // render.
  render(<ResultPage />);
  expect(screen.getByText('result page')).toBeInTheDocument();
  expect(loadResult).toHaveBeenCalledTimes(1);
});
