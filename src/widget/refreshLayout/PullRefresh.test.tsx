/*
 * Mounts PullRefresh around a button that counts its own taps, and checks that the pull header
 * arriving late does not remount or replace that button. The order of the tests matters: the first
 * has to begin before the gesture library is loaded, and the load it triggers is what lets the
 * second expect the header synchronously.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { expect, it } from 'vitest';
import { PullRefresh } from './PullRefresh';

function Counter() {
  const [taps, setTaps] = useState(0);
  return (
    <button type="button" onClick={() => setTaps((n) => n + 1)}>
      taps {taps}
    </button>
  );
}

it('shows the list at once and keeps its state and elements when the pull header arrives around it', async () => {
  render(
    <PullRefresh onRefresh={async () => undefined}>
      <Counter />
    </PullRefresh>,
  );
  const list = screen.getByRole('button', { name: 'taps 0' });
  expect(screen.queryByTestId('pull-refresh-header')).toBeNull();

  fireEvent.click(list);
  fireEvent.click(list);
  // A touch fetches the gesture library at once; the list moves into its header only after the finger has lifted.
  await act(async () => {
    fireEvent.pointerDown(list);
  });
  fireEvent.pointerUp(list);
  expect(await screen.findByTestId('pull-refresh-header')).toBeInTheDocument();

  const after = screen.getByRole('button', { name: 'taps 2' });
  // Compares the DOM node itself: the list is portalled into one div that ContentSlot re-attaches,
  // so the button moves with it.
  expect(after).toBe(list);
  expect(after.isConnected).toBe(true);
});

it('a list opened after the library has arrived has its header from the first frame', () => {
  render(
    <PullRefresh onRefresh={async () => undefined}>
      <Counter />
    </PullRefresh>,
  );
  expect(screen.getByTestId('pull-refresh-header')).toBeInTheDocument();
  expect(screen.getByRole('button', { name: 'taps 0' })).toBeInTheDocument();
});
