import type { RequestHandler } from 'msw';
import { HttpResponse } from 'msw';
import { ok } from '../envelope';
import { words } from '../fixtures/words';
import { jsonBody, pageOf, route } from './route';

function questionsFor(ids: unknown) {
  const list = Array.isArray(ids) && ids.length > 0 ? words.filter((w) => ids.includes(w.wordId)) : words.slice(0, 3);
  return list.map((w, i) => ({
    ...w,
    requestId: `q-${w.wordId}`,
    wordQuestionBOList: [
      { id: `${w.wordId}-1`, questionType: 1, title: w.word, options: [w.translate, 'to sleep', 'red', 'tomorrow'], answer: w.translate },
      { id: `${w.wordId}-2`, questionType: 2, title: w.translate, options: [w.word, '睡觉', '红色', '明天'], answer: w.word },
      { id: `${w.wordId}-3`, questionType: 3, title: w.word, pinyin: w.pinyin },
    ].slice(0, 1 + (i % 3)),
  }));
}

// Scored recordings are answered by ./recording.ts.
export const wordPracticeHandlers: RequestHandler[] = [
  route('post', '/video/app-api/v1/video-hsk-word/page/:pageSize/:pageNum', async ({ request, params }) => {
    const { gradeId } = await jsonBody(request);
    const rows = words.filter((w) => gradeId === undefined || gradeId === null || w.gradeId === Number(gradeId));
    // This endpoint counts in "totalCount" inside its data rather than a top-level "total".
    return ok({ resultList: pageOf(rows, params.pageNum, params.pageSize), totalCount: rows.length });
  }),
  route('get', '/video/app-api/v1/video-hsk-word/statistics/:videoId', () =>
    ok({
      wordCount: words.length,
      hskWordCountVOList: [1, 2, 3, 4, 5].map((g) => ({ gradeId: g, gradeName: `HSK${g}`, count: words.filter((w) => w.gradeId === g).length })),
      recommendWordList: words.slice(0, 4).map((w) => ({ ...w })),
    }),
  ),
  route('post', '/behavior/app-api/v1/question/word-question-study', async ({ request }) => ok(questionsFor((await jsonBody(request)).wordIdList))),
  route('post', '/behavior/app-api/v1/question/update-study-question', () => ok(null)),
  route('post', '/behavior/app-api/v1/question/word-question-test', async ({ request }) => ok(questionsFor((await jsonBody(request)).wordIdList))),
  route('post', '/exercise/app-api/v1/get-exercise', async ({ request }) => ok(questionsFor((await jsonBody(request)).wordIdList))),
  route('post', '/behavior/app-api/v1/question/update-question', () => ok(null)),
  route('post', '/exercise/app-api/v1/update-question', () => ok(null)),
  route('post', '/behavior/app-api/v1/practise-report/get', async ({ request }) => {
    const { practiseDuration, wordIdList } = await jsonBody(request);
    return ok({
      lastTotalScore: 74,
      thisTotalScore: 88,
      practiseDuration: practiseDuration ?? 0,
      wordCount: Array.isArray(wordIdList) ? wordIdList.length : 0,
      graspCount: 3,
      words: words.slice(0, 4).map((w, i) => ({ ...w, graspStatus: i % 2 === 0 ? 1 : 2 })),
    });
  }),
  route('post', '/roadmap/app-api/v1/chapter/add/report', () => HttpResponse.json({ meta: { code: '200', message: 'success', timestamp: Date.now() }, data: 'rep-7781' })),
];
