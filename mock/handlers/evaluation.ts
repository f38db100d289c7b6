import type { RequestHandler } from 'msw';
import { fail, ok, paged } from '../envelope.ts';
import {
  EVALUATION_QUESTION_COUNT,
  evaluationHistory,
  evaluationQuestionBank,
  evaluationReportOf,
} from '../fixtures/evaluation.ts';
import { formBody, jsonBody, pageOf, route } from './route.ts';
import { learnerOf } from '../learners.ts';
import { studyStats } from '../studyStats.ts';
import { accounts } from '../accounts.ts';

type Skill = 'hear' | 'read' | 'write';

/** One test in progress, by its requestId. */
interface TestRun {
  /** The question shown now, as its place in the bank. */
  step: number;
  /** The highest level whose questions the learner passed (0: none yet). */
  passed: number;
  /** Right answers at the level being asked. */
  rightsAtLevel: number;
  answered: number;
  ended: boolean;
  skills: Record<Skill, { right: number; total: number }>;
  /** The finished test is in the learner's history. */
  saved?: boolean;
}

/** A level is passed with this many right answers of its questions; otherwise the test ends there. */
const PASS_MARK = 3;

const levelOf = (step: number) => evaluationQuestionBank[step]?.grade ?? 0;
/** The level the test gives: the highest one passed, at least 1. */
const levelReached = (run: TestRun) => Math.max(1, run.passed);

const runs = new Map<string, TestRun>();
const MAX_RUNS = 200;

function newRun(): TestRun {
  return { step: 0, passed: 0, rightsAtLevel: 0, answered: 0, ended: false, skills: { hear: { right: 0, total: 0 }, read: { right: 0, total: 0 }, write: { right: 0, total: 0 } } };
}

/** Whether the sent answer is right; a recording passes when it lasts a second or more. */
function judge(index: number, fields: Record<string, string>, hasAudio: boolean): boolean {
  const entry = evaluationQuestionBank[index];
  if (fields.answerType === '1') return false;
  if (entry.right === null) return hasAudio && Number(fields.pronunciationDuration) >= 1000;
  if (fields.answerList !== undefined) return fields.answerList === entry.right;
  return fields.optionId === entry.right;
}

/** The next question and the level it tests; at the end no question and the level reached. */
function reply(run: TestRun, answerStatus?: number) {
  return {
    questionInfoBO: run.ended ? null : evaluationQuestionBank[run.step].question,
    questionCount: EVALUATION_QUESTION_COUNT,
    isEnd: run.ended ? 1 : 0,
    hskGrade: String(run.ended ? levelReached(run) : levelOf(run.step)),
    ...(answerStatus === undefined ? {} : { answerStatus }),
  };
}

/** After an answer: the next question of the level, or at a level's last question the next level when it was passed, else the end. */
function advance(run: TestRun, right: boolean): void {
  const level = levelOf(run.step);
  if (right) run.rightsAtLevel += 1;
  run.answered += 1;
  run.step += 1;
  if (run.step < evaluationQuestionBank.length && levelOf(run.step) === level) return;
  if (run.rightsAtLevel >= PASS_MARK) run.passed = level;
  run.rightsAtLevel = 0;
  if (run.passed < level || run.step >= evaluationQuestionBank.length) run.ended = true;
}

function skillGrade(run: TestRun, skill: Skill): number {
  const { right, total } = run.skills[skill];
  const level = levelReached(run);
  return total === 0 ? 1 : Math.max(1, Math.min(level + 1, Math.round((right / total) * (level + 1))));
}

function durationText(ms: number): string {
  const seconds = Math.max(0, Math.round(ms / 1000));
  return `${String(Math.floor(seconds / 60)).padStart(2, '0')}′${String(seconds % 60).padStart(2, '0')}″`;
}

/** Tests start with no test in progress. */
export function resetEvaluationRuns(): void {
  runs.clear();
}

export const evaluationHandlers: RequestHandler[] = [
  route('get', '/behavior/app-api/v1/evaluation/get-count', () => ok('18652')),
  // An adaptive test in miniature: the questions of a level, then the next level's once it was passed.
  route('post', '/question/app-api/v1/question/get-evaluation-question', async ({ request }) => {
    const { fields, files } = await formBody(request);
    const id = fields.requestId ?? '';
    if (!id) return fail('400', 'requestId is missing');
    if (fields.questionId === undefined) {
      if (!runs.has(id)) {
        if (runs.size >= MAX_RUNS) runs.delete(runs.keys().next().value as string);
        runs.set(id, newRun());
      }
      const run = runs.get(id)!;
      return ok(reply(run));
    }
    const run = runs.get(id);
    if (!run) return fail('400', 'no such test');
    const index = evaluationQuestionBank.findIndex((entry) => entry.question.id === fields.questionId);
    // An answer for a question already answered is a repeat: the same next question again.
    if (run.ended || index !== run.step) return ok(reply(run, 0));
    const right = judge(index, fields, files.audioFile !== undefined);
    const skill = evaluationQuestionBank[index].skill;
    run.skills[skill].total += 1;
    if (right) run.skills[skill].right += 1;
    advance(run, right);
    return ok(reply(run, right ? 1 : 0));
  }),
  route('post', '/question/app-api/v1/question/get-evaluation-report', async ({ request }) => {
    const { evaluationDuration, requestId } = await jsonBody(request);
    const run = runs.get(String(requestId ?? ''));
    if (!run) return fail('400', 'no such test');
    const now = new Date();
    const pad = (n: number) => String(n).padStart(2, '0');
    const time = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())} ${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())}`;
    const report = evaluationReportOf(levelReached(run), { hear: skillGrade(run, 'hear'), read: skillGrade(run, 'read'), write: skillGrade(run, 'write') }, {
      totalCount: run.answered,
      loginName: accounts.byId(learnerOf(request))?.profile.email ?? '',
      evaluationTime: time,
      evaluationDuration: durationText(Number(evaluationDuration) || 0),
      evaluationCode: `EV-${String(requestId).slice(0, 8).toUpperCase()}`,
    });
    // A test's report is asked for once it ends; asking again shows the same report, not a new test.
    const stats = studyStats.of(learnerOf(request));
    if (!run.saved) {
      run.saved = true;
      stats.addEvaluation({ pernuGrade: String(levelReached(run)), createTime: time, report });
    }
    return ok({ ...report, giveStatus: true });
  }),
  route('get', '/behavior/app-api/v1/practise-report/get/:id', ({ params, request }) => {
    const row = [...studyStats.of(learnerOf(request)).evaluations(), ...evaluationHistory].find((entry) => entry.id === params.id);
    return row ? ok(row.report) : fail('404', 'no such report');
  }),
  route('post', '/behavior/app-api/v1/evaluation/list', async ({ request }) => {
    const { page, size } = await jsonBody(request);
    const rows = [...studyStats.of(learnerOf(request)).evaluations(), ...evaluationHistory].map(({ report: _report, ...row }) => row);
    return paged(pageOf(rows, page, size), rows.length);
  }),
];
