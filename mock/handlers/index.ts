import type { RequestHandler } from 'msw';
import { authHandlers } from './auth';
import { tokenHandlers } from './token';
import { commonHandlers } from './common';
import { courseHandlers } from './course';
import { evaluationHandlers } from './evaluation';
import { microCourseHandlers, microOrderHandlers } from './microCourse';
import { microCourseHomeHandlers } from './microCourseHome';
import { noticeHandlers } from './notice';
import { personalMediaHandlers } from './personal';
import { searchHandlers } from './search';
import { statisticsHandlers } from './statistics';
import { userHandlers } from './user';
import { userBrowseHandlers } from './userBrowse';
import { userLearnHandlers } from './userLearn';
import { videoHandlers } from './video';
import { wordPracticeHandlers } from './wordPractice';
import { lessonMediaHandlers } from './lessonMedia';
import { requestLogHandlers } from '../requestLog';
import { recordingHandlers } from './recording';

/** Every endpoint of the mock service; each area adds its own list here. */
export const handlers: RequestHandler[] = [
  // Recording scores come first: they answer by the uploaded recording itself.
  ...recordingHandlers,
  ...authHandlers,
  // Micro-course orders are answered before the course handlers see them.
  ...microOrderHandlers,
  ...tokenHandlers,
  ...commonHandlers,
  // Before the course lists: the home, catalogue, word list, report and rankings answer here.
  ...microCourseHomeHandlers,
  ...courseHandlers,
  ...evaluationHandlers,
  ...microCourseHandlers,
  ...noticeHandlers,
  ...personalMediaHandlers,
  ...searchHandlers,
  ...statisticsHandlers,
  ...userHandlers,
  ...userBrowseHandlers,
  ...userLearnHandlers,
  ...videoHandlers,
  ...wordPracticeHandlers,
  ...lessonMediaHandlers,
  ...requestLogHandlers,
];
