/*
 * Runs the browser's back button against a rendered navigator: the editor page takes the first
 * back to ask a question, and the second one closes it.
 */
import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { expect, it } from 'vitest';
import { findRoute } from '../../routes/findRoute';
import { installMemoryHost } from '../../test/memoryHost';
import { HybridNavigator } from '../../widget/navigation/HybridNavigator';
import { NavigationLayer } from './NavigationLayer';
import { useBackInterceptor } from './PageContext';

function Editor() {
  const [asked, setAsked] = useState(false);
  // After the first back the re-render hands over a closure with `asked` true, so the second
  // returns false and the page is popped.
  useBackInterceptor(() => {
    if (asked) return false;
    setAsked(true);
    return true;
  });
  return <p>{asked ? 'discard changes?' : 'editing'}</p>;
}

const table = new Map([
  ['home', () => <p>home</p>],
  ['editor', () => <Editor />],
]);

/**
 * Call it before `history.back()`; the zero timeout lets the back action's promise callbacks run
 * first.
 */
function popstate() {
  return new Promise<void>((resolve) => window.addEventListener('popstate', () => setTimeout(resolve, 0), { once: true }));
}

it('the browser back button pops the top entry, and a page can take it once', async () => {
  installMemoryHost();
  const layer = new NavigationLayer((s, id) => findRoute(s, id, table));
  render(<HybridNavigator layer={layer} initialRoute="home" />);
  await act(async () => {});
  const depth = history.length;
  act(() => void layer.push('editor'));
  // `push` changes the stack before any await here, so the guard entry already exists.
  expect(history.length).toBe(depth + 1);

  let back = popstate();
  history.back();
  await act(() => back);
  expect(screen.getByText('discard changes?')).toBeInTheDocument();
  expect(layer.stack.entries).toHaveLength(2);

  back = popstate();
  // Needs the guard entry that was put back after the first back.
  history.back();
  await act(() => back);
  await act(async () => {});
  expect(layer.stack.entries.map((e) => e.settings.name)).toEqual(['home']);
});
