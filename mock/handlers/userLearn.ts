/*
 * Answers the study summary with fixed figures, except for the duration, which adds the learner's
 * own study time to a fixed base.
 */
import type { RequestHandler } from 'msw';
import { ok } from '../envelope.ts';
import { route } from './route.ts';
import { learnerOf } from '../learners.ts';
import { studyStats } from '../studyStats.ts';

export const userLearnHandlers: RequestHandler[] = [
  route('get', '/behavior/app-api/v1/study/get', ({ request }) =>
    ok({ pernuGrade: 'HSK3', studyDays: 42, studyDuration: 151200000 + studyStats.of(learnerOf(request)).studyMs(), wordCount: 318 }),
  ),
];
