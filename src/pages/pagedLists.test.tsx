import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, type HttpResponseResolver } from 'msw';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { fail, ok, paged } from '../../mock/envelope';
import { mockServer } from '../test/mockServer';
import { renderPages, signIn as signInOnPages } from '../test/pageHarness';
import { openPage as openPersonalPage, signIn as signInPersonal } from '../test/personalPages';
import { openPage as openCoursePage } from './course/courseTestKit';
import { renderAsPage } from './video/videoTestKit';
import { SubtitleAudioList } from './video/followSpeak/SubtitleAudioList';

// The lists that page by the end rule: ten rows a page, and a page ends the list when it brings no
// rows, fewer than ten, or enough for the rows held to reach the answer's "total". Each list is
// driven through its own page, with every page asked for as soon as its footer comes into view.

vi.setConfig({ testTimeout: 30_000 });

let layoutStub: PropertyDescriptor | undefined;
beforeAll(() => {
  // jsdom lays nothing out; the load-more frame only watches elements that are laid out, and every end is in view.
  layoutStub = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetParent');
  Object.defineProperty(HTMLElement.prototype, 'offsetParent', { configurable: true, get() { return this.parentNode; } });
});
afterAll(() => {
  if (layoutStub) Object.defineProperty(HTMLElement.prototype, 'offsetParent', layoutStub);
});

/** What the list asked for: page and size of each request, in order. */
type Asked = Array<[number, number]>;

interface EndRuleList {
  name: string;
  method: 'get' | 'post';
  path: string;
  /** The page and size a request asks for. */
  paging: (request: Request, params: Record<string, unknown>) => Promise<[number, number]>;
  /** The service's answer with these rows of `total`. */
  answer: (rows: unknown[], total: number) => Response;
  row: (n: number) => Record<string, unknown>;
  open: () => Promise<void>;
  /** The rows the list shows. */
  shown: () => number;
  /** The list shows its end. */
  ended: () => boolean;
  /** The list's area, where its error view shows. */
  area: () => HTMLElement;
  /** Rows still shown over the error view (the ranking's podium keeps its places). */
  keptOverError?: number;
}

const body = async (request: Request) => (await request.json()) as Record<string, unknown>;
const bodyPaging = async (request: Request): Promise<[number, number]> => {
  const { page, size } = await body(request);
  return [Number(page), Number(size)];
};
const favouriteTab = (testId: string) => () => screen.getByTestId(testId);

