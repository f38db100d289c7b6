import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fail, ok } from '../../../mock/envelope';
import { microClassLessons, microCourseDetail } from '../../../mock/fixtures/microCourseDetail';
import { route } from '../../../mock/handlers/route';
import { requestLog } from '../../../mock/requestLog';
import { setPlatformForTests } from '../../platform/device';
import { HybridNavigator } from '../../widget/navigation/HybridNavigator';
import { NavigationLayer } from '../../platform/navigation/NavigationLayer';
import { buildCacheRecord } from '../../provider/cacheRecord';
import { sharedModels } from '../../provider/sharedModels';
import { findRoute } from '../../routes/findRoute';
import { flush, installHandlers } from '../../test/hostHarness';
import { mockServer, serviceIdle } from '../../test/mockServer';
import { shownPicture } from '../../test/pictures';
import { initTestLocalization } from '../../test/translations';
import { CheckLogin } from '../../provider/CheckLogin';
import { CustomNavigator, resetNavigationForTests } from '../../utils/CustomNavigator';
import { DownLoadManager } from '../../provider/download/DownLoadManager';
import { EventBusUtils, EventFn } from '../../global/EventBusUtils';
import { Storage } from '../../platform/preferences/Storage';
import * as sheets from './courseSheets';
import { ToastService } from '../../ui/toast/ToastService';
import { tapLater } from '../../test/taps';

/**
 * Matches by substring and keeps the log's order, so a short part such as '/micro/info/' counts
 * loads of every course, while '/micro/section/m201-c1' narrows the count to one class.
 */
const requests = (part: string) => requestLog.entries().filter((e) => e.path.includes(part));
/**
 * Flattens each host message to one string, for example 'UserHandler SET refresh', so a test can
 * look for a handler, mode and key together with a plain toContain.
 */
const hostKeys = (host: ReturnType<typeof installHandlers>) => host.messages().map((m) => `${String(m.handlerKey)} ${String(m.mode)} ${String(m.key)}`);
/**
 * Statistics events travel to the host as ordinary messages under the key 'thirdStatistics'; this
 * unwraps their arguments in sending order, so index 0 is the first event sent and at(-1) the
 * latest.
 */
const umEvents = (host: ReturnType<typeof installHandlers>) =>
  host.messages().filter((m) => m.key === 'thirdStatistics').map((m) => (m.arguments as { eventName: string; args: unknown }));

let toasts: string[];
/**
 * Holds push as it was before a test puts its own spy on it. A partial mock must call this and not
 * CustomNavigator.push, which would lead back into the mock and recurse without end.
 */
let realPush: typeof CustomNavigator.push;

/**
 * Writes the token to Storage as well as to the shared login model, so code reading either one
 * finds a signed-in user. The mid '10086' comes back later as the userId of the order checks.
 */
async function signIn() {
  const token = { access_token: 'a1', token_type: 'bearer', refresh_token: 'r1' };
  await Storage.setToken(token);
  await sharedModels.login().saveToken(token);
  await sharedModels.login().saveUserInfo({ mid: '10086', nickname: 'Lina', username: 'lina', mobile: '13812345678', email: 'lina@example.com' });
}

/**
 * Opens course m201 signed in unless told otherwise; only an explicit signedIn: false skips the
 * login. Storage and login come before render, so the page's first build already sees the final
 * login state.
 */
async function openDetail(args: Record<string, unknown> = { id: 'm201' }, options: { signedIn?: boolean } = {}) {
  await initTestLocalization('en');
  await Storage.init();
  if (options.signedIn !== false) await signIn();
  const host = installHandlers();
  const layer = new NavigationLayer(findRoute);
  layer.listenToHost();
  resetNavigationForTests(layer);
  render(<HybridNavigator layer={layer} initialRoute="/default" browserBack={false} />);
  // Assigned inside the act callback, which runs synchronously, so it is set before the return;
  // the compiler can't see that, hence the definite assignment mark.
  let closed!: Promise<unknown>;
  act(() => {
    closed = CustomNavigator.push('course_detail_micro', { arguments: args });
  });
  await screen.findByTestId('micro-detail');
  await flush();
  // The closing promise is returned inside an object on purpose. Returned bare from an async
  // function it would be adopted, and awaiting openDetail would then wait until the page closes.
  return { host, layer, closed };
}

const tab = (label: string) => screen.getByRole('tab', { name: label });
/**
 * The selector matters because a lesson's title can also be the text of a section row: '认识一下 Nice
 * to Meet You' appears as both, and a plain text query would find two elements and throw.
 */
const lessonCard = (title: string) => screen.getByText(title, { selector: '.mc-card-title' }).closest('.mc-card') as HTMLElement;

beforeEach(() => {
  toasts = [];
  // Collects toast texts in order without drawing them. An empty text is dropped, so expecting an
  // empty list means no visible message was asked for.
  vi.spyOn(ToastService, 'showText').mockImplementation((text) => void (text && toasts.push(text)));
  // Must run before the test body installs its spy, and push is bound so that it keeps its
  // receiver when called as a bare function.
  realPush = CustomNavigator.push.bind(CustomNavigator);
});

afterEach(() => {
  // Some tests below fake the interval functions; restoring here also covers a test that fails
  // halfway, so that later tests don't run on a stopped clock.
  vi.useRealTimers();
});

