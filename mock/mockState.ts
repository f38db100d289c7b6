import { http, HttpResponse, type RequestHandler } from 'msw';
import { tokenControl } from './tokenControl.ts';
import { orderControl } from './orderControl.ts';
import { personal } from './fixtures/personal.ts';
import { wordCollection } from './fixtures/wordCollection.ts';
import { microPurchases } from './fixtures/microCourseDetail.ts';
import { microProgress } from './microProgress.ts';
import { studyStats } from './studyStats.ts';
import { uploadStore } from './uploads.ts';
import { requestLog } from './requestLog.ts';
import { resetSentenceRecordings } from './handlers/recording.ts';
import { resetWordPracticeMock } from './handlers/wordPractice.ts';
import { resetEvaluationRuns } from './handlers/evaluation.ts';
import { resetReminder } from './handlers/notice.ts';

/**
 * Everything the mock service remembers during a run (logins, orders, the learners' lists,
 * progress, uploads, the request log) goes back to the fixtures: at start, between unit tests,
 * and when a developer asks for it.
 */
export function resetMockService(): void {
  tokenControl.reset();
  orderControl.reset();
  personal.reset();
  wordCollection.reset();
  microPurchases.reset();
  microProgress.reset();
  studyStats.reset();
  uploadStore.reset();
  requestLog.clear();
  resetSentenceRecordings();
  resetWordPracticeMock();
  resetEvaluationRuns();
  resetReminder();
}

/** POST /mock-api/__mock/reset starts the mock service's data afresh. */
export const mockStateHandlers: RequestHandler[] = [
  http.post('*/__mock/reset', () => {
    resetMockService();
    return HttpResponse.json({ ok: true });
  }),
];
