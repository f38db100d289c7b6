/*
 * Drives the mounted search page through its field, buttons and rows, and checks both what it
 * shows and which requests it sends. openSearch brings the page up, the small type and submit
 * helpers act on the field, and serveResults answers the paged search with as many matches as a
 * test asks for. Where requests matter, a recorder is started before the step that sends them and
 * stopped at the end. Signed-out tests look for the history in Storage, signed-in ones in the
 * service's replies.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ok, paged } from '../../../mock/envelope';
import { mockServer } from '../../test/mockServer';
import { openPage, settle, signIn } from '../../test/personalPages';
import { recordRequests } from '../../test/recordRequests';
import { Storage } from '../../platform/preferences/Storage';

beforeAll(() => {
  // The test DOM does no layout and reports null as offsetParent, which code commonly reads as
  // "hidden". Answering with the parent node makes attached elements count as laid out.
  Object.defineProperty(HTMLElement.prototype, 'offsetParent', { configurable: true, get() {
    return this.parentNode;
  } });
});
// A test that fails while its timers are faked would otherwise leave them faked for the next one,
// whose waits would then hang.
afterEach(() => vi.useRealTimers());

/** The page gives the field the focus half a second after it opens; a learner types after that. */
async function openSearch() {
  const page = await openPage('video_search');
  // The wait also keeps the delayed focus from landing after a submit: focus on a page that shows
  // results switches it back to the suggestions.
  await waitFor(() => expect(document.activeElement).toBe(screen.getByTestId('search-input')));
  return page;
}

const input = () => screen.getByTestId('search-input') as HTMLInputElement;
/**
 * One change event carries the whole new text, so a call replaces what the field held instead of
 * adding to it.
 */
const type = (text: string) => fireEvent.change(input(), { target: { value: text } });
const submit = () => fireEvent.click(screen.getByTestId('search-button'));

/**
 * Serves pages of ten, whatever size the path names. With a total of 25, page 3 holds v21 to v25
 * and page 4 is empty, yet each reply still reports 25, which is how the page learns that it has
 * passed the end.
 */
function serveResults(total: number) {
  const all = Array.from({ length: total }, (_, i) => ({ id: `v${i + 1}`, chTitle: `咖啡 ${i + 1}`, enTitle: `Coffee ${i + 1}`, difficultyValue: 1, duration: '01:00', clickAmount: i }));
  mockServer.use(
    http.post('*/video/app-api/v2/video-info/app/page/:size/:page', ({ params }) => {
      const page = Number(params.page);
      return paged(all.slice((page - 1) * 10, page * 10), total);
    }),
  );
}

