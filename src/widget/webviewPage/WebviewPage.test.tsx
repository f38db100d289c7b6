/*
 * Opens the "webview" route through the page harness and checks what an address leads to: a
 * sandboxed frame, a toast, or the error view. The mock server answers the HEAD requests, so a
 * test decides whether a host counts as reachable.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { vi, expect, it } from 'vitest';
import { mockServer } from '../../test/mockServer';
import { renderPages } from '../../test/pageHarness';

// Whole pages on the page stack: slow to render in the test DOM on a busy machine.
vi.setConfig({ testTimeout: 30_000 });

/**
 * Gives null when no toast element exists, which lets a test assert that none was shown.
 */
const toastText = () => document.querySelector('[data-toast="text"]')?.textContent ?? null;

it('frames an https page in a sandbox with the loading view until it has loaded', async () => {
  mockServer.use(http.head('https://help.pernu.example/*', () => new HttpResponse(null)));
  const pages = renderPages();
  await pages.open('webview', { url: 'https://help.pernu.example/faq', title: 'Help' });
  const frame = (await screen.findByTitle('Help')) as HTMLIFrameElement;
  expect(frame.getAttribute('src')).toBe('https://help.pernu.example/faq');
  expect(frame.getAttribute('sandbox')).toBe('allow-scripts allow-forms allow-same-origin');
  expect(screen.getByTestId('loading-content')).toBeInTheDocument();
  // The load event is fired by hand, since the loading view goes away only through the frame's
  // `onLoad`.
  fireEvent.load(frame);
  await waitFor(() => expect(screen.queryByTestId('loading-content')).toBeNull());
  expect(toastText()).toBeNull();
});

it('an unreachable address shows the toast and keeps the loading view', async () => {
  mockServer.use(http.head('https://gone.pernu.example/*', () => HttpResponse.error()));
  const pages = renderPages();
  await pages.open('webview', { url: 'https://gone.pernu.example/x', title: 'Gone' });
  await waitFor(() => expect(toastText()).toBe('Part of this page could not be loaded'));
  // No load event is fired here, and a failed probe only shows the toast without touching the
  // loading state.
  expect(screen.getByTestId('loading-content')).toBeInTheDocument();
});

// Three addresses have a scheme other than http or https, and the last has no scheme at all.
it.each(['javascript:alert(document.cookie)', 'file:///etc/hosts', 'data:text/html,<script>alert(1)</script>', 'help.pernu.example'])(
  '%s is not opened: the error view shows instead',
  async (url) => {
    const pages = renderPages();
    await pages.open('webview', { url, title: 'Bad' });
    expect(await screen.findByTestId('webview-link-error')).toHaveTextContent('This link cannot be opened');
    expect(document.querySelector('iframe')).toBeNull();
  },
);
