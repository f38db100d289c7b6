/*
 * Tests the order list at two levels: the paging helpers as plain functions, then the whole page
 * against a mock server. The page tests set the answers with `servePages`, open the page by its
 * route and read the cards, footers and views it draws. Tests that need further pages call
 * `layOutLists` before opening the page, and the stub is undone after each test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fail, ok, paged } from '../../../mock/envelope';
import { mockServer, nextAnswer } from '../../test/mockServer';
import { openPage, signIn } from '../../test/pageHarness';
import { recordRequests } from '../../test/recordRequests';
import { checkNoMore, orderRows, orderStatus } from './orderPaging';

const ORDER_LIST = '*/paying/app/order/list';

/**
 * `extra` is spread last, so a test can override one field, such as `payStatus: 4`, and keep the
 * rest valid.
 */
function order(n: number, extra: Record<string, unknown> = {}) {
  return { orderNo: `PN${String(n).padStart(4, '0')}`, proTitle: `Course ${n}`, createTime: '2024-05-12 20:14:03', payAmount: '69.00', payStatus: 1, ...extra };
}

/** Answers page p with `pages[p - 1]` (a list of rows, or "fail") and the given total. */
function servePages(pages: Array<unknown[] | 'fail'>, total: number | undefined) {
  mockServer.use(
    http.post(ORDER_LIST, async ({ request }) => {
      const { page } = (await request.json()) as { page: number };
      // Pages count from 1 and the array from 0; a page beyond the array answers with no rows.
      const rows = pages[page - 1] ?? [];
      if (rows === 'fail') return fail('500100', 'The order service is busy.');
      // With an undefined total the answer carries rows but no "total" at all, which differs from
      // a total of 0.
      return total === undefined ? ok({ resultList: rows }) : paged(rows, total);
    }),
  );
}

const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => order(from + i));

/**
 * Holds the original property while the stub is in place; undefined means the test did not touch
 * it and `afterEach` has nothing to put back.
 */
let layoutStub: PropertyDescriptor | undefined;
function layOutLists() {
  // jsdom lays nothing out; the load-more frame only watches elements that are laid out.
  layoutStub = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetParent');
  Object.defineProperty(HTMLElement.prototype, 'offsetParent', { configurable: true, get() { return this.parentNode; } });
}

beforeEach(() => signIn());
afterEach(() => {
  if (layoutStub) Object.defineProperty(HTMLElement.prototype, 'offsetParent', layoutStub);
  layoutStub = undefined;
});

// A page shorter than ten ends the list whatever the total says: 9 rows of 30 is the end. A full
// page ends it once the rows already known plus the new ones reach the total: 10 + 10 of 20 ends,
// 10 + 10 of 25 goes on.
describe('order list end rules', () => {
  it.each([
    { count: 0, known: 0, total: 30, noMore: true },
    { count: 9, known: 0, total: 30, noMore: true },
    { count: 10, known: 0, total: 10, noMore: true },
    { count: 10, known: 0, total: 25, noMore: false },
    { count: 10, known: 10, total: 25, noMore: false },
    { count: 5, known: 20, total: 25, noMore: true },
    { count: 10, known: 10, total: 20, noMore: true },
    { count: 3, known: 0, total: undefined, noMore: true },
  ])('$count rows after $known with total $total: no more = $noMore', ({ count, known, total, noMore }) => {
    expect(checkNoMore(count, known, total)).toBe(noMore);
  });

  it('a full page without a number under "total" cannot be counted', () => {
    // The text '25' is refused just like an absent total, so nothing is converted silently. A
    // short page never gets this far, as the row with 3 rows and no total shows.
    expect(() => checkNoMore(10, 0, undefined)).toThrow(TypeError);
    expect(() => checkNoMore(10, 0, '25')).toThrow(TypeError);
  });

  // Only the number 4 means refunded; the text '4' and an absent status fall back to paid.
  it.each([
    [4, 'orderStatus.refunded', '#FFBB0E'],
    [1, 'orderStatus.paid', '#ACACAF'],
    [2, 'orderStatus.paid', '#ACACAF'],
    [undefined, 'orderStatus.paid', '#ACACAF'],
    ['4', 'orderStatus.paid', '#ACACAF'],
  ])('payStatus %j shows %s', (payStatus, key, color) => {
    expect(orderStatus(payStatus)).toEqual({ key, color });
  });

  it('reads the rows of an answer; a null row is an empty order', () => {
    // The null row is kept as `{}` rather than dropped, so the row count used by the end rule
    // still matches what the server sent.
    expect(orderRows({ resultList: [order(1), null] })).toEqual([order(1), {}]);
    expect(orderRows({ total: 3 })).toEqual([]);
    expect(orderRows(null)).toEqual([]);
  });
});

