/*
 * Turns fixtures and a learner's kept progress into replies whose picture addresses lead back to
 * handlers in the same list. Routes that hand out addresses first take the service's base from
 * baseOf; record and rankingRows append art paths to it, and the art routes draw the SVG from the
 * requested address. A study report needs a visit whose word test has ended, except for the sample
 * visit. Rankings are computed anew for a request, so the list and the learner's own place come
 * from the same board function.
 */
import { HttpResponse, http, type RequestHandler } from 'msw';
import { ok, paged } from '../envelope.ts';
import { dictionaryEntry } from '../fixtures/lessonFixtures.ts';
import { jsonBody, pageOf, route } from './route.ts';
import { GUEST, learnerOf } from '../learners.ts';
import { microProgress, type Mastery } from '../microProgress.ts';
import { microLessonKeyWords } from '../fixtures/microCourseDetail.ts';
import { lessonWordById, type LessonWord } from '../fixtures/lessonWords.ts';
import { finishedVisit, NO_FINISHED_TEST } from './wordPractice.ts';
import { SAMPLE_VISIT } from '../fixtures/sampleVisit.ts';
import { wordRecordingUrl } from './recording.ts';
import { catalogueCourses, live, micro, type Course } from '../fixtures/microCatalog.ts';
import { glyphFontStyle } from '../media/glyphFont.ts';

// The micro-course home, the catalogue, a lesson's key words, the study report and the rankings,
// with covers and avatars drawn on request as small SVG pictures (so posters stay same-origin).

/** The mock service's base address as the request saw it ("http://host/mock-api"); the dev server strips its mount. */
function baseOf(request: Request): string {
  const url = new URL(request.url);
  const at = url.pathname.indexOf('/course/');
  // A path /mock-api/course/app-api/... gives /mock-api. When the mount was stripped, /course/
  // sits at index 0 and the prefix is put back by hand, since the browser's next request needs it.
  return `${url.origin}${at > 0 ? url.pathname.slice(0, at) : '/mock-api'}`;
}

const PALETTE = [
  ['#FF8A65', '#F9485C'],
  ['#4FC3F7', '#3B7BE8'],
  ['#81C784', '#2E9E5B'],
  ['#FFD54F', '#F59E0B'],
  ['#BA68C8', '#7C4DFF'],
  ['#4DD0E1', '#00897B'],
];

function hash(text: string): number {
  let h = 7;
  // The unsigned shift keeps h a whole number from 0 to 2^32 - 1, so the remainder taken by
  // callers is a valid index. "A" gives 7 * 31 + 65 = 282, and 282 % 6 = 0 picks the first palette
  // pair.
  for (const ch of text) h = (h * 31 + ch.codePointAt(0)!) >>> 0;
  return h;
}