describe('showing a course', () => {
  it('draws the course cover, the banner, the class tabs with their locks, the first unfinished class and the service block', async () => {
    const { host } = await openDetail();
    await screen.findByText('认识一下 Nice to Meet You', { selector: '.mc-card-title' });
    const banner = screen.getByTestId('detail-banner');
    expect(banner).toHaveTextContent('零基础汉语入门');
    expect(banner).toHaveTextContent('4 classes');
    expect(banner).toHaveTextContent('Progress 0%');
    expect(screen.getByTestId('detail-cover').getAttribute('src')).toMatch(/^\/mock-api\/media\/art\/cover\/m201\.svg\?/);
    // Pairs each label with its lock in one comparison, which checks number, order and state
    // together: four tabs, with only the first one open.
    expect(screen.getAllByRole('tab').map((t) => [t.textContent, t.getAttribute('data-open')])).toEqual([
      ['Class 1', 'true'],
      ['Class 2', 'false'],
      ['Class 3', 'false'],
      ['Class 4', 'false'],
    ]);
    expect(tab('Class 1')).toHaveAttribute('aria-selected', 'true');
    const second = lessonCard('今天天气很好 A Fine Day');
    expect(within(second).getByTestId('lesson-percent')).toHaveTextContent('40%');
    // A section without a title is named by its place.
    expect(within(second).getByText('Section 1')).toBeInTheDocument();
    expect(screen.getByTestId('service-block')).toHaveTextContent('5,321 learners');
    expect(screen.getByTestId('buy-bar')).toHaveTextContent('$99');
    // Index 0 requires the page-view event to come before every other statistics event of this
    // visit.
    expect(umEvents(host)[0]).toEqual({ eventName: 'view_purchased_course_page_view', args: { course_id: 'm201' } });
  });

  it('a course the service does not know shows the taken-down view; a failed load the error view, whose retry shows the page loading and loads again', async () => {
    await openDetail({ id: 'm999' });
    expect(await screen.findByText('This content has been taken down.')).toBeInTheDocument();

    // Fails one request only. The first load of m202 gets the error, and the handler is then
    // spent, so the retry can reach the ordinary answer.
    mockServer.use(http.get('*/course/app-api/v2/micro/info/:id', () => fail('500001', 'Service busy'), { once: true }));
    // The first page is still mounted in the document. Detaching its layer and emptying the body
    // leaves one 'micro-detail' for the next openDetail to find; two matches would make its query
    // throw.
    resetNavigationForTests(null);
    document.body.innerHTML = '';
    await openDetail({ id: 'm202' });
    const refresh = await screen.findByText('Refresh');
    let answer!: () => void;
    // Keeps the retry unanswered until answer() is called, so the loading state can be observed
    // for certain and not only if the check happens to beat the response.
    const held = new Promise<void>((resolve) => (answer = resolve));
    // Held, then handed on to the service's own answer.
    mockServer.use(http.get('*/course/app-api/v2/micro/info/:id', () => held.then(() => undefined), { once: true }));
    fireEvent.click(refresh);
    expect(await screen.findByTestId('lessons-loading')).toBeInTheDocument();
    expect(screen.queryByText('Refresh')).toBeNull();
    answer();
    expect(await screen.findByText('旅行汉语', { selector: 'h1' })).toBeInTheDocument();
    // Open type 2 labels the tabs as days; a bought course offers no purchase.
    expect(screen.getAllByRole('tab')[0]).toHaveTextContent('Day 1');
    expect(screen.queryByTestId('buy-bar')).toBeNull();
  });

  it('a record without cover or classes shows the default cover, no tabs and 0 classes', async () => {
    // What an earlier page asked for may still be on its way on a busy machine: let it land first.
    await serviceIdle();
    requestLog.clear();
    // This record has no frontCoverUrl and no classList at all, so the page has to fall back for
    // missing fields and not just for empty ones.
    mockServer.use(http.get('*/course/app-api/v2/micro/info/:id', () => ok({ id: 'm201', name: '空课程' })));
    await openDetail();
    await screen.findByTestId('lesson-pager');
    expect(shownPicture(screen.getByTestId('detail-cover'))).toBe('images/microCourse/default-front-cover');
    expect(screen.getByTestId('detail-banner')).toHaveTextContent('0 classes');
    expect(screen.queryByRole('tab')).toBeNull();
    // Without classes there is no class to load. This count is why the log was emptied first: a
    // late section request from an earlier page would be counted here.
    expect(requests('/micro/section/')).toHaveLength(0);
  });

  it('a cover that fails to load gives way to the default cover', async () => {
    mockServer.use(http.get('*/course/app-api/v2/micro/info/:id', () => ok({ id: 'm201', name: '坏封面', frontCoverUrl: 'https://media.pernu.example/gone.jpg' })));
    await openDetail();
    await screen.findByTestId('lesson-pager');
    const cover = screen.getByTestId('detail-cover');
    expect(cover).toHaveAttribute('data-cover', 'course');
    expect(cover).toHaveAttribute('src', 'https://media.pernu.example/gone.jpg');
    // The failure is dispatched by hand, so the test does not depend on the address being fetched.
    // The image is queried again afterwards because the fallback may be a new element.
    fireEvent.error(cover);
    expect(screen.getByTestId('detail-cover')).toHaveAttribute('data-cover', 'default');
    expect(screen.getByTestId('detail-cover').getAttribute('src')).toMatch(/default-front-cover/);
  });

  it('a slow load that answers after a newer one does not put the older record back', async () => {
    let release!: () => void;
    let calls = 0;
    mockServer.use(
      http.get('*/course/app-api/v2/micro/info/:id', async () => {
        calls += 1;
        // The first request waits on release while the second answers at once, so the answers
        // arrive in the reverse of the order they were asked for.
        if (calls === 1) {
          await new Promise<void>((r) => (release = r));
          return ok({ id: 'm201', name: '旧的 Old', classList: [] });
        }
        return ok({ id: 'm201', name: '新的 New', classList: [] });
      }),
    );
    // openDetail returns although the course is still held, because the page's outer element is
    // present before the record arrives.
    await openDetail();
    // This event makes the page load again while its first request is pending, which sets up the
    // race.
    act(() => EventBusUtils.getInstance().fire(new EventFn('updateMicroDetail')));
    expect(await screen.findByText('新的 New', { selector: 'h1' })).toBeInTheDocument();
    // Lets the old answer through after the new one is on screen. The flush gives it time to be
    // applied, so the banner check would catch a page that simply takes whichever answer comes
    // last.
    await act(async () => release());
    await flush();
    expect(screen.getByTestId('detail-banner')).toHaveTextContent('新的 New');
  });

  it('a class list that does not read is an error, not a broken page', async () => {
    // The sort value is a word where a number belongs. The answer itself is a success, so the
    // error view here comes from reading the record and not from the transport.
    mockServer.use(http.get('*/course/app-api/v2/micro/info/:id', () => ok({ id: 'm201', name: 'x', classList: [{ id: 'c1', sort: 'first' }] })));
    await openDetail();
    expect(await screen.findByTestId('error-content')).toBeInTheDocument();
  });
});

