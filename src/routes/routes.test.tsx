import { createElement, isValidElement, type ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { commonRoutes } from './common';
import { devRoutes } from './devRoutes';
import { courseRoutes } from './course';
import { evaluationRoutes } from './evaluation';
import { findRoute } from './findRoute';
import { mineRoutes } from './mine';
import { RouteArgumentErrorPage } from './guardedRoute';
import { routes } from './routes';
import { videoRoutes } from './video';
import { wordRoutes } from './word';

function build(name: string, args: unknown): ReactElement<Record<string, unknown>> {
  const route = findRoute({ name, arguments: args as never });
  if (!route) throw new Error(`${name} is not a module route`);
  const view = route.builder(args as never);
  if (!isValidElement(view)) throw new Error(`${name} built no view`);
  return view as ReactElement<Record<string, unknown>>;
}

const poster = createElement('div', null, 'poster');
const confirm = () => undefined;

describe('the route tables', () => {
  it('hold the module pages that exist, in table order', () => {
    const devNames = devRoutes.map(([name]) => name);
    expect([...routes.keys()]).toEqual(['/default', '/hybridTest', 'course', 'select_country', 'webview', 'pic_share', 'cache_page', 'me', 'my_favorites', 'collect', 'browser_records', 'video_search', 'order_list', 'settings', 'set_time', 'delete_account', 'share_app', 'upload', 'userinfo', 'course_detail_live', 'pay_success', 'course_system', 'course_detail_micro', 'course_list', 'micro_course_word_list', 'micro_course_study_report_share', 'video_detail', 'listen', 'jt_result', 'jt_intro', 'follow_speak', 'follow_speak_result', 'instructions_for_use', 'hsk_evaluation_intro_page', 'start_evaluation', 'start_evaluation_countdown', 'evaluation', 'evaluation_history', 'evalution_report', 'evaluation_report_share', 'word_list', 'word_learning', 'to_word_practice', 'word_practice', 'word_study_report', 'micro_word_study_report', 'ranking', ...devNames]);
    const tables = [commonRoutes, mineRoutes, courseRoutes, videoRoutes, evaluationRoutes, wordRoutes];
    expect(routes.size).toBe(3 + tables.reduce((n, t) => n + t.size, 0) + devNames.length);
  });

  it.each(['login', 'router', 'openWebView', 'setLanguage', 'like'])(
    '"%s" is not a module page: it goes to the host',
    (name) => {
      expect(findRoute({ name, arguments: null })).toBeNull();
    },
  );
});

describe('argument reading', () => {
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
    expect(view.type).not.toBe(RouteArgumentErrorPage);
    expect(view.props).toEqual(props);
  });

  it.each([null, undefined, 'CN', 7, [], { hsk: true }])('hsk_evaluation_intro_page reads nothing (%j)', (args) => {
    expect(build('hsk_evaluation_intro_page', args).type).not.toBe(RouteArgumentErrorPage);
  });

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
    if ('typeId' in props) return props.typeId;
    for (const value of Object.values(props)) {
      if (value && typeof value === 'object' && !Array.isArray(value) && !isValidElement(value) && 'typeId' in value) return (value as Record<string, unknown>).typeId;
    }
    throw new Error('no typeId among the props');
  };
  const names = Object.keys(minimal);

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
    const view = build(name, { ...minimal[name], typeId: given });
    expect(view.type).not.toBe(RouteArgumentErrorPage);
    expect(typeIdOf(view.props)).toEqual(read);
  });

  it.each(names.flatMap((name) => [true, 1.5, { id: 3 }].map((given) => [name, given] as const)))('%s refuses %j', (name, given) => {
    expect(build(name, { ...minimal[name], typeId: given }).type).toBe(RouteArgumentErrorPage);
  });

  it('"follow_speak_result" without "videoUrl" opens the argument error page', () => {
    expect(build('follow_speak_result', { requestId: 'r1', videoId: '1001' }).type).toBe(RouteArgumentErrorPage);
  });
});