describe('video search, signed out', () => {
  it('a blank search only toasts', async () => {
    const recorder = recordRequests();
    await openSearch();
    type('   ');
    submit();
    await settle();
    // The three spaces do reach onsubmitted, which stops at its blank check: a toast, but no
    // request and no change to the results view.
    expect(document.querySelector('[data-toast="text"]')).toHaveTextContent('Please enter a keyword');
    expect(recorder.requests.some((r) => r.path.includes('/app/page/'))).toBe(false);
    expect(screen.queryByTestId('search-results')).toBeNull();
    expect(screen.queryByTestId('loading-content')).toBeNull();
    recorder.stop();
  });

  it('refuses "%", emoji and a 21st character as typed', async () => {
    await openSearch();
    type('咖啡%😀');
    expect(input().value).toBe('咖啡');
    type('a'.repeat(21));
    expect(input().value).toBe('a'.repeat(20));
  });

  // The keyword is stored once the results have arrived, so each round settles before the next is
  // typed. After C the store holds C, A, B while two rows show; deleting C brings B into view.
  it('keeps a local history: A, B, A stores [A, B]; a third pushes the oldest out of view, not out of storage; deleting stores at once', async () => {
    serveResults(3);
    await openSearch();
    for (const keyword of ['A', 'B', 'A']) {
      type(keyword);
      submit();
      await settle();
    }
    expect(Storage.getItem('pernu_search_data')).toEqual([{ searchKey: 'A' }, { searchKey: 'B' }]);
    type('C');
    submit();
    await settle();
    fireEvent.click(screen.getByTestId('search-clear'));
    await settle();
    expect(screen.getAllByTestId('search-history').map((r) => r.textContent)).toEqual(['C', 'A']);
    expect(Storage.getItem('pernu_search_data')).toHaveLength(3);
    fireEvent.click(screen.getAllByTestId('search-history-delete')[0]);
    await settle();
    expect(Storage.getItem('pernu_search_data')).toEqual([{ searchKey: 'A' }, { searchKey: 'B' }]);
    expect(screen.getAllByTestId('search-history').map((r) => r.textContent)).toEqual(['A', 'B']);
    // Signed out, the page doesn't ask for recent videos, so there is nothing to build the section
    // from.
    expect(screen.queryByTestId('search-guesses')).toBeNull();
  });

  // Nine rows are less than a full page, so page 2 is not asked for. Ten fill the page, and only
  // the answer to page 2 shows that it lies past the total. With 25, pages 2 and 3 add rows and
  // page 4 ends the list.
  it.each([
    [9, 9, ['1']],
    [10, 10, ['1', '2']],
    [25, 25, ['1', '2', '3', '4']],
  ])('%i matches: %i rows after pages %j, then the end picture', async (total, shown, asked) => {
    serveResults(total);
    const recorder = recordRequests();
    const page = await openSearch();
    type(' 咖啡 ');
    submit();
    // The end picture is drawn once hasMore is false, so its arrival means that the last page
    // request has been answered.
    await waitFor(() => expect(screen.queryByTestId('bottom-logo')).not.toBeNull());
    expect(screen.getAllByTestId('video-item')).toHaveLength(shown);
    const results = recorder.requests.filter((r) => r.path.includes('/app/page/'));
    expect(results.map((r) => r.path.split('/').at(-1))).toEqual(asked);
    // The spaces around the keyword are gone from the request, though the field was given them.
    expect(await results[0].body).toEqual({ pageSize: 10, typeIdList: [], queryType: 2, pageNum: 1, keyStr: '咖啡' });
    fireEvent.click(screen.getAllByTestId('video-item')[0]);
    await settle();
    // The served rows carry no videoId; the page fills it from id, which is where v1 comes from.
    expect((page.hostPages().at(-1)!.arguments as { uri: string }).uri).toMatch(/^\/app\/study\/video\/detail\?video_id=v1&video_url=$/);
    recorder.stop();
  });

  it('a result row reads its views, "0" for a video the service gives no count', async () => {
    const rows = [{ clickAmount: 1234 }, { clickAmount: 0 }, { clickAmount: null }, {}].map((views, i) => ({ id: `v${i + 1}`, chTitle: `咖啡 ${i + 1}`, enTitle: `Coffee ${i + 1}`, difficultyValue: 1, duration: '01:00', ...views }));
    mockServer.use(http.post('*/video/app-api/v2/video-info/app/page/:size/:page', () => paged(rows, rows.length)));
    await openSearch();
    type('咖啡');
    submit();
    await waitFor(() => expect(screen.getAllByTestId('video-item')).toHaveLength(4));
    expect(screen.getAllByTestId('video-views').map((views) => views.textContent?.trim())).toEqual(['1234', '0', '0', '0']);
  });

  it('a failed search shows the error view for the new keyword, never the rows of the one before; retry searches it again', async () => {
    serveResults(3);
    const recorder = recordRequests();
    await openSearch();
    type('咖啡');
    submit();
    await waitFor(() => expect(screen.getAllByTestId('video-item')).toHaveLength(3));
    // A handler that returns undefined lets the request fall through to the next match, here the
    // one from serveResults. Turning the flag off therefore brings the three rows back without
    // registering anything anew.
    let fail = true;
    mockServer.use(
      http.post('*/video/app-api/v2/video-info/app/page/:size/:page', () => (fail ? HttpResponse.json({ meta: { code: '500100', message: 'Busy' }, data: null }) : undefined)),
    );
    type('茶');
    submit();
    expect(await screen.findByTestId('error-content')).toBeInTheDocument();
    expect(screen.queryByTestId('video-item')).toBeNull();
    expect(screen.queryByTestId('bottom-logo')).toBeNull();
    expect(input().value).toBe('茶');
    fail = false;
    fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    await waitFor(() => expect(screen.getAllByTestId('video-item')).toHaveLength(3));
    expect(screen.queryByTestId('error-content')).toBeNull();
    const bodies = await Promise.all(recorder.requests.filter((r) => r.path.includes('/app/page/')).map((r) => r.body));
    // The retry sends the keyword that failed, so 茶 appears twice.
    expect(bodies.map((b) => (b as Record<string, unknown>).keyStr)).toEqual(['咖啡', '茶', '茶']);
    // A failed search stores nothing; 茶 enters the history with the successful retry, ahead of 咖啡.
    expect(Storage.getItem('pernu_search_data')).toEqual([{ searchKey: '茶' }, { searchKey: '咖啡' }]);
    recorder.stop();
  });

  it('no match shows the empty view', async () => {
    serveResults(0);
    await openSearch();
    type('zzz');
    submit();
    await waitFor(() => expect(screen.getByText('No videos found. Try another keyword.')).toBeInTheDocument());
  });

  it('suggestions come after a second of quiet, highlight the keyword and search when chosen', async () => {
    // Only these two are faked, so promises and the other clocks run as usual. Opening the page
    // waits on timers as well, hence it is started first, the clock moved on, and only then
    // awaited.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const recorder = recordRequests();
    const opening = openPage('video_search');
    await vi.advanceTimersByTimeAsync(200);
    await opening;
    type('的');
    await act(async () => vi.advanceTimersByTimeAsync(500));
    type('的故');
    await act(async () => vi.advanceTimersByTimeAsync(999));
    // By now 1499 ms have passed since the first character. Had the second change not restarted
    // the wait, a request would have gone out at 1000 ms.
    expect(recorder.requests.some((r) => r.path.includes('get-video-name'))).toBe(false);
    type('的');
    await act(async () => vi.advanceTimersByTimeAsync(1000));
    await act(async () => vi.advanceTimersByTimeAsync(50));
    vi.useRealTimers();
    await waitFor(() => expect(screen.getAllByTestId('search-suggestion').length).toBeGreaterThan(0));
    // Three changes lead to a single request, for the text in the field when the wait ran out,
    // percent-encoded as UTF-8.
    expect(recorder.requests.filter((r) => r.path.includes('get-video-name')).map((r) => r.path)).toEqual(['/video/app-api/v2/video-info/get-video-name/%E7%9A%84']);
    const first = screen.getAllByTestId('search-suggestion')[0];
    expect(first.textContent).toBe('春节的故事');
    expect([...first.querySelectorAll('[data-highlight]')].map((e) => e.textContent)).toEqual(['的']);
    fireEvent.click(first);
    await waitFor(() => expect(screen.getAllByTestId('video-item').length).toBeGreaterThan(0));
    expect(input().value).toBe('春节的故事');
    recorder.stop();
  });
});

