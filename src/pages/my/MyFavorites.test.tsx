/*
 * Exercises the two favourites tabs, courses and videos, against mock server answers, from the
 * first page through loading more, errors, the empty view and the heart. Handlers added inside a
 * test take precedence over the default ones, and a request recorder shows which pages were asked
 * for and what each change sent. Because the layout is stubbed so that the list's end counts as
 * visible, further pages load without any simulated pull.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http } from 'msw';
import { beforeAll, describe, expect, it } from 'vitest';
import { fail, paged } from '../../../mock/envelope';
import { mockServer } from '../../test/mockServer';
import { recordRequests } from '../../test/recordRequests';
import { openPage, settle, signIn } from '../../test/personalPages';
import { tapLater } from '../../test/taps';

beforeAll(() => {
  // jsdom lays nothing out; the list frame only looks at elements that are laid out, and every end is in view.
  Object.defineProperty(HTMLElement.prototype, 'offsetParent', { configurable: true, get() {
    // Any attached element gets a non-null offsetParent this way; jsdom itself offers no layout to
    // derive one from. The change sits on the prototype and so holds for every test in the file.
    return this.parentNode;
  } });
});

/**
 * Numbering starts at from, so courses(1, 10) gives c1 to c10 and courses(11, 10) continues with
 * c11 to c20, and no id repeats across pages.
 */
function courses(from: number, count: number) {
  return Array.from({ length: count }, (_, i) => ({ id: `c${from + i}`, coverImg: null, chapterName: `Chapter ${from + i}`, gradeName: 'HSK2', levelName: 'Station 1', levelId: `lv${from + i}`, chapterId: `ch${from + i}`, gradeId: 2 }));
}

/**
 * Maps page numbers to answers; a page left out fails just like one marked 'fail', so an
 * unexpected request ends in an error instead of passing unnoticed. A second call within a test
 * overrides the first.
 */
function serveCourses(pages: Record<number, { rows: unknown[]; total: number } | 'fail'>) {
  mockServer.use(
    http.post('*/roadmap/app-api/v1/collect/list', async ({ request }) => {
      const { page } = (await request.json()) as { page: number };
      const answer = pages[page];
      if (!answer || answer === 'fail') return fail('500', 'Service busy, try again');
      return paged(answer.rows, answer.total);
    }),
  );
}

/**
 * A function, so each use looks the tab up afresh instead of holding an element that a redraw may
 * have replaced.
 */
const courseTab = () => screen.getByTestId('favorite-course');

describe('favourite courses', () => {
  // Ten rows fill a page, so the row count alone would suggest another one; the total of 10 is
  // what ends the list.
  it('a full first page that is the whole list ends with the bottom logo', async () => {
    await signIn();
    serveCourses({ 1: { rows: courses(1, 10), total: 10 } });
    await openPage('my_favorites');
    await waitFor(() => expect(within(courseTab()).getAllByTestId('course-card')).toHaveLength(10));
    expect(within(courseTab()).getByTestId('bottom-logo')).toBeInTheDocument();
    expect(within(courseTab()).queryByTestId('load-more-footer')).toBeNull();
    // Only the first card keeps a gap above it; the second stands for those that follow.
    expect(within(courseTab()).getAllByTestId('course-card')[0].style.marginTop).not.toBe('0px');
    expect(within(courseTab()).getAllByTestId('course-card')[1].style.marginTop).toBe('0px');
  });

  it('more pages: the footer offers a pull-up; page 2 with the rows reaching total ends it', async () => {
    await signIn();
    serveCourses({ 1: { rows: courses(1, 10), total: 20 }, 2: { rows: courses(11, 10), total: 20 } });
    const recorder = recordRequests();
    await openPage('my_favorites');
    // No pull is fired here: 10 of 20 rows leave more to load, and the second page brings the
    // count to the total.
    await waitFor(() => expect(within(courseTab()).getAllByTestId('course-card')).toHaveLength(20));
    expect(within(courseTab()).getByTestId('bottom-logo')).toBeInTheDocument();
    const bodies = await Promise.all(recorder.requests.filter((r) => r.path.endsWith('/collect/list')).map((r) => r.body));
    // Exactly two requests, so reaching the total also stops the list from asking for page 3.
    expect(bodies).toEqual([{ page: 1, size: 10 }, { page: 2, size: 10 }]);
    recorder.stop();
  });

  it('a failed pull-up shows the error view, whose retry loads page 1 again', async () => {
    await signIn();
    serveCourses({ 1: { rows: courses(1, 10), total: 30 }, 2: 'fail' });
    await openPage('my_favorites');
    // Page 1 succeeded with 10 of 30 rows, yet the failure on page 2 replaces the whole view
    // instead of leaving the rows with a message.
    await waitFor(() => expect(within(courseTab()).getByTestId('error-content')).toBeInTheDocument());
    // Takes over from the earlier handler before the retry is pressed. Nine rows with a total of 9
    // can only come from this answer, which shows that the list was loaded anew.
    serveCourses({ 1: { rows: courses(1, 9), total: 9 } });
    fireEvent.click(within(courseTab()).getByRole('button', { name: 'Refresh' }));
    await waitFor(() => expect(within(courseTab()).getAllByTestId('course-card')).toHaveLength(9));
    expect(within(courseTab()).getByTestId('bottom-logo')).toBeInTheDocument();
  });

  it('an empty list shows the empty view without a footer', async () => {
    await signIn();
    serveCourses({ 1: { rows: [], total: 0 } });
    await openPage('my_favorites');
    await waitFor(() => expect(within(courseTab()).getByText('Nothing here yet')).toBeInTheDocument());
    expect(within(courseTab()).queryByTestId('bottom-logo')).toBeNull();
  });

  it('the heart removes the favourite and adds it back, the row staying; a failure changes nothing', async () => {
    await signIn();
    const recorder = recordRequests();
    const page = await openPage('my_favorites');
    await waitFor(() => expect(within(courseTab()).getAllByTestId('course-card').length).toBeGreaterThan(0));
    // Both helpers search again on every call, because the heart's state changes between the
    // checks.
    const first = () => within(courseTab()).getAllByTestId('course-card')[0];
    const heart = () => within(first()).getByRole('button', { name: 'favourite' });
    expect(heart()).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(heart());
    await waitFor(() => expect(heart()).toHaveAttribute('aria-pressed', 'false'));
    // The row keeps its place after the favourite is removed, which is what makes adding it back
    // possible.
    expect(first()).toHaveTextContent('第 1 章 打招呼');
    tapLater();
    fireEvent.click(heart());
    await waitFor(() => expect(heart()).toHaveAttribute('aria-pressed', 'true'));
    const changes = await Promise.all(recorder.requests.filter((r) => r.path.endsWith('/collect/change')).map((r) => r.body));
    // operationType 2 removes and 1 adds; the other fields are the same both times and come from
    // the row's record.
    expect(changes).toEqual([
      { chapterId: 'ch101', gradeId: 1, gradeName: 'HSK1', levelId: 'lv11', operationType: 2 },
      { chapterId: 'ch101', gradeId: 1, gradeName: 'HSK1', levelId: 'lv11', operationType: 1 },
    ]);

    // From here on each change fails, so the next tap asks for a removal that is refused and the
    // heart must still read as pressed.
    mockServer.use(http.post('*/roadmap/app-api/v1/collect/change', () => fail('500', 'Service busy, try again')));
    tapLater();
    fireEvent.click(heart());
    await settle();
    expect(heart()).toHaveAttribute('aria-pressed', 'true');

    // A tap on the card itself, not on its heart, asks the host for the station, with the level
    // and chapter ids in the address.
    fireEvent.click(first());
    await settle();
    expect(page.hostPages().at(-1)).toEqual({ name: 'router', arguments: { uri: '/app/roadmap/station/intro?station_id=lv11&chapter_id=ch101' }, withContainer: false });
    recorder.stop();
  });
});

