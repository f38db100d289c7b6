/*
 * Tests the module's route map in two ways. The first suite signs in, opens the samples from
 * `routeSamples` with `openPage` and looks in the document for the mark that belongs to the page.
 * The argument suites render nothing: `build` finds the route, calls its builder and returns the
 * element, whose type tells the page from the error page and whose props show what was read. The
 * last suite sends the same `typeId` values through the routes that have an entry in `minimal`.
 */
import { createElement, isValidElement, type ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { within } from '@testing-library/react';
import { routeSamples } from '../../devhost/routeSamples';
import { openPage, signIn } from '../test/personalPages';
import { findRoute } from './findRoute';
import { RouteArgumentErrorPage } from './guardedRoute';

function build(name: string, args: unknown): ReactElement<Record<string, unknown>> {
  const route = findRoute({ name, arguments: args as never });
  if (!route) throw new Error(`${name} is not a module route`);
  const view = route.builder(args as never);
  if (!isValidElement(view)) throw new Error(`${name} built no view`);
  return view as ReactElement<Record<string, unknown>>;
}

/**
 * A real React element, because view arguments are accepted only as elements: the texts 'poster'
 * and '<b>poster</b>' must lead to the error page further down.
 */
const poster = createElement('div', null, 'poster');
/**
 * One shared reference, since `toEqual` finds two functions equal only when they are the same one.
 */
const confirm = () => undefined;

/** What shows that a route built its own page: the page's test id, or else its heading or a text only it has. */
const PAGE_MARKS: Record<string, { testId: string } | { text: string }> = {
  '/default': { testId: 'default-widget' },
  '/hybridTest': { text: '获取原生端数据' },
  course: { testId: 'micro-course-home' },
  select_country: { text: 'Country or region' },
  webview: { text: 'Help' },
  pic_share: { testId: 'grade-poster' },
  cache_page: { testId: 'cache-page' },
  me: { testId: 'my-page' },
  my_favorites: { testId: 'my-favorites' },
  collect: { testId: 'collect-page' },
  browser_records: { testId: 'browser-records' },
  video_search: { testId: 'video-search' },
  order_list: { testId: 'order-item' },
  settings: { testId: 'setting-version' },
  set_time: { testId: 'notice-switch' },
  delete_account: { text: 'Delete account' },
  share_app: { testId: 'share-app-poster' },
  upload: { text: 'Upload information' },
  userinfo: { testId: 'avatar-block' },
  course_detail_live: { testId: 'course-detail' },
  pay_success: { testId: 'pay-success' },
  course_system: { testId: 'course-system' },
  course_detail_micro: { testId: 'micro-detail' },
  course_list: { testId: 'series' },
  micro_course_word_list: { testId: 'micro-word-list' },
  micro_course_study_report_share: { testId: 'study-report-poster' },
  video_detail: { testId: 'video-detail' },
  listen: { testId: 'listen' },
  jt_result: { testId: 'jt-result' },
  jt_intro: { testId: 'jt-intro' },
  follow_speak: { testId: 'follow-speak' },
  follow_speak_result: { testId: 'follow-speak-result' },
  instructions_for_use: { testId: 'instructions-for-use' },
  hsk_evaluation_intro_page: { testId: 'hsk-intro' },
  start_evaluation: { testId: 'start-evaluation' },
  start_evaluation_countdown: { testId: 'evaluation-countdown' },
  evaluation: { testId: 'evaluation-page' },
  evaluation_history: { testId: 'evaluation-history' },
  evalution_report: { testId: 'evaluation-report' },
  evaluation_report_share: { testId: 'report-poster' },
  word_list: { testId: 'pie-box' },
  word_learning: { text: 'Word learning' },
  to_word_practice: { text: 'Start the test' },
  word_practice: { text: 'Word test' },
  word_study_report: { testId: 'total-rise' },
  micro_word_study_report: { testId: 'micro-study-report' },
  ranking: { testId: 'ranking-page' },
  dev_lesson_sandbox: { testId: 'lesson-sandbox' },
};

describe('the route tables', () => {
  // The arguments are the simulated host's samples, over the mock service's data.
  it.each(routeSamples().map((sample) => [sample.name, sample] as const))('"%s" builds its own page', async (name, sample) => {
    const mark = PAGE_MARKS[name];
    // A sample without an entry in `PAGE_MARKS` stops here with the route's name in the message;
    // otherwise `'testId' in mark` would fail on undefined without naming it.
    expect(mark, `no page mark for the route "${name}"`).toBeDefined();
    await signIn();
    // `viewKeys` names the arguments that must hold a view, and each gets the poster:
    // `['content']` becomes `{ content: poster }`.
    const args = Object.fromEntries(sample.viewKeys.map((key) => [key, poster]));
    // Null is passed only when the sample has neither arguments nor view keys. The views are
    // spread last, so they win over a sample value under the same key.
    await openPage(name, { args: sample.args || sample.viewKeys.length > 0 ? { ...sample.args, ...args } : null });
    const page = document.querySelector<HTMLElement>(`[data-page="${name}"]`);
    expect(page).not.toBeNull();
    // Queries stay inside this route's own page element, so a matching text elsewhere in the
    // document cannot satisfy the test.
    const view = within(page!);
    // The `findAll` queries wait for content that appears later and accept several matches, where
    // a `findBy` query would fail on more than one. With `exact: false` a text mark matches any
    // part of a text, ignoring case.
    if ('testId' in mark) expect((await view.findAllByTestId(mark.testId))[0]).toBeInTheDocument();
    else expect((await view.findAllByText(mark.text, { exact: false }))[0]).toBeInTheDocument();
    // Checked after the mark has been awaited, so a null result speaks for a page that has already
    // shown its content.
    expect(page!.querySelector('[data-testid="route-argument-error"]')).toBeNull();
  });

  it.each(['login', 'router', 'openWebView', 'setLanguage', 'like'])(
    '"%s" is not a module page: it goes to the host',
    (name) => {
      // Null is the result for a name that the module has no page for; the caller can then tell it
      // from a module route.
      expect(findRoute({ name, arguments: null })).toBeNull();
    },
  );
});

describe('argument reading', () => {
  // Each row holds the route, its arguments and the expected props. `tab_index: 2` has to arrive
  // as `from: 2`, and the target `gradeShare` overrides the given title, type and content with its
  // own. `toEqual` treats an undefined prop like an absent one, but not a null one, so `from:
  // null` must really be set while `content: undefined` may be left out.
  it.each([
    ['select_country', { from: 'native', selected: 'CN' }, { from: 'native', selected: 'CN', confirm: undefined }],
    ['select_country', { selected: 'US', confirm }, { from: undefined, selected: 'US', confirm }],
    ['webview', { url: 'https://help.pernu.example/faq', title: 'FAQ' }, { url: 'https://help.pernu.example/faq', title: 'FAQ' }],
    ['webview', { url: 'https://help.pernu.example/faq' }, { url: 'https://help.pernu.example/faq', title: '' }],
    ['pic_share', { title: 'Share', type: 'custom', content: poster }, { title: 'Share', type: 'custom', content: poster }],
    ['pic_share', { title: 'Share', type: 'custom' }, { title: 'Share', type: 'custom', content: undefined }],
    ['pic_share', { title: 'Posters', type: 'poster', target: 'video' }, { title: 'Posters', type: 'poster', content: undefined }],
    [
      'pic_share',
      { target: 'gradeShare', grade: '3', gradeDescribe: 'Upper beginner', title: 'ignored', type: 'poster', content: poster },
      { title: 'Share', type: 'custom', content: expect.objectContaining({ props: { grade: '3', gradeDescribe: 'Upper beginner' } }) },
    ],
    ['start_evaluation', { tab_index: 2 }, { from: 2 }],
    ['start_evaluation', {}, { from: null }],
    ['start_evaluation', null, { from: null }],
    ['start_evaluation_countdown', { from: 1 }, { from: 1 }],
    ['evaluation', { from: null }, { from: null }],
    ['evaluation_history', { from: 0 }, { from: 0 }],
    [
      'evalution_report',
      { from: 1, evaluationDuration: 612000, requestId: 'rq-1' },
      { from: 1, evaluationDuration: 612000, requestId: 'rq-1', id: null },
    ],
    ['evalution_report', { id: 'ev3', from: null }, { from: null, evaluationDuration: null, requestId: null, id: 'ev3' }],
    ['evaluation_report_share', { shareContent: poster }, { shareContent: poster }],
  ])('%s with %o builds its page with %o', (name, args, props) => {
    const view = build(name, args);
    // Asserted before the props, so refused arguments are reported as the error page and not as a
    // puzzling difference in props.
    expect(view.type).not.toBe(RouteArgumentErrorPage);
    expect(view.props).toEqual(props);
  });

  // 'CN', 7 and [] would be refused by `argumentMap`, so this page opens only as long as its route
  // does not demand a map.
  it.each([null, undefined, 'CN', 7, [], { hsk: true }])('hsk_evaluation_intro_page reads nothing (%j)', (args) => {
    expect(build('hsk_evaluation_intro_page', args).type).not.toBe(RouteArgumentErrorPage);
  });

  // Numbers in text form are not converted: `tab_index: '2'` and `evaluationDuration: '612000'`
  // are refused, and so is the fraction 1.5. `evalution_report` also takes its `id` only as a
  // text, so 3 is refused there, although the video routes accept a number as an id.
  it.each([
    ['select_country', null],
    ['select_country', {}],
    ['select_country', { selected: 86 }],
    ['select_country', { selected: 'CN', confirm: 'close' }],
    ['webview', 'https://help.pernu.example'],
    ['webview', { url: 1, title: 'x' }],
    ['pic_share', undefined],
    ['start_evaluation', { tab_index: '2' }],
    ['start_evaluation', 'home'],
    ['evaluation', { from: 1.5 }],
    ['evalution_report', null],
    ['evalution_report', { id: 3 }],
    ['evalution_report', { requestId: 'rq', evaluationDuration: '612000' }],
    ['evaluation_report_share', {}],
    ['evaluation_report_share', { shareContent: 'poster' }],
    ['pic_share', { title: 'Share' }],
    ['pic_share', { title: 'Share', type: 'video' }],
    ['pic_share', { title: 'Share', type: 'custom', content: '<b>poster</b>' }],
    ['pic_share', { target: 'gradeShare', grade: 'HSK3' }],
  ])('%s with %j builds the error page instead of failing', (name, args) => {
    expect(build(name, args).type).toBe(RouteArgumentErrorPage);
  });
});

describe('"typeId", read the same on every route that takes it', () => {
  // The required arguments of each route and nothing more, so that `typeId` is the only value that
  // varies and a refusal can be put down to it. The tests take their route names from these keys:
  // a route that starts to read `typeId` is covered only once it has an entry here.
  const minimal: Record<string, Record<string, unknown>> = {
    video_detail: { id: '1001' },
    listen: { id: '1001' },
    jt_result: { videoId: '1001' },
    follow_speak: { id: '1001' },
    follow_speak_result: { requestId: 'r1', videoId: '1001', videoUrl: '/v.mp4' },
    word_list: { videoId: '1001' },
    word_learning: { videoId: '1001', wordIdList: ['w1'] },
    to_word_practice: { videoId: '1001', requestId: 'r1', wordIdList: ['w1'], studyTime: 0 },
    word_practice: {},
    word_study_report: { videoId: '1001', requestId: 'r1', wordIdList: ['w1'], practiseDuration: 0 },
  };
  /** The type id the built page was given, wherever its builder put the arguments. */
  const typeIdOf = (props: Record<string, unknown>): unknown => {
    // Tested with `in` and not by value, because null is a valid result that must be returned, not
    // skipped.
    if ('typeId' in props) return props.typeId;
    for (const value of Object.values(props)) {
      // Some builders may pass the arguments on inside one prop, so the search goes one level
      // down. Lists and React elements are passed over, as they are not argument maps.
      if (value && typeof value === 'object' && !Array.isArray(value) && !isValidElement(value) && 'typeId' in value) return (value as Record<string, unknown>).typeId;
    }
    // Throwing keeps a page that was given no `typeId` at all apart from one that was given null.
    throw new Error('no typeId among the props');
  };
  const names = Object.keys(minimal);

  // Ten routes with five pairs each make 50 cases. The whole number 3 must be read as '3', a list
  // stays a list, and null and undefined both become null.
  it.each(
    names.flatMap((name) =>
      [
        ['3', '3'],
        [3, '3'],
        [['3', '4'], ['3', '4']],
        [null, null],
        [undefined, null],
      ].map(([given, read]) => [name, given, read] as const),
    ),
  )('%s takes %j as %j', (name, given, read) => {
    // `typeId` is spread in last. For the undefined case the key exists but holds undefined, which
    // `RouteArgs.typeId` treats like a missing key.
    const view = build(name, { ...minimal[name], typeId: given });
    expect(view.type).not.toBe(RouteArgumentErrorPage);
    expect(typeIdOf(view.props)).toEqual(read);
  });

  // None of these passes a check in `RouteArgs.typeId`: 1.5 is a number but not a whole one, and
  // `{ id: 3 }` is an object but not a list, so each reaches the final throw.
  it.each(names.flatMap((name) => [true, 1.5, { id: 3 }].map((given) => [name, given] as const)))('%s refuses %j', (name, given) => {
    expect(build(name, { ...minimal[name], typeId: given }).type).toBe(RouteArgumentErrorPage);
  });

  // Both other required values are present, so the refusal can only come from `requiredAddress`,
  // which reads `videoUrl`.
  it('"follow_speak_result" without "videoUrl" opens the argument error page', () => {
    expect(build('follow_speak_result', { requestId: 'r1', videoId: '1001' }).type).toBe(RouteArgumentErrorPage);
  });
});