const LISTS: EndRuleList[] = [
  {
    name: 'orders',
    method: 'post',
    path: '/paying/app/order/list',
    paging: bodyPaging,
    answer: paged,
    row: (n) => ({ orderNo: `PN${String(n).padStart(4, '0')}`, proTitle: `Course ${n}`, createTime: '2024-05-12 20:14:03', payAmount: '69.00', payStatus: 1 }),
    open: async () => {
      await signInOnPages();
      await renderPages().open('order_list');
    },
    shown: () => screen.queryAllByTestId('order-item').length,
    ended: () => screen.queryByTestId('bottom-logo') !== null,
    area: () => document.body,
  },
  {
    name: 'level-test history',
    method: 'post',
    path: '/behavior/app-api/v1/evaluation/list',
    paging: bodyPaging,
    answer: paged,
    row: (n) => ({ id: `r${n}`, pernuGrade: '2', createTime: '2024-05-01 10:00:00' }),
    open: async () => {
      await renderPages().open('evaluation_history', { from: 1 });
    },
    shown: () => screen.queryAllByTestId('history-row').length,
    ended: () => screen.queryByTestId('history-end') !== null,
    area: () => document.body,
  },
  {
    name: 'ranking',
    method: 'post',
    path: '/course/app-api/v2/ranking/today',
    paging: bodyPaging,
    answer: paged,
    row: (n) => ({ username: `Learner ${n}`, avatarUrl: null, todayDuration: 600_000, totalDuration: 3_600_000, classCount: 10, completeClassCount: 4 }),
    open: async () => {
      await openCoursePage('ranking', { courseId: 'm201' });
    },
    // Three on the podium, the rest in the list.
    shown: () =>
      ['podium-1', 'podium-2', 'podium-3'].filter((id) => screen.queryByTestId(id) && /^Learner /.test(within(screen.getByTestId(id)).getByTestId('podium-name').textContent ?? '')).length +
      screen.queryAllByTestId('ranking-row').length,
    ended: () => screen.queryByTestId('ranking-end') !== null,
    area: () => screen.getByTestId('ranking-list'),
    keptOverError: 3,
  },
  {
    name: 'favourite courses',
    method: 'post',
    path: '/roadmap/app-api/v1/collect/list',
    paging: bodyPaging,
    answer: paged,
    row: (n) => ({ id: `c${n}`, coverImg: null, chapterName: `Chapter ${n}`, gradeName: 'HSK2', levelName: 'Station 1', levelId: `lv${n}`, chapterId: `ch${n}`, gradeId: 2 }),
    open: async () => {
      await signInPersonal();
      await openPersonalPage('my_favorites');
    },
    shown: () => within(favouriteTab('favorite-course')()).queryAllByTestId('course-card').length,
    ended: () => within(favouriteTab('favorite-course')()).queryByTestId('bottom-logo') !== null,
    area: favouriteTab('favorite-course'),
  },
  {
    name: 'favourite videos',
    method: 'post',
    path: '/video/app-api/v1/video/collect/page/:pageSize/:pageNum',
    paging: async (_request, params) => [Number(params.pageNum), Number(params.pageSize)],
    answer: paged,
    row: (n) => ({ id: `${2000 + n}`, chTitle: `课 ${n}`, enTitle: `Lesson ${n}`, difficultyValue: 2, clickAmount: n }),
    open: async () => {
      await signInPersonal();
      await openPersonalPage('my_favorites');
      fireEvent.click(screen.getByRole('tab', { name: 'Videos' }));
    },
    shown: () => within(favouriteTab('favorite-video')()).queryAllByTestId('video-card').length,
    ended: () => within(favouriteTab('favorite-video')()).queryByTestId('bottom-logo') !== null,
    area: favouriteTab('favorite-video'),
  },
  {
    name: "learners' recordings of a sentence",
    method: 'post',
    path: '/behavior/app-api/v1/read-video/page',
    paging: bodyPaging,
    answer: (rows, total) => ok({ resultList: rows, total }),
    row: (n) => ({ id: `a${n}`, nickname: `Learner ${n}`, headimgurl: '', studyDays: 3, dateTimeStr: '2024-05-19', currentUserDate: 0, laudStatus: 2, laudCountStr: '1', pronunciationUrl: `/a/${n}.mp3`, pronunciationDuration: 2300 }),
    open: async () => {
      await renderAsPage(<SubtitleAudioList subtitleId={100101} requestId="req-1" />);
    },
    shown: () => screen.queryAllByTestId('audio-item').length,
    ended: () => screen.queryByTestId('bottom-logo') !== null,
    area: () => screen.getByTestId('subtitle-audio-list'),
  },
];

/** Serves `count` rows of the list, announced as `total`; `failPage` fails once. */
function serve(list: EndRuleList, count: number, total = count, failPage: number | null = null): Asked {
  const all = Array.from({ length: count }, (_, i) => list.row(i + 1));
  const asked: Asked = [];
  const resolver: HttpResponseResolver = async ({ request, params }) => {
    const [page, size] = await list.paging(request, params);
    asked.push([page, size]);
    if (page === failPage) {
      failPage = null;
      return fail('500100', 'Service busy, try again');
    }
    return list.answer(all.slice((page - 1) * size, page * size), total);
  };
  mockServer.use(http[list.method](`*${list.path}`, resolver));
  return asked;
}

const footerOffersMore = () => screen.queryAllByTestId('load-more-footer').some((footer) => footer.dataset.state !== 'noMore');

