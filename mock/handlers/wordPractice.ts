import type { RequestHandler } from 'msw';
import { HttpResponse } from 'msw';
import { fail, ok } from '../envelope.ts';
import { SAMPLE_VISIT } from '../fixtures/sampleVisit.ts';
import { lessonIds, serviceBase } from '../fixtures/lessonFixtures.ts';
import { allLessonWords, lessonWords, type LessonWord } from '../fixtures/lessonWords.ts';
import { studyRecord, testQuestion } from '../fixtures/wordQuestions.ts';
import { jsonBody, route } from './route.ts';
import { GUEST, learnerOf } from '../learners.ts';
import { microProgress, type Mastery } from '../microProgress.ts';

const STATISTICS = '/video/app-api/v1/video-hsk-word/statistics/';
const PAGE = '/video/app-api/v1/video-hsk-word/page/';
const STUDY = '/behavior/app-api/v1/question/word-question-study';
const TEST = '/behavior/app-api/v1/question/word-question-test';
const EXERCISE = '/exercise/app-api/v1/get-exercise';
const REPORT = '/behavior/app-api/v1/practise-report/get';

/** A visit's answers as the service keeps them, by its request id. */
interface Visit {
  batches: number;
  answers: { wordId: string; type: number; right: boolean }[];
  /** The words its word test asked about. */
  tested: Set<string>;
  /** A micro-course lesson's key words were learnt to the end of this visit's test. */
  learnt: boolean;
}
const visits = new Map<string, Visit>();
/** Each lesson's last total score, so that the next report shows a rise. */
const lastScores = new Map<string, { total: number; hear: number; read: number; write: number }>();

const visit = (id: unknown): Visit => {
  const key = String(id ?? '');
  let v = visits.get(key);
  if (!v) visits.set(key, (v = { batches: 0, answers: [], tested: new Set(), learnt: false }));
  return v;
};

/** How each tested word went: right at once is "great", after one miss "good", after more "general". */
function masteryOf(v: Visit): Array<[string, Mastery]> {
  return [...v.tested].map((wordId) => {
    const misses = v.answers.filter((a) => a.wordId === wordId && !a.right).length;
    return [wordId, misses === 0 ? 'great' : misses === 1 ? 'good' : 'general'];
  });
}

/** Every word the test asked about has had its right answer (or was marked as known): the test can end. */
const testEnded = (v: Visit) => v.tested.size > 0 && [...v.tested].every((wordId) => v.answers.some((a) => a.wordId === wordId && a.right));

/** The service's answer to a report asked for a visit it does not know, or whose word test has not ended. */
export const NO_FINISHED_TEST = () => fail('400701', 'This practice has no finished test yet.');

/** The words of a finished visit with how each went and the questions answered; null for a visit the service does not know. */
export function finishedVisit(requestId: unknown): { words: Array<[string, Mastery]>; questions: number } | null {
  const v = visits.get(String(requestId ?? ''));
  if (!v || !testEnded(v)) return null;
  return { words: masteryOf(v), questions: v.answers.filter((a) => a.type > 0).length };
}

function pick(pool: LessonWord[], ids: unknown): LessonWord[] {
  if (!Array.isArray(ids) || ids.length === 0) return pool.slice(0, 3);
  return ids.map((id) => pool.find((w) => w.wordId === String(id))).filter((w): w is LessonWord => w !== undefined);
}

function testBatch(base: string, body: Record<string, any>, pathEnd: string) {
  const pool = allLessonWords(serviceBase(base, pathEnd));
  const lesson = lessonWords(String(body.videoId ?? lessonIds()[0]), serviceBase(base, pathEnd));
  const v = visit(body.requestId);
  const batch = v.batches++;
  const chosen = pick(pool, body.wordIdList ?? lesson.map((w) => w.wordId).slice(0, 4));
  for (const w of chosen) v.tested.add(w.wordId);
  return chosen.map((w, i) => testQuestion(w, pool, ((i + batch) % 6) + 1, String(body.requestId ?? 'visit')));
}

