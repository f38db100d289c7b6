/*
 * Checks the micro-course routes without rendering anything. `build` looks a route up, calls its
 * builder and returns the React element; comparing its type with `RouteArgumentErrorPage` tells
 * whether the arguments were accepted, and its props show what the reader made of them.
 */
import { isValidElement, type ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { findRoute } from './findRoute';
import { RouteArgumentErrorPage } from './guardedRoute';

/**
 * A name without a module route, or a builder that returns no element, throws a plain `Error`, so
 * neither can pass for a route that built its error page.
 */
function build(name: string, args: unknown): ReactElement<Record<string, unknown>> {
  const route = findRoute({ name, arguments: args as never });
  if (!route) throw new Error(`${name} is not a module route`);
  const view = route.builder(args as never);
  if (!isValidElement(view)) throw new Error(`${name} built no view`);
  return view as ReactElement<Record<string, unknown>>;
}

describe('the micro-course routes', () => {
  it.each([
    ['course', null, {}],
    ['course', { from: 'tab' }, {}],
    ['course_list', { type: 1 }, { type: 1 }],
    ['micro_course_word_list', { title: '第一课', timesId: 't601', videoId: '1001' }, { title: '第一课', timesId: 't601', videoId: '1001' }],
    ['micro_course_study_report_share', { info: { newHsk: 4, headimgurl: '', studyDay: 12 } }, { info: { newHsk: 4, headimgurl: '', studyDay: 12 } }],
    ['micro_word_study_report', { videoId: '1001', requestId: 'r-1', practiseDuration: 60000 }, { videoId: '1001', requestId: 'r-1', practiseDuration: 60000, timesId: null }],
    ['ranking', { courseId: 'm201' }, { courseId: 'm201' }],
  ])('%s with %j builds its page with %j', (name, args, props) => {
    const view = build(name, args);
    expect(view.type).not.toBe(RouteArgumentErrorPage);
    expect(view.props).toEqual(props);
  });

  // Refused here: no map at all, a text where a whole number belongs, `info` as null, and maps
  // that lack a required key such as `videoId` or `practiseDuration`.
  it.each([
    ['course_list', null],
    ['course_list', { type: 'micro' }],
    ['micro_course_word_list', { title: 'L', timesId: 't' }],
    ['micro_course_study_report_share', { info: null }],
    ['micro_word_study_report', { videoId: '1001', requestId: 'r-1' }],
    ['ranking', {}],
  ])('%s with %j builds the error page instead of failing', (name, args) => {
    expect(build(name, args).type).toBe(RouteArgumentErrorPage);
  });
});
