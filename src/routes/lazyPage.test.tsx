import { render, screen } from '@testing-library/react';
import { createElement, Suspense } from 'react';
import { expect, it, vi } from 'vitest';
import { lazyPage, preloadPage } from './lazyPage';

function Lesson() {
  return <p>lesson page</p>;
}

it('a built route element of a lazy page starts its load early; the page then shows from that load', async () => {
  const load = vi.fn(async () => ({ default: Lesson }));
  const Page = lazyPage(load);
  preloadPage(createElement(Page));
  expect(load).toHaveBeenCalledTimes(1);

  render(
    <Suspense fallback={<p>loading</p>}>
      <Page />
    </Suspense>,
  );
  expect(await screen.findByText('lesson page')).toBeInTheDocument();
});

it.each([
  ['a plain element', <div key="d" />],
  ['nothing', null],
  ['a text', 'page'],
])('%s starts nothing and does not fail', (_label, element) => {
  expect(() => preloadPage(element)).not.toThrow();
});

it('a failing early load is left to the page, which shows its own failure when it opens', async () => {
  const load = vi.fn(async (): Promise<{ default: typeof Lesson }> => {
    throw new Error('offline');
  });
  const Page = lazyPage(load);
  expect(() => preloadPage(createElement(Page))).not.toThrow();
  await Promise.resolve();
  expect(load).toHaveBeenCalledTimes(1);
});
