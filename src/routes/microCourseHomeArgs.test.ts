/*
 * Runs five argument readers through three tables: raw values that are no usable map, maps with
 * their expected result, and maps with a missing or unfit value. The first table is applied to
 * each reader, while rows of the other two name their own. Nothing is rendered; a refusal has to
 * be a RouteArgumentError, the class guardedRoute answers with the error page.
 */
import { describe, expect, it } from 'vitest';
import { readMicroStudyReportArgs, readMicroWordListArgs, readRankingArgs, readSeriesArgs, readStudyReportShareArgs } from './microCourseHomeArgs';
import { RouteArgumentError } from './routeArgs';

describe.each([
  ['course_list', readSeriesArgs],
  ['micro_course_word_list', readMicroWordListArgs],
  ['micro_word_study_report', readMicroStudyReportArgs],
  ['micro_course_study_report_share', readStudyReportShareArgs],
  ['ranking', readRankingArgs],
] as const)('%s with a bad map', (_, read) => {
  it.each([undefined, null, 'x', 3, [], new Map()])('%j is refused', (args) => {
    expect(() => read(args)).toThrow(RouteArgumentError);
  });
});

// Empty and zero values count as present: videoId '' and practiseDuration 0 come back unchanged,
// which a truthiness check would break. A missing timesId becomes null, but a missing headimgurl
// becomes an empty string.
it.each([
  ['course_list', readSeriesArgs, { type: 2 }, { type: 2 }],
  ['micro_course_word_list', readMicroWordListArgs, { title: 'L1', timesId: 't1', videoId: '' }, { title: 'L1', timesId: 't1', videoId: '' }],
  [
    'micro_word_study_report',
    readMicroStudyReportArgs,
    { videoId: 'v', requestId: 'r', practiseDuration: 754000, timesId: 't' },
    { videoId: 'v', requestId: 'r', practiseDuration: 754000, timesId: 't' },
  ],
  ['micro_word_study_report without a lesson', readMicroStudyReportArgs, { videoId: 'v', requestId: 'r', practiseDuration: 0 }, { videoId: 'v', requestId: 'r', practiseDuration: 0, timesId: null }],
  ['micro_course_study_report_share', readStudyReportShareArgs, { info: { newHsk: 4, studyDay: 12, headimgurl: 'https://a/me.png' } }, { info: { newHsk: 4, studyDay: 12, headimgurl: 'https://a/me.png' } }],
  ['micro_course_study_report_share without an avatar', readStudyReportShareArgs, { info: { newHsk: 0, studyDay: 0 } }, { info: { newHsk: 0, studyDay: 0, headimgurl: '' } }],
  ['ranking', readRankingArgs, { courseId: 'm201' }, { courseId: 'm201' }],
] as const)('%s reads its arguments', (_, read, args, expected) => {
  expect((read as (a: unknown) => unknown)(args)).toEqual(expected);
});

// Numbers have to be whole and are not parsed from text: 1.5 and "1" are both refused as type. The
// videoId may be empty but not absent, and the values inside info are checked as well, so newHsk
// "4" fails.
it.each([
  [readSeriesArgs, { type: '1' }],
  [readSeriesArgs, { type: 1.5 }],
  [readMicroWordListArgs, { title: 'L1', timesId: 't1' }],
  [readMicroWordListArgs, { title: 'L1', timesId: 7, videoId: '' }],
  [readMicroStudyReportArgs, { videoId: 'v', requestId: 'r', practiseDuration: '754000' }],
  [readMicroStudyReportArgs, { videoId: 'v', practiseDuration: 1 }],
  [readStudyReportShareArgs, { info: 'poster' }],
  [readStudyReportShareArgs, { info: { newHsk: '4', studyDay: 1 } }],
  [readRankingArgs, { courseId: 201 }],
])('%o refuses %j', (read, args) => {
  expect(() => (read as (a: unknown) => unknown)(args)).toThrow(RouteArgumentError);
});