describe.each(LISTS)('the $name list', (list) => {
  it('asks for page 1 of ten; a whole list of ten ends with its first page', async () => {
    const asked = serve(list, 10);
    await list.open();
    await waitFor(() => expect(list.shown()).toBe(10));
    await waitFor(() => expect(list.ended()).toBe(true));
    expect(footerOffersMore()).toBe(false);
    expect(asked).toEqual([[1, 10]]);
  });

  it('a page of fewer than ten ends the list even when the total says there are more', async () => {
    const asked = serve(list, 9, 40);
    await list.open();
    await waitFor(() => expect(list.shown()).toBe(9));
    await waitFor(() => expect(list.ended()).toBe(true));
    expect(footerOffersMore()).toBe(false);
    expect(asked).toEqual([[1, 10]]);
  });

  it.each([
    [25, [1, 2, 3]],
    // The second full page reaches the total: nothing more is asked.
    [20, [1, 2]],
  ])('a full page of a longer list offers the next one: %i rows come in pages %j', async (count, pages) => {
    const asked = serve(list, count);
    await list.open();
    await waitFor(() => expect(list.shown()).toBe(count));
    await waitFor(() => expect(list.ended()).toBe(true));
    expect(asked).toEqual(pages.map((page) => [page, 10]));
  });

  it('a failed next page puts the error view in the list\'s place; its retry starts again from page 1', async () => {
    const asked = serve(list, 25, 25, 2);
    await list.open();
    const retry = await within(list.area()).findByRole('button', { name: 'Refresh' });
    expect(list.shown()).toBe(list.keptOverError ?? 0);
    expect(list.ended()).toBe(false);
    fireEvent.click(retry);
    await waitFor(() => expect(list.shown()).toBe(25));
    await waitFor(() => expect(list.ended()).toBe(true));
    expect(asked.map(([page]) => page)).toEqual([1, 2, 1, 2, 3]);
  });
});

// The lists that load more while a page offers it: a full first page offers the next, and a later
// page is added while its number is within the pages its "total" makes (the catalogue, whose
// answers carry no usable total, ends on an empty page). Each asks one page past its last.

interface LoadMoreList extends Pick<EndRuleList, 'name' | 'method' | 'path' | 'paging' | 'answer' | 'row' | 'open' | 'shown'> {
  /** The list's own end mark, when it has one. */
  endMark: (() => boolean) | null;
  /** The pages asked for a list of `count` rows. */
  pagesFor: (count: number) => number[];
  /** After a failed next page: the footer offers a retry of that page, or the list ends there. */
  failedNext: 'retry' | 'ends';
}

const upTo = (last: number) => Array.from({ length: last }, (_, i) => i + 1);
/** A full first page offers more; the page after the last one ends the list. */
const byTotal = (count: number) => (count < 10 ? [1] : upTo(Math.ceil(count / 10) + 1));
const pathPaging = (pageKey: string, sizeKey: string) => async (_request: Request, params: Record<string, unknown>): Promise<[number, number]> => [Number(params[pageKey]), Number(params[sizeKey])];

async function openSearchFor(keyword: string) {
  await openPersonalPage('video_search');
  const input = screen.getByTestId('search-input');
  await waitFor(() => expect(document.activeElement).toBe(input));
  fireEvent.change(input, { target: { value: keyword } });
  fireEvent.click(screen.getByTestId('search-button'));
}

