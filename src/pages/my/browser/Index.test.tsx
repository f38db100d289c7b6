/*
 * Runs the browse history page against a mocked server and checks its paging, day headings, empty
 * and error views, and the events it sends. Most cases sign in, install a handler for the history
 * request, open the page and wait for the state that ends loading. `rows` makes numbered visits
 * and `serveHistory` cuts them into pages of ten, so a case is mostly described by its total.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { http } from 'msw';
import { beforeAll, describe, expect, it } from 'vitest';
import { fail, ok, paged } from '../../../../mock/envelope';
import { mockServer } from '../../../test/mockServer';
import { openPage, settle, signIn } from '../../../test/personalPages';
import { recordRequests } from '../../../test/recordRequests';

beforeAll(() => {
  // jsdom does no layout and reports `offsetParent` as null. Returning the parent node makes an
  // attached element look laid out to code that tests this property.
  Object.defineProperty(HTMLElement.prototype, 'offsetParent', { configurable: true, get() {
    return this.parentNode;
  } });
});

/**
 * The default group 3 is headed "Earlier"; every row has the same `browseTime`, whatever its
 * group.
 */
function rows(from: number, count: number, dataType = 3) {
  return Array.from({ length: count }, (_, i) => ({ id: `b${from + i}`, videoId: `${1000 + from + i}`, chTitle: `课 ${from + i}`, enTitle: `Lesson ${from + i}`, difficultyValue: 2, browseTime: '2023-01-02 08:09:10', dataType }));
}

function serveHistory(total: number, all = rows(1, total)) {
  mockServer.use(
    http.post('*/video/app-api/v1/video-browse/user-browse-page/:size/:page', ({ params }) => {
      // Pages count from 1, so page 2 of 12 visits is `slice(10, 20)` and holds two rows. A page
      // past the end is an empty list that still carries the full total.
      const page = Number(params.page);
      return paged(all.slice((page - 1) * 10, page * 10), total);
    }),
  );
}

describe('browse history', () => {
  // A first page of 9 rows is short, so nothing more is asked. A full page of 10 leads to a
  // request for page 2, which lies beyond the total. With 23 visits, page 3 is accepted with three
  // rows and page 4 ends the list.
  it.each([
    [9, 9, ['1']],
    [10, 10, ['1', '2']],
    [23, 23, ['1', '2', '3', '4']],
  ])('with %i visits shows %i rows after asking pages %j, then the bottom logo', async (total, shown, asked) => {
    await signIn();
    serveHistory(total);
    const recorder = recordRequests();
    const page = await openPage('browser_records');
    await waitFor(() => expect(screen.queryByTestId('bottom-logo')).not.toBeNull());
    expect(screen.getAllByTestId('video-item')).toHaveLength(shown);
    const history = recorder.requests.filter((r) => r.path.includes('/user-browse-page/'));
    expect(history.map((r) => r.path.split('/').at(-1))).toEqual(asked);
    expect(await history[0].body).toEqual({ pageSize: 10, pageNum: 1, typeId: '' });
    expect(page.events()).toEqual(['view_history_data']);
    recorder.stop();
  });

  it('heads each day group once, across pages', async () => {
    await signIn();
    // Group 3 begins at the fourth row and continues on page 2, so a second "Earlier" would show
    // that the seen groups were lost between pages.
    serveHistory(12, [...rows(1, 2, 1), ...rows(3, 1, 2), ...rows(4, 7, 3), ...rows(11, 2, 3)]);
    await openPage('browser_records');
    await waitFor(() => expect(screen.getAllByTestId('video-item')).toHaveLength(12));
    expect(screen.getAllByTestId('video-heading').map((h) => h.textContent)).toEqual(['Today', 'Within a week', 'Earlier']);
    // The first row is headed "Today" by its `dataType`, yet its visit time is an old date, so the
    // date is printed in full without the seconds.
    expect(screen.getAllByTestId('video-browse-time')[0]).toHaveTextContent('2023-01-02 08:09');
  });

  it('the mock history reads "Today" with the time for today\'s visits', async () => {
    await signIn();
    await openPage('browser_records');
    await waitFor(() => expect(screen.getAllByTestId('video-item').length).toBeGreaterThan(3));
    expect(screen.getAllByTestId('video-browse-time')[0].textContent).toMatch(/^Today {2}\d\d:\d\d$/);
  });

  it('an empty history says so, with no logo and no load-more', async () => {
    await signIn();
    serveHistory(0);
    await openPage('browser_records');
    await waitFor(() => expect(screen.getByText('No browse history yet')).toBeInTheDocument());
    expect(screen.queryByTestId('bottom-logo')).toBeNull();
    expect(screen.queryByTestId('load-more-footer')).toBeNull();
  });

  // The first two cases fail at the type list, before any history is requested; the third passes
  // it and fails at the first page. All three must end in the same view.
  it.each([
    ['the type list fails', () => mockServer.use(http.get('*/video/app-api/v2/type/info-list', () => fail('500', 'Service busy')))],
    ['the type list is not a list', () => mockServer.use(http.get('*/video/app-api/v2/type/info-list', () => ok({ types: [] })))],
    ['the first page fails', () => mockServer.use(http.post('*/video/app-api/v1/video-browse/user-browse-page/:size/:page', () => fail('500', 'Service busy')))],
  ])('%s: the load-error view', async (_case, serve) => {
    await signIn();
    serve();
    await openPage('browser_records');
    await waitFor(() => expect(screen.getByTestId('load-error')).toHaveTextContent('Loading failed. Please try again later.'));
  });

  it('a failed load-more ends the list quietly', async () => {
    await signIn();
    const all = rows(1, 10);
    // The total of 30 promises more pages, so it is the failed second request that ends the list
    // here; the ten loaded rows must stay.
    mockServer.use(
      http.post('*/video/app-api/v1/video-browse/user-browse-page/:size/:page', ({ params }) => (params.page === '1' ? paged(all, 30) : fail('500', 'Service busy'))),
    );
    await openPage('browser_records');
    await waitFor(() => expect(screen.queryByTestId('bottom-logo')).not.toBeNull());
    expect(screen.getAllByTestId('video-item')).toHaveLength(10);
  });

  it('leaving by the back arrow sends the close event once', async () => {
    await signIn();
    const page = await openPage('browser_records');
    fireEvent.click(screen.getByRole('button', { name: 'back' }));
    await settle();
    // Comparing the whole event list also catches a second close event.
    expect(page.events()).toEqual(['view_history_data', 'click_history_data_close']);
  });
});