describe('the app bar', () => {
  it('fades in with the scroll and turns its icons dark; back at the top it is clear again', async () => {
    await openDetail();
    const bar = await screen.findByTestId('detail-appbar');
    const scroll = screen.getByTestId('detail-scroll');
    // Sets the position first and then fires the event, since a scroll handler reads scrollTop at
    // the moment it is called.
    const at = (top: number) => {
      scroll.scrollTop = top;
      fireEvent.scroll(scroll);
    };
    expect(bar).toHaveAttribute('data-opacity', '0');
    expect(within(bar).getByLabelText('back').querySelector('[data-color]')).toHaveAttribute('data-color', '#FFFFFF');
    at(40);
    // Opacity follows the scroll distance and is capped: 40 gives 0.5, while 200 gives 1 and
    // nothing higher. The title is in the bar only once scrolling has begun.
    expect(bar).toHaveAttribute('data-opacity', '0.5');
    expect(bar).toHaveTextContent('零基础汉语入门');
    expect(within(bar).getByLabelText('share').querySelector('[data-color]')).toHaveAttribute('data-color', '#2F3543');
    at(200);
    expect(bar).toHaveAttribute('data-opacity', '1');
    at(0);
    expect(bar).toHaveAttribute('data-opacity', '0');
    expect(bar).not.toHaveTextContent('零基础汉语入门');
  });

  it('back closes the page; opened after a payment it also opens the purchased courses', async () => {
    const push = vi.spyOn(CustomNavigator, 'push');
    const first = await openDetail({ id: 'm201', enterFromPayment: '1' });
    fireEvent.click(within(await screen.findByTestId('detail-appbar')).getByLabelText('back'));
    expect(await first.closed).toBeNull();
    // Checked as the last push, so leaving ends with the purchased courses being opened. The
    // enterFromPayment argument is what differs from the second half, where no such push may
    // happen.
    expect(push).toHaveBeenLastCalledWith('router', { arguments: { uri: '/app/user/purchased-courses' } });
    expect(umEvents(first.host).map((e) => e.eventName)).toContain('click_purchased_course_page_return');

    // The spy stays in place for the second page, so its calls are cleared; otherwise the 'router'
    // push of the first visit would show up in the final check.
    push.mockClear();
    const second = await openDetail({ id: 'm201' });
    await screen.findByTestId('lesson-pager');
    // The host's back goes through the page's own back.
    await act(() => second.layer.handleBack());
    expect(await second.closed).toBeNull();
    // Filters by name because openDetail itself pushes the detail page through the same spy, so
    // the list of calls is never empty.
    expect(push.mock.calls.filter(([name]) => name === 'router')).toEqual([]);
  });

  it('downloads and share do nothing while loading; signed out the download icon asks for the login', async () => {
    let release!: () => void;
    mockServer.use(
      http.get('*/course/app-api/v2/micro/info/:id', async () => {
        // Holding the course keeps the page in its loading state while both icons are tapped.
        await new Promise<void>((r) => (release = r));
        // The course itself, once let go.
        return undefined;
      }, { once: true }),
    );
    const openLogin = vi.spyOn(CheckLogin, 'openLogin').mockResolvedValue();
    // Both targets are stubbed, so the test counts only whether the page asked for them, without a
    // login page or a sheet opening.
    const share = vi.spyOn(sheets, 'openCourseShareSheet').mockResolvedValue(null);
    await openDetail({ id: 'm201' }, { signedIn: false });
    fireEvent.click(screen.getByLabelText('downloads'));
    fireEvent.click(screen.getByLabelText('share'));
    expect(openLogin).not.toHaveBeenCalled();
    expect(share).not.toHaveBeenCalled();
    await act(async () => release());
    await screen.findByText('认识一下 Nice to Meet You', { selector: '.mc-card-title' });
    // Moves past the time in which a repeated tap counts as part of the earlier one. The icons
    // were already tapped while loading, and without this the next tap could be swallowed.
    tapLater();
    fireEvent.click(screen.getByLabelText('downloads'));
    expect(openLogin).toHaveBeenCalledTimes(1);
    tapLater();
    fireEvent.click(screen.getByLabelText('share'));
    expect(share).toHaveBeenCalledTimes(1);
  });

  it('signed in, the download icon opens the offline courses; its dot shows while any download is unfinished', async () => {
    // Only 'cache_page' is answered by the stub; every other name goes on to the real push,
    // without which the detail page could not open at all.
    const push = vi.spyOn(CustomNavigator, 'push').mockImplementation((name, options) => (name === 'cache_page' ? Promise.resolve(null) : realPush(name, options)));
    await openDetail();
    await screen.findByTestId('lesson-pager');
    expect(screen.queryByTestId('cache-dot')).toBeNull();
    // The record belongs to another course, which shows that the dot follows the whole cache and
    // not this course's downloads. The act wrapper lets the model's change reach the DOM before
    // the check.
    act(() => sharedModels.cache().add(buildCacheRecord({ id: '9001', chTitle: 'Another course', videoUrl: 'http://v/9001.mp4' }, 1)!));
    expect(screen.getByTestId('cache-dot')).toBeInTheDocument();
    fireEvent.click(screen.getByLabelText('downloads'));
    expect(push).toHaveBeenCalledWith('cache_page', { withContainer: true });
  });
});