const escapeXml = (text: string) => text.replace(/[<>&"']/g, (c) => `&#${c.codePointAt(0)};`);

/** A course cover: a gradient with the course's first Chinese character. */
export function coverSvg(seed: string, glyph: string): string {
  const [from, to] = PALETTE[hash(seed) % PALETTE.length];
  // Spreading splits by code point, so a character outside the basic plane is not cut in half. An
  // empty glyph draws a cover without a letter.
  const letter = [...glyph][0] ?? '';
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 160 200">${glyphFontStyle(letter)}<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs><rect width="160" height="200" fill="url(#g)"/><circle cx="130" cy="30" r="50" fill="#fff" opacity=".15"/><text x="80" y="125" font-size="72" text-anchor="middle" fill="#fff" font-family="Glyph, sans-serif" font-weight="700">${escapeXml(letter)}</text></svg>`;
}

/** A learner's avatar: a coloured circle with the name's first letter. */
export function avatarSvg(name: string): string {
  const [from, to] = PALETTE[hash(name) % PALETTE.length];
  // Escaping comes last because the name arrives from the address and its first character may be <
  // or &. An empty name shows a question mark.
  const letter = escapeXml([...name][0]?.toUpperCase() ?? '?');
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs><rect width="64" height="64" fill="url(#g)"/><text x="32" y="42" font-size="28" text-anchor="middle" fill="#fff" font-family="sans-serif" font-weight="700">${letter}</text></svg>`;
}

/**
 * Keyed by course type as it appears in the path. The ids are what micro/list compares with a
 * course's frameId, so both must change together.
 */
const FRAMES: Record<string, Array<{ id: string; name: string }>> = {
  '1': [
    { id: 'f1', name: '入门 Beginner' },
    { id: 'f2', name: '进阶 Intermediate' },
    { id: 'f3', name: '考试 HSK' },
  ],
  '2': [{ id: 'f4', name: '直播 Live' }],
};

function record(base: string, course: Course) {
  // frameId and glyph serve only this mock and are left out of the reply; the glyph travels in the
  // cover address as g, where the cover route reads it back.
  const { frameId: _frame, glyph, ...rest } = course;
  return { ...rest, frontCoverUrl: `${base}/media/art/cover/${course.id}.svg?g=${encodeURIComponent(glyph)}` };
}

const LESSON_WORDS: string[][] = [
  ['你好', '我', '叫', '小明', '很', '高兴', '认识', '你', '是', '哪', '国', '人', '英国'],
  ['服务员', '要', '一', '碗', '面条', '想', '喝', '什么', '茶', '一共', '多少', '钱'],
  ['今天', '天气', '好', '明天', '会', '下雨', '吗', '我们', '一起', '去', '公园', '吧'],
  ['请问', '地铁站', '在', '哪儿', '一直', '往前', '走', '谢谢', '不客气'],
];

/** A word as the word list and the report show it; its id is the one word practice knows. */
const wordMap = (w: LessonWord) => ({ id: w.wordId, word: w.word, pinyin: w.pinyin, translate: w.translate, audioUrl: w.audioUrl });

/**
 * A lesson's key words for the learner: the ones not learnt yet (the first three proposed for
 * study) and the learnt ones by how their last word test went. An unknown lesson has none.
 */
function wordListOf(base: string, timesId: string, learner: string) {
  const words = microLessonKeyWords(timesId, base) ?? [];
  // A guest gets an empty map, so all of the lesson's words count as unstudied.
  const mastery = learner === GUEST ? new Map<string, Mastery>() : microProgress.of(learner).wordMastery(timesId);
  const learnt = (level: Mastery) => words.filter((w) => mastery.get(w.wordId) === level).map(wordMap);
  return {
    total: words.length,
    unstudied: words.filter((w) => !mastery.has(w.wordId)).map((w, i) => ({ ...wordMap(w), selected: i < 3 })),
    great: learnt('great'),
    good: learnt('good'),
    general: learnt('general'),
  };
}

/** The report of a visit whose word test ended: its words by how they went, each with the learner's own reading when kept. */
function visitReport(base: string, requestId: string, practiseDuration: number, visit: NonNullable<ReturnType<typeof finishedVisit>>) {
  // A word id that the lookup no longer finds is dropped here, so hskCnt and the groups count only
  // words that can be shown.
  const words = visit.words
    .map(([wordId, mastery]) => ({ word: lessonWordById(wordId, base), mastery }))
    .filter((w): w is { word: LessonWord; mastery: Mastery } => w.word !== undefined)
    .map(({ word, mastery }) => ({ ...wordMap(word), studyAudioUrl: wordRecordingUrl(requestId, word.wordId), mastery }));
  // mastery is needed for grouping only and is removed from the words sent.
  const group = (level: Mastery) => words.filter((w) => w.mastery === level).map(({ mastery: _m, ...w }) => w);
  return {
    newHsk: group('great').length,
    duration: practiseDuration,
    hskCnt: words.length,
    question: visit.questions,
    studyDay: 12,
    great: group('great'),
    good: group('good'),
    general: group('general'),
  };
}

/** The report of the samples' visit (a report page opened by itself, as the host's launcher does). */
function sampleReport(base: string, timesId: string, practiseDuration: number) {
  const known = microLessonKeyWords(timesId, base);
  // A lesson without known words gets one of the fixed lists, chosen by hash so that the same
  // timesId repeats the same words. The cut to seven applies to both sources.
  const words = (known && known.length > 0 ? known.map(wordMap) : LESSON_WORDS[hash(timesId || 'report') % LESSON_WORDS.length].map((word, i) => {
    const entry = dictionaryEntry(word, base);
    return { id: `${timesId}-w${i + 1}`, word, pinyin: entry?.pinyin ?? '', translate: String(entry?.translationText ?? ''), audioUrl: entry?.speakUrl ?? '' };
  })).slice(0, 7);
  // The learner's own recordings: the reference voice of another word stands in for a recording.
  const own = (i: number) => (i % 3 === 2 ? null : words[(i + 1) % words.length].audioUrl);
  // With seven words, indexes 2 and 5 have no recording, and index 6 wraps round to the voice of
  // word 0. The slices below then hold four, two and one words; a shorter list leaves the later
  // groups smaller or empty.
  const withOwn = words.map((w, i) => ({ ...w, studyAudioUrl: own(i) }));
  return {
    newHsk: Math.min(4, words.length),
    duration: practiseDuration,
    hskCnt: words.length,
    question: words.length * 2,
    studyDay: 12,
    great: withOwn.slice(0, 4),
    good: withOwn.slice(4, 6),
    general: withOwn.slice(6),
  };
}

const LEARNERS = ['Lena', 'Minh', 'Yuki', 'Carlos', 'Amira', 'Jonas', 'Priya', 'Tomás', 'Sofia', 'Kenji', 'Olga', 'Daniel', 'Hana', 'Mateo', 'Chloé', 'Ivan', 'Aisha', 'Lucas', 'Mei', 'Noah', 'Sara', 'Ji-woo', 'Emre'];

/**
 * The hash part stays under 90,000 while the step between rows is 150,000, so neighbours cannot
 * swap in today's ranking. Only todayDuration varies with the course. At the last index, 22,
 * today's time is still above zero and completeClassCount reaches 0. Indexes 5, 12 and 19 have no
 * avatar, which exercises the client's fallback.
 */
function rankingRows(base: string, courseId: string) {
  return LEARNERS.map((username, i) => ({
    username,
    avatarUrl: i % 7 === 5 ? null : `${base}/media/art/avatar/${encodeURIComponent(username)}.svg`,
    todayDuration: Math.max(0, 3_900_000 - i * 150_000 - (hash(courseId + username) % 90_000)),
    totalDuration: 90_000_000 - i * 3_400_000,
    classCount: 24,
    completeClassCount: Math.max(0, 22 - i),
  }));
}

/**
 * Must be one of LEARNERS: otherwise findIndex gives -1 and the member route answers with rowNum 0
 * and no other fields.
 */
const MY_NAME = 'Minh';

function board(base: string, courseId: string, today: boolean) {
  const rows = rankingRows(base, courseId);
  // The total board needs no sort, because totalDuration falls by 3,400,000 with each index.
  return today ? [...rows].sort((a, b) => (b.todayDuration ?? 0) - (a.todayDuration ?? 0)) : rows;
}

function svgResponse(svg: string) {
  // The pictures follow from their address, so a client may keep one for an hour.
  return new HttpResponse(svg, { headers: { 'content-type': 'image/svg+xml', 'cache-control': 'max-age=3600' } });
}

export const microCourseHomeHandlers: RequestHandler[] = [
  http.get('*/media/art/cover/:file', ({ params, request }) =>
    svgResponse(coverSvg(String(params.file), new URL(request.url).searchParams.get('g') ?? '课')),
  ),
  http.get('*/media/art/avatar/:file', ({ params }) => svgResponse(avatarSvg(decodeURIComponent(String(params.file)).replace(/\.svg$/, '')))),
  route('post', '/course/app-api/v2/micro/top', ({ request }) => {
    const base = baseOf(request);
    return ok({ microList: micro.map((c) => record(base, c)), videoList: live.map((c) => record(base, c)) });
  }),
  route('get', '/course/app-api/v2/micro/frame/list/:type', ({ params }) => ok(FRAMES[String(params.type)] ?? [])),
  route('post', '/course/app-api/v2/micro/list', async ({ request }) => {
    const { frameId, pageNum, pageSize, typeId } = await jsonBody(request);
    // Number accepts both 2 and "2"; any other type searches the catalogue courses.
    const pool = Number(typeId) === 2 ? live : catalogueCourses();
    const rows = pool.filter((c) => c.frameId === frameId).map((c) => record(baseOf(request), c));
    return paged(pageOf(rows, pageNum, pageSize), rows.length);
  }),
  route('get', '/course/app-api/v2/micro/hsk/:timesId', ({ params, request }) => ok(wordListOf(baseOf(request), String(params.timesId), learnerOf(request)))),
  // The report of a visit: its words were learnt when its word test ended (./wordPractice.ts).
  route('post', '/course/app-api/v2/micro/micro-study', async ({ request }) => {
    const { timesId, practiseDuration, requestId } = await jsonBody(request);
    const duration = Number(practiseDuration) || 0;
    // A finished visit is looked up first, so the sample report answers only when no such visit
    // exists under that id. A missing or unreadable duration counts as 0.
    const visit = finishedVisit(requestId);
    if (visit) return ok(visitReport(baseOf(request), String(requestId), duration, visit));
    if (requestId === SAMPLE_VISIT) return ok(sampleReport(baseOf(request), typeof timesId === 'string' ? timesId : '', duration));
    return NO_FINISHED_TEST();
  }),
  route('post', '/course/app-api/v2/ranking/today', async ({ request }) => {
    const { courseId, page, size } = await jsonBody(request);
    const rows = board(baseOf(request), String(courseId), true);
    return paged(pageOf(rows, page, size), rows.length);
  }),
  route('post', '/course/app-api/v2/ranking/total', async ({ request }) => {
    const { courseId, page, size } = await jsonBody(request);
    const rows = board(baseOf(request), String(courseId), false);
    return paged(pageOf(rows, page, size), rows.length);
  }),
  route('get', '/course/app-api/v2/ranking/member/:courseId', ({ params, request }) => {
    const base = baseOf(request);
    const courseId = String(params.courseId);
    const place = (today: boolean) => {
      const rows = board(base, courseId, today);
      const at = rows.findIndex((r) => r.username === MY_NAME);
      // Places count from 1: index 1 gives rowNum 2.
      return { ...rows[at], rowNum: at + 1 };
    };
    return ok({ todayRankingVO: place(true), totalRankingVO: place(false) });
  }),
];
