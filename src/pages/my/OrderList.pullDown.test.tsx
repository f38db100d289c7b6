/*
 * Checks the race between a pull-down and a next page that is still loading. The server handler
 * holds back page 2 of the first list until the test releases it, which is after the reload has
 * already drawn new rows. Distinct number ranges, 1 to 20 for the old list and 101 to 120 for the
 * new, show which list a card came from.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { http } from 'msw';
import type { ReactNode } from 'react';
import { beforeAll, beforeEach, expect, it, vi } from 'vitest';
import { paged } from '../../../mock/envelope';
import { mockServer, nextAnswer } from '../../test/mockServer';
import { openPage, signIn } from '../../test/pageHarness';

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

const range = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => ({ orderNo: `PN${String(from + i).padStart(4, '0')}`, proTitle: 'Course', payStatus: 1 }));

beforeAll(() => {
  // jsdom has no layout, so `offsetParent` is made to return the parent node; without it the list
  // would not ask for page 2 by itself.
  Object.defineProperty(HTMLElement.prototype, 'offsetParent', { configurable: true, get() { return this.parentNode; } });
});
beforeEach(() => signIn());

it('a pull-down reloads from page 1, and a next page still on its way is dropped', async () => {
  let releaseSecond: (() => void) | null = null;
  let firstPages = 0;
  const pagesAsked: number[] = [];
  mockServer.use(
    http.post('*/paying/app/order/list', async ({ request }) => {
      const { page } = (await request.json()) as { page: number };
      pagesAsked.push(page);
      if (page === 1) {
        // Counting the page 1 requests tells the lists apart: the first gets PN0001 to PN0010, a
        // later one PN0101 to PN0110.
        firstPages++;
        return paged(firstPages === 1 ? range(1, 10) : range(101, 110), 30);
      }
      if (firstPages > 1) return paged(range(111, 120), 30);
      // Storing `resolve` is also the signal that the old page 2 request has arrived, which the
      // test waits for before pulling down.
      await new Promise<void>((resolve) => (releaseSecond = resolve));
      return paged(range(11, 20), 30);
    }),
  );
  openPage('order_list');
  await screen.findByText('PN0001');
  await waitFor(() => expect(releaseSecond).not.toBeNull());
  act(() => fireEvent.click(screen.getByText('pull down')));
  expect(await screen.findByText('PN0101')).toBeInTheDocument();
  // Taken before the release, so the wait is in place when the held answer goes out.
  const lateAnswer = nextAnswer();
  act(() => releaseSecond?.());
  await act(() => lateAnswer);
  expect(screen.queryByText('PN0001')).toBeNull();
  // The old list's second page never joins the new one; the new list goes on from its own page 2.
  const shown = screen.getAllByTestId('order-item').map((card) => card.textContent?.match(/PN\d{4}/)?.[0]);
  expect(shown.slice(0, 10)).toEqual(range(101, 110).map((o) => o.orderNo));
  expect(shown).not.toContain('PN0011');
  // Just the first three are compared, since the new list may already have asked for its own page
  // 2.
  expect(pagesAsked.slice(0, 3)).toEqual([1, 2, 1]);
});
