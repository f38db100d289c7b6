import { routes } from '../src/routes/routes';
import { commonRoutes } from '../src/routes/common';
import { mineRoutes } from '../src/routes/mine';
import { courseRoutes } from '../src/routes/course';
import { microCourseHomeRoute } from '../src/routes/microCourseRoutes';
import { videoRoutes } from '../src/routes/video';
import { evaluationRoutes } from '../src/routes/evaluation';
import { wordRoutes } from '../src/routes/word';
import { devRoutes } from '../src/routes/devRoutes';
import { lessonIds, lessonRecord } from '../mock/fixtures/lessonFixtures.ts';
import { lessonWords } from '../mock/fixtures/lessonWords.ts';
import { microCourses } from '../mock/fixtures/catalog.ts';
import { seededOrders } from '../mock/fixtures/orders.ts';
import { SAMPLE_VISIT } from '../mock/fixtures/sampleVisit.ts';
import { microClassLessons, microCourseDetail } from '../mock/fixtures/microCourseDetail.ts';
import { liveCourseDetails } from '../mock/fixtures/liveCourses.ts';
import { evaluationHistory, gradeDescriptions } from '../mock/fixtures/evaluation.ts';
import { MOCK_USERS } from '../mock/fixtures/users.ts';

// Sample arguments for every module route, taken from the mock service's fixtures, so that the
// simulated host can open each page with data the mock serves. A route added to the table shows
// up here by itself; the unit tests ask for a sample of every one.

export type JsonValue = string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };
export type JsonMap = { [key: string]: JsonValue };

export const AREAS = ['Start', 'Courses', 'Video lessons', 'Words', 'Level test', 'Me', 'Shared', 'Development'] as const;
export type Area = (typeof AREAS)[number];

export interface RouteSample {
  name: string;
  area: Area;
  /** What the host sends as the route's arguments. */
  args: JsonMap | null;
  /** Argument keys only a module page can give (a view to render); the host cannot open the route. */
  viewKeys: readonly string[];
  /** False for a route of the table that has no sample yet. */
  hasSample: boolean;
}

interface Sample {
  args: JsonMap | null;
  viewKeys?: string[];
}

/** A visit's request id: the finished visit the mock service keeps for the samples. */
const VISIT = SAMPLE_VISIT;