describe('favourite videos', () => {
  it('loads when first shown, keeps both tabs, and opens a video in the host', async () => {
    await signIn();
    const recorder = recordRequests();
    const page = await openPage('my_favorites');
    await waitFor(() => expect(within(courseTab()).getAllByTestId('course-card').length).toBeGreaterThan(0));
    // Opening the page loads courses only; the video list is not requested until its tab is
    // chosen.
    expect(recorder.requests.some((r) => r.path.includes('/video/collect/page/'))).toBe(false);

    fireEvent.click(screen.getByRole('tab', { name: 'Videos' }));
    const videoTab = () => screen.getByTestId('favorite-video');
    // twelve favourites: the second page follows at the end of the list
    await waitFor(() => expect(within(videoTab()).getAllByTestId('video-card')).toHaveLength(12));
    expect(within(videoTab()).getByTestId('bottom-logo')).toBeInTheDocument();
    const pages = () => recorder.requests.filter((r) => r.path.includes('/video/collect/page/')).map((r) => r.path);
    // The path ends in page size and page number. Twelve favourites take two pages, ten and then
    // two, and no third request follows.
    expect(pages()).toEqual(['/video/app-api/v1/video/collect/page/10/1', '/video/app-api/v1/video/collect/page/10/2']);

    fireEvent.click(within(videoTab()).getAllByRole('button', { name: 'favourite' })[0]);
    await waitFor(() => expect(within(videoTab()).getAllByRole('button', { name: 'favourite' })[0]).toHaveAttribute('aria-pressed', 'false'));
    // The record's id is sent as videoId, and operationType 2 means removal, as with the courses.
    // The recorded body is a promise, hence the await.
    expect(await recorder.requests.find((r) => r.path.endsWith('/video/collect/collect'))!.body).toEqual({ videoId: '1002', operationType: 2 });

    // Going to the other tab and back keeps the removed heart and sends no new list request; a tab
    // rebuilt from the server would show up as a third one.
    fireEvent.click(screen.getByRole('tab', { name: 'Courses' }));
    fireEvent.click(screen.getByRole('tab', { name: 'Videos' }));
    expect(within(videoTab()).getAllByRole('button', { name: 'favourite' })[0]).toHaveAttribute('aria-pressed', 'false');
    expect(pages()).toHaveLength(2);

    fireEvent.click(within(videoTab()).getAllByTestId('video-item')[0]);
    await settle();
    const uri = (page.hostPages().at(-1)!.arguments as { uri: string }).uri;
    // The host receives the media path in Base64, so the expected value is built with btoa instead
    // of being written out.
    expect(uri).toBe(`/app/study/video/detail?video_id=1002&video_url=${btoa('/mock-api/media/lessons/1002/index.m3u8')}`);
    expect(page.hostPages().at(-1)!.withContainer).toBe(true);
    recorder.stop();
  });

  it('an empty video list says so', async () => {
    await signIn();
    // Matches any size and page, so every request of the list gets zero rows and a total of 0.
    mockServer.use(http.post('*/video/app-api/v1/video/collect/page/:size/:page', () => paged([], 0)));
    await openPage('my_favorites');
    // The async act lets the work started by the first showing of the tab settle before the text
    // is looked for.
    await act(async () => fireEvent.click(screen.getByRole('tab', { name: 'Videos' })));
    await waitFor(() => expect(screen.getByText('No favourite videos yet')).toBeInTheDocument());
  });
});
