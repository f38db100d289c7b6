/*
 * Checks that a pull-down wins over a next page still loading. The mocked list service parks two
 * answers, the first page 2 and the second page 1, and hands their resolvers to the test, which
 * lets them go in a chosen order. The late page 2 is released first and must leave no trace; then
 * the new page 1 is released and must replace the old rows.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { http } from 'msw';
import type { ReactNode } from 'react';
import { expect, it, vi } from 'vitest';
import { paged } from '../../../mock/envelope';
import { mockServer, nextAnswer } from '../../test/mockServer';
import { renderPages } from '../../test/pageHarness';

vi.setConfig({ testTimeout: 30_000 });

// The pull gesture itself belongs to the list library; here a button stands in for it.
vi.mock('../../widget/refreshLayout/PullRefresh', () => ({
  PullRefresh: ({ onRefresh, children }: { onRefresh: () => Promise<unknown>; children: ReactNode }) => (
    <div>
      <button type="button" onClick={() => void onRefresh()}>
        pull down
      </button>
      {children}
    </div>
  ),
}));

/**
 * Both ends count: rows(11, 20) gives ten rows, T11 to T20, so a time on screen tells which answer
 * it came from.
 */
const rows = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => ({ id: `r${from + i}`, pernuGrade: '2', createTime: `T${from + i}` }));

it('a pull-down keeps the rows on screen until page 1 arrives, then replaces them; a next page still on its way is dropped', async () => {
  let releaseSecond: (() => void) | null = null;
  let releaseReload: (() => void) | null = null;
  let firstPages = 0;
  const asked: number[] = [];
  mockServer.use(
    http.post('*/behavior/app-api/v1/evaluation/list', async ({ request }) => {
      const { page } = (await request.json()) as { page: number };
      asked.push(page);
      if (page === 1) {
        firstPages++;
        if (firstPages === 1) return paged(rows(1, 10), 30);
        // The reload's page 1 hangs here until the test calls releaseReload.
        await new Promise<void>((resolve) => (releaseReload = resolve));
        return paged(rows(101, 110), 30);
      }
      // After the reload each further page gets this same block, so page 3 repeats T111 to T120
      // and brings the list to its total of 30.
      if (firstPages > 1) return paged(rows(111, 120), 30);
      await new Promise<void>((resolve) => (releaseSecond = resolve));
      return paged(rows(11, 20), 30);
    }),
  );
  // jsdom has no layout and would report no offset parent; with one, the list's footer counts as
  // in view and page 2 is asked for without scrolling.
  Object.defineProperty(HTMLElement.prototype, 'offsetParent', { configurable: true, get() { return this.parentNode; } });
  await renderPages().open('evaluation_history', { from: null });
  await screen.findByText('Test time: T1');
  await waitFor(() => expect(releaseSecond).not.toBeNull());
  act(() => fireEvent.click(screen.getByText('pull down')));
  await waitFor(() => expect(releaseReload).not.toBeNull());
  expect(screen.getByText('Test time: T1')).toBeInTheDocument();
  // Taken before the release, so the late answer is surely in when T11 is looked for.
  const lateAnswer = nextAnswer();
  act(() => releaseSecond?.());
  await act(() => lateAnswer);
  expect(screen.queryByText('Test time: T11')).toBeNull();
  act(() => releaseReload?.());
  expect(await screen.findByText('Test time: T101')).toBeInTheDocument();
  // A string query matches the whole text, so T101 does not count as T1.
  expect(screen.queryByText('Test time: T1')).toBeNull();
  // The new list goes on from its own page 2.
  await waitFor(() => expect(screen.getAllByTestId('history-row')).toHaveLength(30));
  const shown = screen.getAllByTestId('history-row').map((row) => row.textContent?.match(/T\d+$/)?.[0]);
  expect(shown.slice(0, 12)).toEqual([...rows(101, 110), ...rows(111, 112)].map((r) => r.createTime));
  expect(shown).not.toContain('T11');
  expect(asked.slice(0, 4)).toEqual([1, 2, 1, 2]);
});
