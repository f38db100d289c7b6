/*
 * Covers the level test history's paging, its empty, end and error views, and the tap that opens a
 * report. serve answers the list request from an array and returns the live list of page numbers
 * asked for, which the tests compare at the end. Without layOut only page 1 is fetched; with it
 * the list runs on by itself until it ends or fails.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { http } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { fail, paged } from '../../../mock/envelope';
import { mockServer } from '../../test/mockServer';
import { renderPages } from '../../test/pageHarness';

vi.setConfig({ testTimeout: 30_000 });

const LIST_PATH = '/behavior/app-api/v1/evaluation/list';
/**
 * Levels cycle through 1 to 6, so row 7 is level 1 again; the day is the row number, padded to two
 * digits.
 */
const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ id: `r${i + 1}`, pernuGrade: String((i % 6) + 1), createTime: `2024-05-${String(i + 1).padStart(2, '0')} 10:00:00` }));

/** A service of `all` rows, paged as asked; `failPage` fails one page once. */
function serve(all: ReturnType<typeof rows>, total = all.length, failPage: number | null = null) {
  // Returned while still empty and filled as requests come in, so read it only after the screen
  // has settled.
  const asked: number[] = [];
  mockServer.use(
    http.post(`*${LIST_PATH}`, async ({ request }) => {
      const { page, size } = (await request.json()) as { page: number; size: number };
      asked.push(page);
      if (page === failPage) {
        // Clearing the parameter makes the failure happen once, so a retry of the same page gets
        // through.
        failPage = null;
        return fail('500', 'busy');
      }
      // With 25 rows and size 10, page 3 slices from 20 to 30 and yields the last 5. total can be
      // set larger than the array to claim more rows than exist.
      return paged(all.slice((page - 1) * size, page * size), total);
    }),
  );
  return asked;
}

/**
 * jsdom lays nothing out, so the list's footer counts as in view: with layout
 * switched on, every further page is asked for as soon as the last one is in.
 */
function layOut(): () => void {
  const spy = vi.spyOn(HTMLElement.prototype, 'offsetParent', 'get').mockImplementation(function (this: HTMLElement) {
    return this.parentElement;
  });
  // Must run even when a test fails, hence the finally blocks: a spy left behind would make later
  // tests load pages they expect not to be asked for.
  return () => spy.mockRestore();
}

describe('the level test history', () => {
  it('no tests yet: the empty view, no footer', async () => {
    const asked = serve([]);
    await renderPages().open('evaluation_history', { from: 1 });
    await screen.findByTestId('history-empty');
    expect(screen.getByText('Nothing here yet')).toBeInTheDocument();
    expect(screen.queryByTestId('load-more-footer')).toBeNull();
    expect(asked).toEqual([1]);
  });

  it('exactly ten tests: one page and the end picture', async () => {
    const asked = serve(rows(10));
    await renderPages().open('evaluation_history', { from: 1 });
    await waitFor(() => expect(screen.getAllByTestId('history-row')).toHaveLength(10));
    expect(screen.getByTestId('history-end')).toBeInTheDocument();
    expect(screen.queryByTestId('load-more-footer')).toBeNull();
    expect(asked).toEqual([1]);
  });

  it('rows read "Level" and the time; a tap opens that report with the tab of origin', async () => {
    serve(rows(3));
    const { open, top, layer } = renderPages();
    await open('evaluation_history', { from: 4 });
    const first = (await screen.findAllByTestId('history-row'))[0];
    expect(first).toHaveTextContent('Level 1');
    expect(first).toHaveTextContent('Test time: 2024-05-01 10:00:00');
    fireEvent.click(first);
    await waitFor(() => expect(top()).toBe('evalution_report'));
    // The row's id and the from value of the history page both travel on to the report.
    expect(layer.stack.top?.settings.arguments).toEqual({ id: 'r1', from: 4 });
  });

  it('25 tests come in pages of 10, 10 and 5; the third page ends the list', async () => {
    const asked = serve(rows(25));
    const restore = layOut();
    try {
      await renderPages().open('evaluation_history', { from: null });
      await waitFor(() => expect(screen.getAllByTestId('history-row')).toHaveLength(25));
      expect(screen.getByTestId('history-end')).toBeInTheDocument();
      expect(screen.queryByTestId('load-more-footer')).toBeNull();
      expect(asked).toEqual([1, 2, 3]);
    } finally {
      restore();
    }
  });

  // Ten rows of a claimed 40: the footer stays and there is no end picture. Layout is off, so page
  // 2 is possible but not requested.
  it('a full page whose total is larger keeps loading possible', async () => {
    const asked = serve(rows(10), 40);
    await renderPages().open('evaluation_history', { from: null });
    await waitFor(() => expect(screen.getAllByTestId('history-row')).toHaveLength(10));
    expect(screen.queryByTestId('history-end')).toBeNull();
    expect(screen.getByTestId('load-more-footer')).toBeInTheDocument();
    expect(asked).toEqual([1]);
  });

  it('a failed page shows the error view; its retry starts again from page 1', async () => {
    const asked = serve(rows(25), 25, 2);
    const restore = layOut();
    try {
      await renderPages().open('evaluation_history', { from: null });
      const retry = await screen.findByRole('button', { name: 'Refresh' });
      // Page 1 had loaded, yet its rows give way to the error view once page 2 fails.
      expect(screen.queryByTestId('history-row')).toBeNull();
      fireEvent.click(retry);
      await waitFor(() => expect(screen.getAllByTestId('history-row')).toHaveLength(25));
      // Page 2 fails, the retry goes back to page 1, then page 2 succeeds and page 3 ends the
      // list.
      expect(asked).toEqual([1, 2, 1, 2, 3]);
    } finally {
      restore();
    }
  });
});