describe('video search, signed in', () => {
  it('shows the first two service searches and the recent videos; deleting asks the service and reloads', async () => {
    await signIn();
    const recorder = recordRequests();
    await openSearch();
    await waitFor(() => expect(screen.getAllByTestId('search-guess').length).toBeGreaterThan(0));
    expect(screen.getAllByTestId('search-history').map((r) => r.textContent)).toEqual(['咖啡', 'travel']);
    fireEvent.click(screen.getAllByTestId('search-history-delete')[0]);
    // The third search moves up because the list is fetched again after the deletion, not because
    // the page drops a row itself.
    await waitFor(() => expect(screen.getAllByTestId('search-history').map((r) => r.textContent)).toEqual(['travel', '春节']));
    expect(recorder.requests.some((r) => r.method === 'DELETE' && r.path === '/member/app-api/v1/search-log/delete/sl1')).toBe(true);
    // Signed in, the page leaves the local history untouched.
    expect(Storage.getItem('pernu_search_data')).toBeNull();

    fireEvent.click(screen.getAllByTestId('search-guess')[0]);
    await waitFor(() => expect(screen.getAllByTestId('video-item').length).toBeGreaterThan(0));
    fireEvent.click(screen.getByTestId('search-clear'));
    // The chosen title heads the history through the service's own list, fetched again after the
    // search.
    await waitFor(() => expect(screen.getAllByTestId('search-history')[0].textContent).toBe('在餐厅点菜'));
    recorder.stop();
  });

  it('no guess section when the service has no recent videos', async () => {
    await signIn();
    mockServer.use(http.get('*/video/app-api/v1/video-browse/get', () => ok([])));
    await openSearch();
    // Absence can't be waited for, so the page is left to settle first; the two history rows then
    // prove that it did load.
    await settle();
    expect(screen.getAllByTestId('search-history')).toHaveLength(2);
    expect(screen.queryByTestId('search-guesses')).toBeNull();
  });
});
