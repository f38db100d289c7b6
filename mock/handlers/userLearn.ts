import type { RequestHandler } from 'msw';
import { ok } from '../envelope.ts';
import { route } from './route.ts';

export const userLearnHandlers: RequestHandler[] = [
  route('get', '/behavior/app-api/v1/study/get', () => ok({ pernuGrade: 'HSK3', studyDays: 42, studyDuration: 151200000, wordCount: 318 })),
];