describe('class tabs', () => {
  it('loads a class once; tapping the selected tab does nothing; signed out a tab asks for the login', async () => {
    await openDetail();
    await screen.findByText('认识一下 Nice to Meet You', { selector: '.mc-card-title' });
    fireEvent.click(tab('Class 2'));
    expect(await screen.findByText('在饭馆 At the Restaurant', { selector: '.mc-card-title' })).toBeInTheDocument();
    // A lesson without key vocabulary has no vocabulary row.
    expect(within(lessonCard('复习 Review')).queryByTestId('lesson-words')).toBeNull();
    fireEvent.click(tab('Class 1'));
    await screen.findByText('认识一下 Nice to Meet You', { selector: '.mc-card-title' });
    fireEvent.click(tab('Class 1'));
    // Gives an unwanted request time to be logged, so that the exact list below proves its
    // absence.
    await flush();
    // The classes were shown in the order 1, 2, 1, and Class 1 was then tapped once more, yet each
    // id is requested once: going back to a loaded class uses the lessons already held.
    expect(requests('/micro/section/').map((e) => e.path.split('/').pop())).toEqual(['m201-c1', 'm201-c2']);
  });

  it('signed out, a tap on another tab opens the login, after which the course reloads', async () => {
    // Plays a login that succeeds at once by calling the loginSuccess callback, which is where the
    // page's reload comes from.
    const openLogin = vi.spyOn(CheckLogin, 'openLogin').mockImplementation(async (options) => options?.loginSuccess?.());
    await openDetail({ id: 'm201' }, { signedIn: false });
    await screen.findByText('认识一下 Nice to Meet You', { selector: '.mc-card-title' });
    fireEvent.click(tab('Class 3'));
    expect(openLogin).toHaveBeenCalledTimes(1);
    // One request for the opening and one after the login. The tapped Class 3 does not become the
    // selection; the first tab stays selected.
    await waitFor(() => expect(requests('/micro/info/')).toHaveLength(2));
    expect(tab('Class 1')).toHaveAttribute('aria-selected', 'true');
  });
});

describe('lesson cards', () => {
  it('a section opens the listening page; its report of progress reloads the class', async () => {
    // The page awaits the result of the push, so resolving it here stands for the learner coming
    // back from the listening page with progress to report.
    const push = vi.spyOn(CustomNavigator, 'push').mockImplementation((name, options) =>
      name === 'listen' ? Promise.resolve({ from: 'listen', shouldUpdate: true }) : realPush(name, options),
    );
    const { host } = await openDetail();
    const card = await waitFor(() => lessonCard('今天天气很好 A Fine Day'));
    fireEvent.click(within(card).getByText('Section 1'));
    // The first request is the opening load and the second the reload caused by shouldUpdate:
    // true.
    await waitFor(() => expect(requests('/micro/section/m201-c1')).toHaveLength(2));
    // The section has no title of its own, so the title passed on is the generated 'Section 1'.
    // The same id '1003' is sent as study_id in the statistics event below.
    expect(push).toHaveBeenCalledWith('listen', {
      arguments: { typeId: '', from: 'micro', title: 'Section 1', sectionId: 'm201-c1-l2-s1', timesId: 'm201-c1-l2', classId: 'm201-c1', id: '1003', courseId: 'm201' },
    });
    expect(umEvents(host).find((e) => e.eventName === 'click_purchased_course_page_click')?.args).toEqual({
      course_id: 'm201', class_id: 'm201-c1', times_id: 'm201-c1-l2', section_id: 'm201-c1-l2-s1', study_id: '1003',
    });
  });

  // Both rows must leave the class alone: a null result must not be read as an object, and a
  // result object alone is not enough without shouldUpdate being true.
  it.each([
    ['closed without a result', null],
    ['without progress', { from: 'listen', shouldUpdate: false }],
  ])('a listening page %s does not reload the class', async (_, result) => {
    vi.spyOn(CustomNavigator, 'push').mockImplementation((name, options) => (name === 'listen' ? Promise.resolve(result) : realPush(name, options)));
    await openDetail();
    fireEvent.click(await screen.findByText('认识一下 Nice to Meet You', { selector: '.mc-row-text' }));
    // Waits out any reload before counting, since a count of 1 taken right after the click would
    // pass even if a second request were about to go out.
    await flush();
    expect(requests('/micro/section/m201-c1')).toHaveLength(1);
  });

  it('the key-vocabulary row opens the word list of the lesson', async () => {
    const push = vi.spyOn(CustomNavigator, 'push').mockImplementation((name, options) => (name === 'micro_course_word_list' ? Promise.resolve(null) : realPush(name, options)));
    const { host } = await openDetail();
    const card = await waitFor(() => lessonCard('认识一下 Nice to Meet You'));
    fireEvent.click(within(card).getByTestId('lesson-words'));
    await flush();
    expect(push).toHaveBeenCalledWith('micro_course_word_list', { arguments: { title: '认识一下 Nice to Meet You', timesId: 'm201-c1-l1', videoId: '1001' } });
    // The word list's event names all the lesson's word ids in one comma-joined study_id, and
    // carries no section_id because the row belongs to the lesson and not to a section.
    expect(umEvents(host).at(-1)?.args).toEqual({ course_id: 'm201', class_id: 'm201-c1', times_id: 'm201-c1-l1', study_id: 'w1001,w1007' });
  });

  it('a lesson of a class not yet open answers with the step-by-step hint, after its statistics event', async () => {
    const push = vi.spyOn(CustomNavigator, 'push');
    const { host } = await openDetail();
    await screen.findByTestId('class-tabs');
    // A locked class can still be selected and its lessons read; the lock applies to opening what
    // is inside it.
    fireEvent.click(tab('Class 2'));
    const card = await waitFor(() => lessonCard('在饭馆 At the Restaurant'));
    fireEvent.click(within(card).getByText('点菜 Ordering'));
    fireEvent.click(within(card).getByTestId('lesson-words'));
    await flush();
    // One hint for the section and one for the vocabulary row: both entries obey the lock, and
    // both taps are still counted as statistics events further down.
    expect(toasts).toEqual(['Please study the lessons step by step.', 'Please study the lessons step by step.']);
    expect(push.mock.calls.map(([name]) => name)).not.toContain('listen');
    expect(umEvents(host).filter((e) => e.eventName === 'click_purchased_course_page_click')).toHaveLength(2);
  });

  it('a first lesson opens even when the class is closed', async () => {
    // Closes every lesson and marks only the one at index 0 as first, so the opening below can
    // come from theFirst alone and not from isOpen.
    const lessons = microClassLessons('m201-c2')!.map((l, i) => ({ ...l, isOpen: false, theFirst: i === 0 }));
    // Answers for any class id, so these lessons appear under the first tab and no tab has to be
    // tapped.
    mockServer.use(http.get('*/course/app-api/v2/micro/section/:classId', () => ok(lessons)));
    const push = vi.spyOn(CustomNavigator, 'push').mockImplementation((name, options) => (name === 'listen' ? Promise.resolve(null) : realPush(name, options)));
    await openDetail();
    fireEvent.click(await screen.findByText('点菜 Ordering'));
    expect(push).toHaveBeenCalledWith('listen', expect.objectContaining({ arguments: expect.objectContaining({ id: '1003', title: '点菜 Ordering' }) }));
    expect(toasts).toEqual([]);
  });

  it('signed out, a section asks for the login and opens nothing', async () => {
    const openLogin = vi.spyOn(CheckLogin, 'openLogin').mockResolvedValue();
    const push = vi.spyOn(CustomNavigator, 'push');
    const { host } = await openDetail({ id: 'm201' }, { signedIn: false });
    fireEvent.click(await screen.findByText('认识一下 Nice to Meet You', { selector: '.mc-row-text' }));
    expect(openLogin).toHaveBeenCalledTimes(1);
    expect(push.mock.calls.map(([name]) => name)).not.toContain('listen');
    // The login question comes before the statistics event, unlike a closed lesson, where the
    // event is sent and the hint follows.
    expect(umEvents(host).map((e) => e.eventName)).not.toContain('click_purchased_course_page_click');
  });
});