function fixtureSamples(origin: string): Record<string, Sample> {
  const videoId = lessonIds()[0];
  const lesson = lessonRecord(videoId, '/mock-api')!;
  const words = lessonWords(videoId, '/mock-api');
  const wordIdList = words.slice(0, 3).map((w) => w.wordId);
  const micro = microCourses[0].id;
  const firstClass = String((microCourseDetail(micro)?.classList as Array<{ id: string }>)[0].id);
  const microLesson = microClassLessons(firstClass)![0] as { id: string; title: string; sectionList: Array<{ id: string; videoId: string }> };
  const sentences = (lesson.videoSubtitleVOList as Array<Record<string, JsonValue>>).map((s, i) => ({ ...s, total: i + 1 }));
  const profile = MOCK_USERS[0].profile;
  const history = evaluationHistory[0];
  return {
    '/default': { args: null },
    '/hybridTest': { args: null },
    course: { args: null },
    select_country: { args: { selected: 'CN', from: 'native' } },
    webview: { args: { url: `${origin}/devhost/help.html`, title: 'Help' } },
    pic_share: { args: { target: 'gradeShare', grade: String(profile.pernuGrade), gradeDescribe: gradeDescriptions[profile.pernuGrade] ?? '' } },
    cache_page: { args: null },
    me: { args: null },
    my_favorites: { args: null },
    collect: { args: null },
    browser_records: { args: null },
    video_search: { args: null },
    order_list: { args: null },
    settings: { args: null },
    set_time: { args: null },
    delete_account: { args: null },
    share_app: { args: { username: profile.nickname } },
    upload: { args: null },
    userinfo: { args: null },
    course_detail_live: { args: { id: String(liveCourseDetails[0].id) } },
    pay_success: { args: { orderNo: seededOrders(profile.mid)[0].orderNo } },
    course_system: { args: null },
    course_detail_micro: { args: { id: micro } },
    course_list: { args: { type: 1 } },
    micro_course_word_list: { args: { title: microLesson.title, timesId: microLesson.id, videoId: microLesson.sectionList[0].videoId } },
    micro_course_study_report_share: { args: { info: { newHsk: 4, headimgurl: '', studyDay: 12 } } },
    video_detail: { args: { id: videoId } },
    listen: { args: { id: videoId } },
    jt_result: { args: { data: sentences, studyTime: 754000, videoId, nextVideoId: lessonIds()[1] ?? null } },
    jt_intro: { args: null },
    follow_speak: { args: { id: videoId } },
    follow_speak_result: { args: { requestId: VISIT, videoId, studyTime: 312000, videoUrl: lesson.videoUrl } },
    instructions_for_use: { args: null },
    hsk_evaluation_intro_page: { args: null },
    start_evaluation: { args: { tab_index: 2 } },
    start_evaluation_countdown: { args: { from: 2 } },
    evaluation: { args: { from: 2 } },
    evaluation_history: { args: { from: 2 } },
    evalution_report: { args: { id: history.id, from: 2 } },
    evaluation_report_share: { args: {}, viewKeys: ['shareContent'] },
    word_list: { args: { videoId } },
    word_learning: { args: { videoId, wordIdList } },
    to_word_practice: { args: { videoId, requestId: VISIT, wordIdList, studyTime: 180000 } },
    word_practice: { args: { videoId, requestId: VISIT, wordIdList, studyTime: 180000 } },
    word_study_report: { args: { videoId, requestId: VISIT, wordIdList, practiseDuration: 240000 } },
    micro_word_study_report: { args: { videoId: microLesson.sectionList[0].videoId, requestId: VISIT, practiseDuration: 754000, timesId: microLesson.id } },
    ranking: { args: { courseId: micro } },
    dev_lesson_sandbox: { args: { id: videoId } },
  };
}

function areaOf(name: string): Area {
  if (name === microCourseHomeRoute[0] || courseRoutes.has(name)) return 'Courses';
  if (commonRoutes.has(name)) return 'Shared';
  if (mineRoutes.has(name)) return 'Me';
  if (videoRoutes.has(name)) return 'Video lessons';
  if (evaluationRoutes.has(name)) return 'Level test';
  if (wordRoutes.has(name)) return 'Words';
  if (devRoutes.some(([n]) => n === name)) return 'Development';
  return 'Start';
}

/**
 * Every route of the module's table, in table order, with its area and sample arguments.
 * `origin` is the simulated host's own address (for samples that name a page of it).
 */
export function routeSamples(origin = 'http://127.0.0.1:5173'): RouteSample[] {
  const samples = fixtureSamples(origin);
  return [...routes.keys()].map((name) => {
    const sample = Object.hasOwn(samples, name) ? samples[name] : undefined;
    return { name, area: areaOf(name), args: sample?.args ?? null, viewKeys: sample?.viewKeys ?? [], hasSample: sample !== undefined };
  });
}

/** The samples by area, in the areas' order; areas without routes are left out. */
export function samplesByArea(samples: RouteSample[]): Array<{ area: Area; samples: RouteSample[] }> {
  return AREAS.map((area) => ({ area, samples: samples.filter((s) => s.area === area) })).filter((group) => group.samples.length > 0);
}

/** The sample's arguments as a short line for a list. */
export function argsSummary(sample: RouteSample): string {
  if (sample.viewKeys.length > 0) return `opened by module pages (${sample.viewKeys.join(', ')})`;
  if (!sample.args) return '';
  const text = JSON.stringify(sample.args);
  return text.length > 72 ? `${text.slice(0, 71)}…` : text;
}