const judged = (answerContent: unknown, type: number, body: Record<string, any>, pool: LessonWord[]) => {
  const word = pool.find((w) => w.wordId === String(body.wordId));
  if (!word) return false;
  if (type === 1 || type === 2) return String(answerContent) === '1';
  if (type === 5) return String(answerContent) === word.pinyin.replace(/ /g, '');
  if (type === 6) return true;
  return String(answerContent) === word.translate || word.imgUrl.includes(String(answerContent));
};

const ratio = (n: number, d: number) => (d > 0 ? Math.round((n / d) * 1000) / 1000 : 0);
const grade = (score: number) => (score >= 0.9 ? 'HSK3' : score >= 0.75 ? 'HSK2' : 'HSK1');

function describe(skill: string, rise: number): string {
  if (rise > 0) return `Your ${skill} went up by ${Math.round(rise * 1000) / 10}% in this practice. Keep it going!`;
  return `Your ${skill} held steady. One more round will lift it.`;
}

function report(body: Record<string, any>) {
  const v = visit(body.requestId);
  const videoId = String(body.videoId ?? '');
  const scored = (types: number[]) => {
    const list = v.answers.filter((a) => types.includes(a.type));
    return list.length === 0 ? 0.6 : 0.5 + 0.5 * ratio(list.filter((a) => a.right).length, list.length);
  };
  const now = { total: scored([1, 2, 3, 4, 5, 6]), hear: scored([1, 4]), read: scored([2, 3, 6]), write: scored([5]) };
  const last = lastScores.get(videoId);
  lastScores.set(videoId, now);
  const before = last ?? { total: Math.max(0, now.total - 0.12), hear: Math.max(0, now.hear - 0.1), read: Math.max(0, now.read - 0.05), write: Math.max(0, now.write - 0.2) };
  const rise = (k: keyof typeof now) => Math.round((now[k] - before[k]) * 1000) / 1000;
  const wordIds = new Set(v.answers.map((a) => a.wordId));
  return {
    practiseDuration: Number(body.practiseDuration) || 0,
    wordCount: Array.isArray(body.wordIdList) ? body.wordIdList.length : wordIds.size,
    questionCount: v.answers.filter((a) => a.type > 0).length,
    lastTotalScore: before.total,
    thisTotalScore: now.total,
    totalLiftingRatio: rise('total'),
    totalHskGradeSub: grade(now.total),
    totalLiftingDescribe: rise('total') > 0 ? 'Great work! You know these words better than last time.' : 'You kept your level. Practise again to climb higher.',
    ...(last ? { lastHearScore: before.hear, lastReadScore: before.read, lastWriteScore: before.write } : {}),
    thisHearScore: now.hear,
    hearLiftingRatio: rise('hear'),
    hearHskGradeSub: grade(now.hear),
    hearLiftingDescribe: describe('listening', rise('hear')),
    thisReadScore: now.read,
    readLiftingRatio: rise('read'),
    readHskGradeSub: grade(now.read),
    readLiftingDescribe: describe('reading', rise('read')),
    thisWriteScore: now.write,
    writeLiftingRatio: rise('write'),
    writeHskGradeSub: grade(now.write),
    writeLiftingDescribe: describe('writing', rise('write')),
  };
}