describe('downloads', () => {
  it('adds an open section to the offline cache with its place in the course, without opening it', async () => {
    // Stubbed so that no download starts; the test looks only at the record handed over.
    const add = vi.spyOn(DownLoadManager, 'addCache').mockResolvedValue();
    const push = vi.spyOn(CustomNavigator, 'push');
    await openDetail();
    const card = await waitFor(() => lessonCard('今天天气很好 A Fine Day'));
    fireEvent.click(within(card).getByTestId('section-download'));
    await waitFor(() => expect(add).toHaveBeenCalledTimes(1));
    // Compares only the listed fields. The chTitle joins course name and class label and ends in a
    // space, which has to be kept for this match to hold.
    expect(add.mock.calls[0][0]).toMatchObject({
      id: '1003',
      chTitle: '零基础汉语入门-Class 1 ',
      section: 'Section 1',
      sub: '今天天气很好 A Fine Day',
      cacheType: '2',
      picture: '/mock-api/media/art/cover/m201.svg?g=零',
      timesId: 'm201-c1-l2',
      classId: 'm201-c1',
      sectionId: 'm201-c1-l2-s1',
    });
    expect(String(add.mock.calls[0][0].videoUrl)).toMatch(/1003/);
    // The download icon sits in a row that opens the listening page when tapped, so its tap must
    // not count as a tap on the row.
    expect(push.mock.calls.map(([name]) => name)).not.toContain('listen');
  });

  // The columns are case name, signed in, class tab, the answer of the download check, and the
  // expected toasts. In the second row the page shows no toast of its own, because the check that
  // would explain the refusal is stubbed.
  it.each([
    ['a closed lesson', true, 'Class 2', true, ['Please study the lessons step by step.']],
    ['a network that does not allow it', true, 'Class 1', false, []],
  ])('refuses %s', async (_, signedIn, className, allowed, expectedToasts) => {
    const add = vi.spyOn(DownLoadManager, 'addCache').mockResolvedValue();
    const check = vi.spyOn(DownLoadManager, 'checkCanDownLoad').mockResolvedValue(allowed);
    await openDetail({ id: 'm201' }, { signedIn });
    await screen.findByTestId('class-tabs');
    if (className !== 'Class 1') fireEvent.click(tab(className));
    const card = await waitFor(() => lessonCard(className === 'Class 1' ? '认识一下 Nice to Meet You' : '在饭馆 At the Restaurant'));
    fireEvent.click(within(card).getAllByTestId('section-download')[0]);
    await flush();
    expect(add).not.toHaveBeenCalled();
    expect(toasts).toEqual(expectedToasts);
    // For the closed lesson the check is not called at all, so the lock is tested first and a
    // locked section never gets as far as the question about the network.
    expect(check).toHaveBeenCalledTimes(className === 'Class 1' ? 1 : 0);
  });

  it('shows each section\'s offline copy: done, running without a known size, or none', async () => {
    await openDetail();
    await waitFor(() => lessonCard('今天天气很好 A Fine Day'));
    act(() => {
      // Records are tied to sections by id: '1001' belongs to the first lesson and '1003' to the
      // second. Spreading the built record and then setting status puts each one straight into the
      // state to be drawn.
      sharedModels.cache().add({ ...buildCacheRecord({ id: '1001', videoUrl: 'http://v/1001.mp4' }, 1)!, status: 'done' });
      sharedModels.cache().add({ ...buildCacheRecord({ id: '1003', videoUrl: 'http://v/1003.mp4' }, 2)!, status: 'download' });
    });
    expect(within(lessonCard('认识一下 Nice to Meet You')).getByTestId('section-cached')).toBeInTheDocument();
    // No size is known for this record, so progress has to come out as 0 and not as the result of
    // dividing by nothing.
    expect(within(lessonCard('今天天气很好 A Fine Day')).getByTestId('section-downloading')).toHaveAttribute('data-progress', '0');
    act(() => EventBusUtils.getInstance().fire(new EventFn('cacheVideoSuccess')));
    await flush();
    expect(toasts).toEqual(['Downloaded']);
  });
});

