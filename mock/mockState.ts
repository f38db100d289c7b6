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
import { accounts } from './accounts.ts';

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
  accounts.reset();
}

/** What the service keeps of one learner goes: lists, progress, purchases, orders, study record, reminder. */
export function forgetLearner(learner: string): void {
  personal.reset(learner);
  wordCollection.reset(learner);
  microPurchases.reset(learner);
  microProgress.reset(learner);
  studyStats.reset(learner);
  orderControl.reset(learner);
  resetReminder(learner);
}

/** One learner back to the fixtures, the account and its profile included; the others keep theirs. */
export function resetLearner(learner: string): void {
  forgetLearner(learner);
  accounts.reset(learner);
}

/**
 * POST /mock-api/__mock/reset starts the mock service's data afresh; with {"learner": member id}
 * only that learner's, so that tests running side by side keep theirs.
 */
export const mockStateHandlers: RequestHandler[] = [
  http.post('*/__mock/reset', async ({ request }) => {
    let learner: unknown;
    try {
      learner = ((await request.json()) as { learner?: unknown } | null)?.learner;
    } catch {
      learner = undefined;
    }
    if (typeof learner === 'string' && learner !== '') resetLearner(learner);
    else resetMockService();
    return HttpResponse.json({ ok: true });
  }),
];
