import { createElement } from 'react';
import type { PageBuilder } from '../platform/navigation/types';
import { guardedRoute } from './guardedRoute';
import { readMicroStudyReportArgs, readMicroWordListArgs, readRankingArgs, readSeriesArgs, readStudyReportShareArgs } from './microCourseHomeArgs';
import { lazyPage } from './lazyPage';

const Index = lazyPage(() => import('../pages/microCourse/Index'));
const Series = lazyPage(() => import('../pages/microCourse/series/Series'));
const WordList = lazyPage(() => import('../pages/microCourse/WordList'));
const StudyReport = lazyPage(() => import('../pages/microCourse/StudyReport'));
const StudyReportShare = lazyPage(() => import('../pages/microCourse/StudyReportShare'));
const Ranking = lazyPage(() => import('../pages/microCourse/ranking/Ranking'));

/** The course home, in the main table. */
export const microCourseHomeRoute: [string, PageBuilder] = ['course', () => createElement(Index)];

/** The catalogue, the lesson word list and the study report poster, in the course table. */
export const microCourseCourseRoutes: Array<[string, PageBuilder]> = [
  ['course_list', guardedRoute(readSeriesArgs, (args) => createElement(Series, args))],
  ['micro_course_word_list', guardedRoute(readMicroWordListArgs, (args) => createElement(WordList, args))],
  ['micro_course_study_report_share', guardedRoute(readStudyReportShareArgs, (args) => createElement(StudyReportShare, args))],
];

/** The micro-course study report and the rankings, in the word table. */
export const microCourseWordRoutes: Array<[string, PageBuilder]> = [
  ['micro_word_study_report', guardedRoute(readMicroStudyReportArgs, (args) => createElement(StudyReport, args))],
  ['ranking', guardedRoute(readRankingArgs, (args) => createElement(Ranking, args))],
];