describe('class unlocking', () => {
  it('a finished study reloads the class; when it is completed the next class opens and an unrated class asks for a rating', async () => {
    const rate = vi.spyOn(sheets, 'openClassRating').mockImplementation(() => {});
    const { host } = await openDetail();
    await waitFor(() => lessonCard('今天天气很好 A Fine Day'));
    // Raises every lesson of the class to 0.8. One lesson stood at 40% before, so this reload is
    // the moment the class becomes complete.
    const passed = microClassLessons('m201-c1')!.map((l) => ({ ...l, schedule: 0.8 }));
    // Installed only after the first lessons are shown, so the page sees an unfinished class first
    // and the finished one on reload.
    mockServer.use(http.get('*/course/app-api/v2/micro/section/m201-c1', () => ok(passed)));
    act(() => EventBusUtils.getInstance().fire(new EventFn('microWordLearnFinished')));
    await waitFor(() => expect(tab('Class 2')).toHaveAttribute('data-open', 'true'));
    // Completion opens just the next class and does not run on through the rest.
    expect(tab('Class 3')).toHaveAttribute('data-open', 'false');
    expect(rate).toHaveBeenCalledWith('m201-c1', 'm201');
    expect(hostKeys(host)).toContain('UserHandler SET refresh');
  });

  it('a completed class the learner has already rated opens the next class and asks for no rating', async () => {
    const record = microCourseDetail('m201')!;
    // Marks only the first class as rated and keeps the others as they are, so the single
    // difference from the test before is the evaluate flag.
    const classList = (record.classList as Record<string, unknown>[]).map((c, i) => (i === 0 ? { ...c, evaluate: true } : c));
    mockServer.use(http.get('*/course/app-api/v2/micro/info/:id', () => ok({ ...record, classList })));
    await openDetail();
    await waitFor(() => lessonCard('今天天气很好 A Fine Day'));
    const passed = microClassLessons('m201-c1')!.map((l) => ({ ...l, schedule: 0.8 }));
    mockServer.use(http.get('*/course/app-api/v2/micro/section/m201-c1', () => ok(passed)));
    act(() => EventBusUtils.getInstance().fire(new EventFn('microWordLearnFinished')));
    await waitFor(() => expect(tab('Class 2')).toHaveAttribute('data-open', 'true'));
    await flush();
    // The rating sheet is not stubbed in this test, so its absence is checked in the document,
    // after a flush that gives it time to appear.
    expect(screen.queryByTestId('class-rating')).toBeNull();
    expect(screen.queryByText('How was this class?')).toBeNull();
  });

  it('an unfinished class opens nothing and asks for no rating; "updateMicroDetail" is the page\'s, not the pager\'s', async () => {
    const rate = vi.spyOn(sheets, 'openClassRating').mockImplementation(() => {});
    await openDetail();
    await waitFor(() => lessonCard('今天天气很好 A Fine Day'));
    act(() => EventBusUtils.getInstance().fire(new EventFn('updateMicroClass')));
    // The reload gets the unchanged fixture, with a lesson still at 40%. Waiting for the second
    // request shows that the class really was loaded again and still unlocked nothing.
    await waitFor(() => expect(requests('/micro/section/m201-c1')).toHaveLength(2));
    expect(tab('Class 2')).toHaveAttribute('data-open', 'false');
    expect(rate).not.toHaveBeenCalled();
  });

  // Each row gives a way for the reload to go wrong and the toast it must produce. A refused
  // envelope passes on the service's own message, and the lists that can't be used give 'Refresh
  // failed'. Answers are functions so that every request gets a fresh response.
  it.each([
    ['a server error', () => new HttpResponse('Internal Server Error', { status: 500 }), 'Loading failed. Please try again later.'],
    ['a refused envelope', () => fail('500001', 'Service busy'), 'Service busy'],
    ['an empty list', () => ok([]), 'Refresh failed'],
    ['no lessons at all', () => ok(null), 'Refresh failed'],
    ['a list that does not read whole', () => ok([{ ...microClassLessons('m201-c1')![0], schedule: 0.8, standard: 0.75 }, { id: 7 }]), 'Refresh failed'],
  ])('a reload ending in %s unlocks nothing, asks for no rating, keeps the lessons shown and says it failed', async (_, answer, toast) => {
    const rate = vi.spyOn(sheets, 'openClassRating').mockImplementation(() => {});
    await openDetail();
    await waitFor(() => lessonCard('今天天气很好 A Fine Day'));
    let reloads = 0;
    // The comma expression counts the request and then returns the answer; the count of 1 below
    // shows that a failed reload is not repeated by itself.
    mockServer.use(http.get('*/course/app-api/v2/micro/section/m201-c1', () => ((reloads += 1), answer())));
    act(() => EventBusUtils.getInstance().fire(new EventFn('microWordLearnFinished')));
    await waitFor(() => expect(toasts).toEqual([toast]));
    expect(reloads).toBe(1);
    expect(tab('Class 2')).toHaveAttribute('data-open', 'false');
    expect(rate).not.toHaveBeenCalled();
    expect(within(lessonCard('今天天气很好 A Fine Day')).getByTestId('lesson-percent')).toHaveTextContent('40%');
    expect(lessonCard('认识一下 Nice to Meet You')).toBeInTheDocument();
  });
});

