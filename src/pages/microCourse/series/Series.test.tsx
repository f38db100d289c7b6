/*
 * Runs the catalogue page against faked endpoints and follows it from loading the frames to the
 * exposure report sent on leaving or opening a course. Answers are registered before the page
 * opens, and a request log shows what was sent. Because jsdom does no layout, a fake list height
 * decides which cards count as seen.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, expect, it } from 'vitest';
import { recordRequests } from '../../../test/recordRequests';
import { initTestLocalization } from '../../../test/translations';
import { CustomNavigator } from '../../../utils/CustomNavigator';
import { openPage, settle } from '../../course/courseTestKit';
import { answer, refuse } from '../microTestKit';
import { SeriesExposure } from './seriesExposure';

beforeAll(() => initTestLocalization('en'));

const LIST = '/course/app-api/v2/micro/list';
const FRAMES = '/course/app-api/v2/micro/frame/list/';
/**
 * Kept so that the real getter can be put back after each test; the override sits on the shared
 * Element prototype and would otherwise reach every later test.
 */
const original = Object.getOwnPropertyDescriptor(Element.prototype, 'clientHeight')!;

// The exposure table lives at module level and outlasts a page, so ids counted in one test would
// turn up in the next one's report without this reset.
beforeEach(() => {
  SeriesExposure.reset();
  // A phone-sized list area: 1024 wide in jsdom, so a card is 124 × 1024 / 375 ≈ 339 px high.
  Object.defineProperty(Element.prototype, 'clientHeight', {
    configurable: true,
    // Only the tab container gets a height, as it is the element the page measures.
    get(this: HTMLElement) {
      return this.dataset.testid?.startsWith('series-page') ? 1500 : 0;
    },
  });
});

afterEach(() => {
  Object.defineProperty(Element.prototype, 'clientHeight', original);
});

/**
 * Each logged body is a promise, so all of them are awaited together. The result has one entry per
 * report sent, which lets a test prove that none or exactly one went out.
 */
async function showCounts(log: ReturnType<typeof recordRequests>) {
  return Promise.all(log.requests.filter((r) => r.path === '/course/app-api/v2/statistics/show/count').map((r) => r.body));
}

// Title and card follow different rules: only type 1 has the featured title and only type 2 has
// live cards. Type 3 therefore combines the live title with micro cards.
it.each([
  [1, 'Featured micro-courses', 'micro'],
  [2, 'Live courses', 'live'],
  [3, 'Live courses', 'micro'],
])('type %i: title "%s" and %s cards', async (type, title, card) => {
  answer('get', `${FRAMES}${type}`, [{ id: 7, name: 'All' }]);
  answer('post', LIST, [{ id: 'c1', name: 'One', describes: '', frontCoverUrl: '', section: 3, clickAmount: 1 }], { total: 1 });
  await openPage('course_list', { type });
  expect(await screen.findByText(title)).toBeTruthy();
  const first = await screen.findByTestId('series-course');
  expect(within(first).getByTestId('course-card').dataset.type).toBe(card);
});