const LOAD_MORE_LISTS: LoadMoreList[] = [
  {
    name: 'word collection',
    method: 'post',
    path: '/behavior/app-api/v1/collect/list',
    paging: bodyPaging,
    answer: paged,
    row: (n) => ({ originalText: `词${n}`, pinyin: `cí ${n}`, translationText: `word ${n}`, speakUrl: `/w/${n}.wav` }),
    open: async () => {
      await signInPersonal();
      await openPersonalPage('collect');
    },
    shown: () => screen.queryAllByTestId('word-card').length,
    endMark: () => screen.queryByTestId('bottom-logo') !== null,
    pagesFor: byTotal,
    failedNext: 'retry',
  },
  {
    name: 'browse history',
    method: 'post',
    path: '/video/app-api/v1/video-browse/user-browse-page/:size/:page',
    paging: pathPaging('page', 'size'),
    answer: paged,
    row: (n) => ({ id: `b${n}`, videoId: `${1000 + n}`, chTitle: `课 ${n}`, enTitle: `Lesson ${n}`, difficultyValue: 2, browseTime: '2023-01-02 08:09:10', dataType: 3 }),
    open: async () => {
      await signInPersonal();
      await openPersonalPage('browser_records');
    },
    shown: () => screen.queryAllByTestId('video-item').length,
    endMark: () => screen.queryByTestId('bottom-logo') !== null,
    pagesFor: byTotal,
    failedNext: 'ends',
  },
  {
    name: 'video search results',
    method: 'post',
    path: '/video/app-api/v2/video-info/app/page/:size/:page',
    paging: pathPaging('page', 'size'),
    answer: paged,
    row: (n) => ({ id: `v${n}`, chTitle: `咖啡 ${n}`, enTitle: `Coffee ${n}`, difficultyValue: 1, duration: '01:00', clickAmount: n }),
    open: () => openSearchFor('咖啡'),
    shown: () => screen.queryAllByTestId('video-item').length,
    endMark: () => screen.queryByTestId('bottom-logo') !== null,
    pagesFor: byTotal,
    failedNext: 'retry',
  },
  {
    name: 'word list grade tab',
    method: 'post',
    path: '/video/app-api/v1/video-hsk-word/page/:pageSize/:pageNum',
    paging: pathPaging('pageNum', 'pageSize'),
    // This endpoint counts in "totalCount" inside its data.
    answer: (rows, total) => ok({ resultList: rows, totalCount: total }),
    row: (n) => ({ wordId: `w${n}`, word: `字${n}`, pinyin: `zì ${n}`, translate: `character ${n}`, gradeName: 'HSK1' }),
    open: async () => {
      const count = Number(document.body.dataset.words);
      mockServer.use(
        http.get('*/video/app-api/v1/video-hsk-word/statistics/:videoId', () =>
          ok({ wordCount: count, hskWordCountVOList: [{ gradeId: '1', gradeName: 'HSK1', wordCount: count }], recommendWordList: [] }),
        ),
      );
      await renderPages().open('word_list', { videoId: '1001' });
    },
    shown: () => screen.queryAllByTestId('word-row').length,
    endMark: () => screen.queryByTestId('end-logo') !== null,
    pagesFor: byTotal,
    failedNext: 'retry',
  },
  {
    name: 'course catalogue tab',
    method: 'post',
    path: '/course/app-api/v2/micro/list',
    paging: async (request) => {
      const { pageNum, pageSize } = await body(request);
      return [Number(pageNum), Number(pageSize)];
    },
    answer: paged,
    row: (n) => ({ id: `c${n}`, name: `Course ${n}`, describes: '', frontCoverUrl: '', section: 3, clickAmount: 1 }),
    open: async () => {
      mockServer.use(http.get('*/course/app-api/v2/micro/frame/list/:type', () => ok([{ id: 7, name: 'All' }])));
      await openCoursePage('course_list', { type: 1 });
    },
    shown: () => screen.queryAllByTestId('series-course').length,
    endMark: null,
    // Only an empty page ends it, a short one does not.
    pagesFor: (count) => upTo(Math.ceil(count / 10) + 1),
    failedNext: 'retry',
  },
];

const footer = () => screen.queryByTestId('load-more-footer');

describe.each(LOAD_MORE_LISTS)('the $name list', (list) => {
  const serveList = (count: number, failPage: number | null = null) => {
    // The word list's grade counts its words before the tab asks for them.
    document.body.dataset.words = String(count);
    return serve(list as unknown as EndRuleList, count, count, failPage);
  };

  it.each([9, 10, 25, 20])('%i rows: pages of ten, as many as the list makes, then its end', async (count) => {
    const asked = serveList(count);
    await list.open();
    await waitFor(() => expect(list.shown()).toBe(count));
    await waitFor(() => expect(footerOffersMore()).toBe(false));
    if (list.endMark) expect(list.endMark()).toBe(true);
    expect(asked).toEqual(list.pagesFor(count).map((page) => [page, 10]));
  });

  it('a failed next page keeps the rows shown', async () => {
    const asked = serveList(25, 2);
    await list.open();
    await waitFor(() => expect(asked.map(([page]) => page)).toEqual([1, 2]));
    if (list.failedNext === 'ends') {
      await waitFor(() => expect(list.endMark?.()).toBe(true));
      expect(list.shown()).toBe(10);
      expect(footerOffersMore()).toBe(false);
      expect(asked.map(([page]) => page)).toEqual([1, 2]);
      return;
    }
    // The footer says so; a tap on it asks for the same page again, and the list goes on.
    await waitFor(() => expect(footer()?.dataset.state).toBe('failed'));
    expect(list.shown()).toBe(10);
    if (list.endMark) expect(list.endMark()).toBe(false);
    fireEvent.click(footer()!);
    await waitFor(() => expect(list.shown()).toBe(25));
    await waitFor(() => expect(footerOffersMore()).toBe(false));
    expect(asked.map(([page]) => page)).toEqual([1, 2, ...list.pagesFor(25).slice(1)]);
  });
});