// Scored recordings are answered by ./recording.ts.
export const wordPracticeHandlers: RequestHandler[] = [
  route('post', `${PAGE}:pageSize/:pageNum`, async ({ request, params }) => {
    const body = await jsonBody(request);
    const size = Math.max(1, Number(params.pageSize) || 10);
    const page = Math.max(1, Number(params.pageNum) || 1);
    const rows = lessonWords(String(body.videoId), serviceBase(request.url, PAGE))
      .filter((w) => String(body.gradeId) === w.gradeId)
      .map(({ wordId, word, pinyin, translate, gradeName }) => ({ wordId, word, pinyin, translate, gradeName }));
    // This endpoint counts in "totalCount" inside its data rather than in "total".
    return ok({ resultList: rows.slice((page - 1) * size, page * size), totalCount: rows.length });
  }),
  route('get', `${STATISTICS}:videoId`, ({ request, params }) => {
    const list = lessonWords(String(params.videoId), serviceBase(request.url, STATISTICS));
    const grades = [...new Set(list.map((w) => w.gradeId))].sort();
    return ok({
      wordCount: list.length,
      hskWordCountVOList: grades.map((g) => ({ gradeId: g, gradeName: `HSK${g}`, wordCount: list.filter((w) => w.gradeId === g).length })),
      // The service recommends the learner's next words: here the first two of the lowest grade and one above.
      recommendWordList: [...list.filter((w) => w.gradeId === grades[0]).slice(0, 2), ...list.filter((w) => w.gradeId === grades[1]).slice(0, 1)].map((w) => ({
        gradeId: w.gradeId,
        wordId: w.wordId,
      })),
    });
  }),
  route('post', STUDY, async ({ request }) => {
    const body = await jsonBody(request);
    const pool = allLessonWords(serviceBase(request.url, STUDY));
    return ok(pick(pool, body.wordIdList).map((w) => studyRecord(w, pool, String(body.requestId ?? 'visit'))));
  }),
  route('post', '/behavior/app-api/v1/question/update-study-question', () => ok(null)),
  route('post', TEST, async ({ request }) => ok(testBatch(request.url, await jsonBody(request), TEST))),
  route('post', EXERCISE, async ({ request }) => {
    const body = await jsonBody(request);
    const questions = testBatch(request.url, { ...body, videoId: lessonIds()[0] }, EXERCISE);
    return ok(questions.map(({ questionType, content, ...rest }) => ({ ...rest, id: `${rest.wordInfoBO.wordId}-x${questionType}`, type: questionType, exercise: JSON.stringify(content) })));
  }),
  route('post', '/behavior/app-api/v1/question/update-question', async ({ request }) => {
    const body = await jsonBody(request);
    const pool = allLessonWords(serviceBase(request.url, '/behavior/app-api/v1/question/update-question'));
    const type = Number(body.questionType) || 0;
    const answers = visit(body.requestId).answers;
    // "mastered" repeats an answer: it counts once, as known.
    const at = answers.findIndex((a) => a.wordId === String(body.wordId) && a.type === type);
    const entry = { wordId: String(body.wordId), type, right: Number(body.graspStatus) === 1 || judged(body.answerContent, type, body, pool) };
    if (Number(body.graspStatus) === 1 && at >= 0) answers[at] = entry;
    else answers.push(entry);
    // The answer that ends a micro-course lesson's word test makes its words learnt, before the report
    // page tells the course page to look at its lessons again.
    const v = visit(body.requestId);
    const lessonId = typeof body.timesId === 'string' ? body.timesId : '';
    if (Number(body.source) === 1 && lessonId !== '' && !v.learnt && testEnded(v) && learnerOf(request) !== GUEST) {
      v.learnt = true;
      microProgress.of(learnerOf(request)).learnWords(lessonId, masteryOf(v));
    }
    return ok(null);
  }),
  route('post', '/exercise/app-api/v1/update-question', () => ok(null)),
  route('post', REPORT, async ({ request }) => {
    const body = await jsonBody(request);
    const known = visits.get(String(body.requestId ?? ''));
    if (body.requestId !== SAMPLE_VISIT && (!known || !testEnded(known))) return NO_FINISHED_TEST();
    return ok(report(body));
  }),
  route('post', '/roadmap/app-api/v1/chapter/add/report', () => HttpResponse.json({ meta: { code: '200', message: 'success', timestamp: Date.now() }, data: 'rep-7781' })),
];

/** Tests start with no visits. */
export function resetWordPracticeMock(): void {
  visits.clear();
  lastScores.clear();
}