it('shows one tab per frame and the first tab\'s courses; a tapped card opens its detail, reports the click and flushes what was seen', async () => {
  const log = recordRequests();
  const { host, layer } = await openPage('course_list', { type: 1 });
  const tabs = await screen.findAllByRole('tab');
  expect(tabs.map((t) => t.textContent)).toEqual(['入门 Beginner', '进阶 Intermediate', '考试 HSK']);
  expect(tabs[0].getAttribute('aria-selected')).toBe('true');
  const cards = await screen.findAllByTestId('series-course');
  expect(cards).toHaveLength(10);
  // Only the first tab is built at the start, so the first list request carries the first frame's
  // id.
  const listBody = await log.requests.find((r) => r.path === LIST)!.body;
  expect(listBody).toEqual({ frameId: 'f1', pageNum: 1, typeId: 1, pageSize: 10 });

  // Opening a course also flushes the exposures. With a unit of about 2.73 px, the fourth card
  // ends near 1486 and still fits into 1500, while a fifth would end near 1857; hence four ids in
  // the report.
  fireEvent.click(cards[1]);
  await settle();
  // The detail opens in the catalogue's own container.
  expect([layer.stack.top?.settings.name, layer.stack.top?.settings.arguments]).toEqual(['course_detail_micro', { id: 'm202' }]);
  expect(host.received.filter((r) => (r.payload as Record<string, unknown>).action === 'openContainer')).toEqual([]);
  // 1500 px show four whole cards of 339 px after the 33 px top space.
  await waitFor(async () => expect(await showCounts(log)).toEqual([{ showCountInfoDTOList: ['m201', 'm202', 'm204', 'm210'].map((courseId) => ({ courseId, showCount: 1 })) }]));
  log.stop();
});

it('a tab whose first page is empty shows the empty view; leaving with nothing seen sends no show count', async () => {
  answer('get', `${FRAMES}1`, [{ id: 'f9', name: 'Soon' }]);
  // An empty first page counts no card, so the flush on leaving has no entries and sends no
  // request.
  answer('post', LIST, [], { total: 0 });
  const log = recordRequests();
  await openPage('course_list', { type: 1 });
  expect(await screen.findByTestId('series-empty')).toHaveTextContent('Nothing here yet');
  expect(screen.queryByTestId('load-more-footer')).toBeNull();
  await act(async () => {
    await CustomNavigator.pop();
  });
  await settle();
  expect(await showCounts(log)).toEqual([]);
  log.stop();
});

it('frames that fail to load show the error view, whose retry loads them again', async () => {
  refuse('get', `${FRAMES}1`);
  await openPage('course_list', { type: 1 });
  const retry = await screen.findByRole('button', { name: 'Refresh' });
  // The good answer must be in place before the click, because the retry sends its request at
  // once.
  answer('get', `${FRAMES}1`, [{ id: 'f1', name: 'Again' }]);
  fireEvent.click(retry);
  expect(await screen.findByRole('tab', { name: 'Again' })).toBeTruthy();
});

it('a tab whose first page fails shows the error view, not "Nothing here yet"; its retry loads the courses', async () => {
  answer('get', `${FRAMES}1`, [{ id: 'f1', name: 'All' }]);
  refuse('post', LIST);
  await openPage('course_list', { type: 1 });
  const tab = await screen.findByTestId('series-page-0');
  // Searching within the tab shows that the tab's list failed and not the whole page, whose frames
  // did load.
  const retry = await within(tab).findByRole('button', { name: 'Refresh' });
  expect(within(tab).getByTestId('error-content')).toBeInTheDocument();
  expect(screen.queryByTestId('series-empty')).toBeNull();
  answer('post', LIST, [{ id: 'c1', name: 'One', describes: '', frontCoverUrl: '', section: 3, clickAmount: 1 }], { total: 1 });
  fireEvent.click(retry);
  expect(await within(tab).findByTestId('series-course')).toBeInTheDocument();
  expect(within(tab).queryByTestId('error-content')).toBeNull();
});

it('closing the catalogue flushes the first page\'s exposures', async () => {
  const log = recordRequests();
  await openPage('course_list', { type: 2 });
  await screen.findAllByTestId('series-course');
  // No card is tapped here, so the report can only come from the cleanup that runs when the page
  // unmounts.
  await act(async () => {
    await CustomNavigator.pop();
  });
  // The report is sent without being awaited by the page, so the check is repeated until it shows
  // up in the log.
  await waitFor(async () =>
    expect(await showCounts(log)).toEqual([
      {
        showCountInfoDTOList: [
          { courseId: 'l301', showCount: 1 },
          { courseId: 'l302', showCount: 1 },
        ],
      },
    ]),
  );
  log.stop();
});
