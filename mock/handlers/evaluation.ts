import type { RequestHandler } from 'msw';
import { ok, paged } from '../envelope';
import { evaluationQuestions, evaluationReport } from '../fixtures/catalog';
import { formBody, jsonBody, pageOf, route } from './route';

const progress = new Map<string, number>();
const history = [
  { id: 'ev3', pernuGrade: 'HSK3', createTime: '2024-05-20 19:32:10' },
  { id: 'ev2', pernuGrade: 'HSK2', createTime: '2024-03-02 10:05:44' },
  { id: 'ev1', pernuGrade: 'HSK1', createTime: '2023-12-11 21:40:09' },
];

export const evaluationHandlers: RequestHandler[] = [
  route('get', '/behavior/app-api/v1/evaluation/get-count', () => ok('18652')),
  route('post', '/question/app-api/v1/question/get-evaluation-question', async ({ request }) => {
    const { fields } = await formBody(request);
    const id = fields.requestId ?? '';
    // The first call (only "requestId") starts the test; every answer moves it on.
    const step = fields.questionId === undefined ? 0 : (progress.get(id) ?? 0) + 1;
    progress.set(id, step);
    const isEnd = step >= evaluationQuestions.length ? 1 : 0;
    return ok({
      questionInfoBO: isEnd ? null : evaluationQuestions[step],
      questionCount: evaluationQuestions.length,
      isEnd,
      hskGrade: 'HSK1',
    });
  }),
  route('post', '/question/app-api/v1/question/get-evaluation-report', async ({ request }) => {
    const { evaluationDuration } = await jsonBody(request);
    return ok({ ...evaluationReport, evaluationDuration: evaluationDuration ?? evaluationReport.evaluationDuration });
  }),
  route('get', '/behavior/app-api/v1/practise-report/get/:id', () => ok(evaluationReport)),
  route('post', '/behavior/app-api/v1/evaluation/list', async ({ request }) => {
    const { page, size } = await jsonBody(request);
    return paged(pageOf(history, page, size), history.length);
  }),
];
