import type { RequestHandler } from 'msw';
import { authHandlers } from './auth.ts';
import { tokenHandlers } from './token.ts';
import { commonHandlers } from './common.ts';
import { courseHandlers } from './course.ts';
import { evaluationHandlers } from './evaluation.ts';
import { microCourseHandlers, microOrderHandlers } from './microCourse.ts';
import { microCourseHomeHandlers } from './microCourseHome.ts';
import { noticeHandlers } from './notice.ts';
import { personalMediaHandlers } from './personal.ts';
import { searchHandlers } from './search.ts';
import { statisticsHandlers } from './statistics.ts';
import { userHandlers } from './user.ts';
import { userBrowseHandlers } from './userBrowse.ts';
import { userLearnHandlers } from './userLearn.ts';
import { videoHandlers } from './video.ts';
import { wordPracticeHandlers } from './wordPractice.ts';
import { lessonMediaHandlers } from './lessonMedia.ts';
import { requestLogHandlers } from '../requestLog.ts';
import { mockStateHandlers } from '../mockState.ts';
import { recordingHandlers } from './recording.ts';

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
  ...mockStateHandlers,
];
