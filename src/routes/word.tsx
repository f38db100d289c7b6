/*
 * Maps five word-page route names to builders. Each entry pairs an argument reader from wordArgs
 * with a render function that spreads the reader's result as the page's props, so a reader's keys
 * must match the page's prop names. The micro-course routes are spread in last, so a name repeated
 * there would replace the entry above it, since a Map keeps the last value for a key.
 */
import type { PageBuilder } from '../platform/navigation/types';
import { guardedRoute } from './guardedRoute';
import { microCourseWordRoutes } from './microCourseRoutes';
import { readPracticeArgs, readStudyReportArgs, readToPracticeArgs, readWordLearningArgs, readWordListArgs } from './wordArgs';
import { lazyPage } from './lazyPage';

/**
 * The import sits inside a function, so evaluating this line does not load the page's code;
 * lazyPage receives the loader and decides when to call it.
 */
const WordList = lazyPage(() => import('../pages/video/wordPractice/WordList'));
const WordLearning = lazyPage(() => import('../pages/video/wordPractice/WordLearning'));
const ToPracticePage = lazyPage(() => import('../pages/video/wordPractice/ToPracticePage'));
const Practice = lazyPage(() => import('../pages/video/wordPractice/Practice'));
const StudyReport = lazyPage(() => import('../pages/video/wordPractice/StudyReport'));

/** The word-practice pages: word list, word learning, the page before the test, the test and its report. */
export const wordRoutes: ReadonlyMap<string, PageBuilder> = new Map<string, PageBuilder>([
  ['word_list', guardedRoute(readWordListArgs, (args) => <WordList {...args} />)],
  ['word_learning', guardedRoute(readWordLearningArgs, (args) => <WordLearning {...args} />)],
  ['to_word_practice', guardedRoute(readToPracticeArgs, (args) => <ToPracticePage {...args} />)],
  ['word_practice', guardedRoute(readPracticeArgs, (args) => <Practice {...args} />)],
  ['word_study_report', guardedRoute(readStudyReportArgs, (args) => <StudyReport {...args} />)],
  ...microCourseWordRoutes,
]);