describe('order page', () => {
  it('asks for page 1 of the member\'s orders and shows each as a card with its status', async () => {
    servePages([[order(1), order(2, { payStatus: 4, payAmount: '129.00' })]], 2);
    const recorded = recordRequests();
    openPage('order_list');
    expect(await screen.findByText('My orders')).toBeInTheDocument();
    // The request has not been answered yet at this point, so the loading view must still be up.
    expect(screen.getByTestId('loading-content')).toBeInTheDocument();
    const cards = await screen.findAllByTestId('order-item');
    expect(cards).toHaveLength(2);
    expect(within(cards[0]).getByText('PN0001')).toBeInTheDocument();
    expect(within(cards[0]).getByText('Course 1')).toBeInTheDocument();
    expect(within(cards[0]).getByText('US$69.00')).toBeInTheDocument();
    expect(within(cards[0]).getByText('Paid')).toBeInTheDocument();
    expect(within(cards[1]).getByText('Refunded')).toBeInTheDocument();
    expect(within(cards[1]).getByTestId('order-status').dataset.color).toBe('#FFBB0E');
    // The member id comes from the signed-in login, which `signIn` sets up before each test.
    expect(await recorded.requests[0].body).toEqual({ page: 1, size: 10, userId: '10086' });
    recorded.stop();
    // Fewer than ten: the end of the list.
    expect(screen.getByTestId('bottom-logo')).toBeInTheDocument();
    expect(screen.queryByTestId('load-more-footer')).toBeNull();
  });

  it('no orders: the empty view without a footer', async () => {
    servePages([[]], 0);
    openPage('order_list');
    expect(await screen.findByTestId('order-empty')).toHaveTextContent('Nothing here yet');
    expect(screen.queryByTestId('bottom-logo')).toBeNull();
    expect(screen.queryByTestId('load-more-footer')).toBeNull();
  });

  it('a null row is drawn as a card with its values missing', async () => {
    servePages([[null]], 1);
    openPage('order_list');
    const [card] = await screen.findAllByTestId('order-item');
    expect(card).toHaveTextContent('Order No.:');
    // The amount is absent, so the currency prefix must be absent too.
    expect(card).not.toHaveTextContent('US$');
  });

  it('scrolling to the end loads the next pages until the rows reach the total', async () => {
    layOutLists();
    servePages([range(1, 10), range(11, 20), range(21, 25)], 25);
    const recorded = recordRequests();
    openPage('order_list');
    // No scroll is simulated: with the layout stub the end of the list counts as reached, so pages
    // follow one another. The rows grow 10, 20, 25, and the total of 25 stops it.
    await waitFor(() => expect(screen.getAllByTestId('order-item')).toHaveLength(25));
    expect(await screen.findByTestId('bottom-logo')).toBeInTheDocument();
    const pages = await Promise.all(recorded.requests.filter((r) => r.path === '/paying/app/order/list').map(async (r) => (await r.body as { page: number }).page));
    recorded.stop();
    // An exact match also proves that no page 4 was asked for and no page was asked for twice.
    expect(pages).toEqual([1, 2, 3]);
  });

  it('a failed first load shows the error view; its retry shows the loading view and loads page 1', async () => {
    servePages(['fail'], 0);
    openPage('order_list');
    const retry = await screen.findByText('Refresh');
    // Handlers added later are matched first, so this one takes over from the failing one before
    // the retry is clicked.
    servePages([[order(7)]], 1);
    act(() => fireEvent.click(retry));
    expect(screen.getByTestId('loading-content')).toBeInTheDocument();
    expect(await screen.findByText('PN0007')).toBeInTheDocument();
  });

  it('a failed next page replaces the list by the error view; its retry reloads page 1', async () => {
    layOutLists();
    servePages([range(1, 10), 'fail'], 25);
    openPage('order_list');
    expect(await screen.findByTestId('error-content')).toBeInTheDocument();
    // The ten rows that had loaded are no longer drawn, because the error view takes the place of
    // the whole list.
    expect(screen.queryAllByTestId('order-item')).toHaveLength(0);
    servePages([[order(3)]], 1);
    act(() => fireEvent.click(screen.getByText('Refresh')));
    expect(await screen.findByText('PN0003')).toBeInTheDocument();
    // One card, not eleven: the retry starts from an empty list instead of adding to the ten
    // earlier rows.
    expect(screen.getAllByTestId('order-item')).toHaveLength(1);
  });

  it('a full page whose answer has no total is handled as a failed request', async () => {
    // Ten rows is the case where the total is needed; `checkNoMore` throws and the page treats
    // that like a request error.
    servePages([range(1, 10)], undefined);
    openPage('order_list');
    expect(await screen.findByTestId('error-content')).toBeInTheDocument();
  });

  it('an answer for the page that has closed changes nothing', async () => {
    let answer!: () => void;
    mockServer.use(
      http.post(ORDER_LIST, () => new Promise<Response>((resolve) => (answer = () => resolve(HttpResponse.json({ meta: { code: '200' }, data: [order(1)], total: 1 }))))),
    );
    const { layer } = openPage('order_list');
    await screen.findByTestId('loading-content');
    // The request must have reached the server before the page closes, otherwise there would be no
    // late answer to test.
    await waitFor(() => expect(answer).toBeDefined());
    act(() => layer.pop());
    const late = nextAnswer();
    answer();
    await act(() => late);
    expect(screen.queryByTestId('order-item')).toBeNull();
  });
});