describe('buying the course', () => {
  it('on iOS: asks the host, refuses a second tap for five seconds, then polls the order until it completes and shows the opened classes', async () => {
    // Only the interval functions are faked, so polling moves when the test advances the clock
    // while setTimeout keeps running in real time. This has to come before openDetail, or the page
    // could start its intervals on the real clock.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    setPlatformForTests('ios');
    const { host } = await openDetail();
    await waitFor(() => lessonCard('今天天气很好 A Fine Day'));
    const buy = () => fireEvent.click(within(screen.getByTestId('buy-bar')).getByRole('button'));
    buy();
    // The second tap of a double tap is the same tap; one a moment later is told to wait.
    buy();
    await flush();
    expect(toasts).toEqual([]);
    tapLater();
    buy();
    await flush();
    expect(toasts).toEqual(['Please wait 5 s before trying again']);
    const purchase = host.messages().filter((m) => m.key === 'purchase_course');
    // Three taps, yet a single purchase message: the double tap was merged and the later one
    // refused. On this platform the pay type is 3 and no pay-method dialog comes in between.
    expect(purchase.map((m) => m.arguments)).toEqual([
      { purchase_course_arg_id: 'm201', purchase_course_pay_type: 3, purchase_course_arg_price: 99, purchase_course_arg_name: '零基础汉语入门', purchase_course_arg_tag: 'micro_zero_basics' },
    ]);
    await waitFor(() => expect(requests('/statistics/save').map((e) => e.body)).toContainEqual({ clickPayCount: 1, courseId: 'm201', noTips: true }));

    // The host reports the result as a JSON string. Code 1 does not finish the purchase on the
    // page; it starts the polling of the order, which decides.
    await act(() => host.sendMsg('PayHandler', 'SET', 'pay_result', JSON.stringify({ code: 1, message: 'success', order_num: 'PN1', id: 'm201', pay_type: 3 })));
    await flush();
    expect(await screen.findByTestId('paying-dialog')).toHaveTextContent('Your order status is being updated. This usually takes about 5 seconds.');
    // Advances one second at a time and flushes after each, so every check is answered before the
    // next is due. A single jump of 3000 ms would fire the ticks without letting the answers in
    // between.
    for (let i = 0; i < 3; i++) {
      act(() => vi.advanceTimersByTime(1000));
      await flush();
    }
    await waitFor(() => expect(toasts).toContain('Purchase successful'));
    expect(screen.queryByTestId('paying-dialog')).toBeNull();
    // Three ticks gave exactly three checks, with the third reporting completion. The userId is
    // the mid that signIn stored.
    expect(requests('/paying/app/order/info').map((e) => e.body)).toEqual(Array(3).fill({ courseId: 'm201', userId: '10086', noTips: true }));
    await waitFor(() => expect(tab('Class 4')).toHaveAttribute('data-open', 'true'));
    expect(screen.queryByTestId('buy-bar')).toBeNull();
    expect(hostKeys(host).filter((k) => k === 'UserHandler SET refresh').length).toBeGreaterThanOrEqual(3);
    // Polling has ended.
    act(() => vi.advanceTimersByTime(3000));
    await flush();
    expect(requests('/paying/app/order/info')).toHaveLength(3);
  });

  it('on other Android channels through the card tile; a refused payment closes that dialog and offers the consultation', async () => {
    const { host } = await openDetail();
    await screen.findByTestId('buy-bar');
    // No platform is set in this test, and buying leads to a pay-method dialog first; the card
    // tile then sends pay type 4.
    fireEvent.click(within(screen.getByTestId('buy-bar')).getByRole('button'));
    fireEvent.click(await screen.findByTestId('pay-card'));
    await flush();
    expect(host.messages().find((m) => m.key === 'purchase_course')?.arguments).toMatchObject({ purchase_course_pay_type: 4 });
    // A result for another course changes nothing.
    await act(() => host.sendMsg('PayHandler', 'SET', 'pay_result', JSON.stringify({ code: 1, message: '', id: 'm203', pay_type: 4 })));
    await flush();
    expect(screen.getByTestId('pay-method-dialog')).toBeInTheDocument();
    await act(() => host.sendMsg('PayHandler', 'SET', 'pay_result', JSON.stringify({ code: 2, message: 'Card declined', id: 'm201', pay_type: 4 })));
    await flush();
    expect(screen.queryByTestId('pay-method-dialog')).toBeNull();
    expect(toasts).toEqual(['Card declined']);
    expect(await screen.findByTestId('consult-tips')).toHaveTextContent('Having trouble paying? Our team is happy to help.');
    // The dialog must be closed without taking the page along, so the page is checked after the
    // dialog is gone.
    expect(screen.getByTestId('micro-detail')).toBeInTheDocument();
  });

  it('a failure with code -1 tells the message and reloads the course; closing the pay-method dialog asks why', async () => {
    const { host } = await openDetail();
    await screen.findByTestId('buy-bar');
    fireEvent.click(within(screen.getByTestId('buy-bar')).getByRole('button'));
    // The learner closes the dialog before any result arrives, so the failure reported later finds
    // no dialog left to close.
    fireEvent.click(within(await screen.findByTestId('pay-method-dialog')).getByLabelText('close'));
    await flush();
    expect(screen.queryByTestId('pay-method-dialog')).toBeNull();
    expect(await screen.findByTestId('pay-break-sheet')).toBeInTheDocument();
    await act(() => host.sendMsg('PayHandler', 'SET', 'pay_result', JSON.stringify({ code: -1, message: 'payment failed', id: 'm201', pay_type: 4 })));
    // The opening load plus the reload caused by code -1, which is what sets it apart from the
    // code 2 refusal with its offer of a consultation.
    await waitFor(() => expect(requests('/micro/info/')).toHaveLength(2));
    expect(toasts).toEqual(['payment failed']);
    // The page is still there: the dialog closed by the learner is not closed again.
    expect(screen.getByTestId('micro-detail')).toBeInTheDocument();
  });

  it('signed out: the buy button asks for the login and sends nothing to the host', async () => {
    const openLogin = vi.spyOn(CheckLogin, 'openLogin').mockResolvedValue();
    const { host } = await openDetail({ id: 'm201' }, { signedIn: false });
    await screen.findByTestId('buy-bar');
    fireEvent.click(within(screen.getByTestId('buy-bar')).getByRole('button'));
    expect(openLogin).toHaveBeenCalledTimes(1);
    expect(hostKeys(host)).not.toContain('PayHandler SET purchase_course');
  });

  it('an order that never confirms: after thirty checks the dialog says so and the bar checks again; failed checks are told once', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    setPlatformForTests('ios');
    // The handler reads this variable on every request, so the test can move the order from
    // confirming to failing to bought without replacing the handler. Status 5 keeps the polling
    // going and 2 ends it as a purchase.
    let answer: 'confirming' | 'failing' | 'bought' = 'confirming';
    mockServer.use(
      route('post', '/paying/app/order/info', () =>
        answer === 'failing' ? fail('500100', 'Service busy') : ok({ payStatus: answer === 'bought' ? 2 : 5, orderNo: 'MC1' }),
      ),
    );
    const { host } = await openDetail();
    await waitFor(() => lessonCard('今天天气很好 A Fine Day'));
    const bar = () => screen.getByTestId('buy-bar');
    fireEvent.click(within(bar()).getByRole('button', { name: 'Buy now' }));
    await act(() => host.sendMsg('PayHandler', 'SET', 'pay_result', JSON.stringify({ code: 1, message: 'success', id: 'm201', pay_type: 3 })));
    await flush();
    expect(await screen.findByTestId('paying-dialog')).toHaveAttribute('data-stalled', 'false');
    // While the order is checked, the bar's button changes its label and is marked disabled, so
    // buying can't be started a second time.
    expect(within(bar()).getByRole('button', { name: 'Updating order…' })).toHaveAttribute('aria-disabled', 'true');
    const checks = () => requests('/paying/app/order/info').length;
    for (let i = 0; i < 30; i++) {
      act(() => vi.advanceTimersByTime(1000));
      await flush();
    }
    // One check per second up to the limit: after the thirtieth the dialog turns to its stalled
    // text, and the three further seconds below add no request.
    expect(checks()).toBe(30);
    expect(screen.getByTestId('paying-dialog')).toHaveAttribute('data-stalled', 'true');
    expect(screen.getByTestId('paying-text')).toHaveTextContent('still being confirmed');
    expect(within(screen.getByTestId('paying-dialog')).getByRole('button', { name: 'My orders' })).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(3000));
    await flush();
    expect(checks()).toBe(30);

    // Closed, the dialog leaves the bar's "Check again"; failing checks then toast once.
    fireEvent.click(screen.getByTestId('paying-close'));
    await flush();
    answer = 'failing';
    fireEvent.click(within(bar()).getByRole('button', { name: 'Check again' }));
    await flush();
    expect(screen.getByTestId('paying-dialog')).toHaveAttribute('data-stalled', 'false');
    for (let i = 0; i < 4; i++) {
      act(() => vi.advanceTimersByTime(1000));
      await flush();
    }
    // Thirty from the first round, one sent by the tap on 'Check again' itself, and four from the
    // ticks make 35. All five new checks failed, but only one toast is shown for them.
    expect(checks()).toBe(35);
    expect(toasts).toEqual(['Service busy']);
    // A failed check does not end the polling, so the next tick can still find the order bought
    // and finish as usual.
    answer = 'bought';
    act(() => vi.advanceTimersByTime(1000));
    await flush();
    await waitFor(() => expect(toasts).toContain('Purchase successful'));
    expect(screen.queryByTestId('paying-dialog')).toBeNull();
    // Checking again only asks about the existing order; the host receives no second purchase
    // request.
    expect(host.messages().filter((m) => m.key === 'purchase_course')).toHaveLength(1);
  });

  it('a course whose payment is being confirmed polls at once; leaving the page stops the polling', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    // Here the course record itself carries status 5, so polling starts from the load alone, with
    // no tap on buy and no result from the host.
    mockServer.use(http.get('*/course/app-api/v2/micro/info/:id', () => ok({ id: 'm201', name: '零基础汉语入门', payStatus: 5, classList: [] })));
    mockServer.use(route('post', '/paying/app/order/info', () => ok({ payStatus: 5, orderNo: 'X' })));
    const { closed } = await openDetail();
    expect(await screen.findByTestId('paying-dialog')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(2000));
    await flush();
    // Remembers the count so far instead of expecting an exact number; the later checks are
    // relative, so they hold however many requests the start has sent.
    const sent = requests('/paying/app/order/info').length;
    expect(sent).toBeGreaterThanOrEqual(1);
    // The dialog's close icon closes only the dialog, and polling goes on.
    fireEvent.click(within(screen.getByTestId('paying-dialog')).getByLabelText('close'));
    await flush();
    act(() => vi.advanceTimersByTime(1000));
    await flush();
    expect(requests('/paying/app/order/info').length).toBe(sent + 1);
    // Popping the page must clear its interval. Five more seconds would otherwise bring up to five
    // more requests, and the count has to stay at sent + 1.
    act(() => CustomNavigator.pop());
    expect(await closed).toBeNull();
    act(() => vi.advanceTimersByTime(5000));
    await flush();
    expect(requests('/paying/app/order/info').length).toBe(sent + 1);
  });
});
