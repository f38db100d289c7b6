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

type Skill = 'hear' | 'read' | 'write';

/** One test in progress, by its requestId. */
interface TestRun {
  step: number;
  grade: number;
  rights: number;
  skills: Record<Skill, { right: number; total: number }>;
  /** The finished test is in the learner's history. */
  saved?: boolean;
}

const runs = new Map<string, TestRun>();
const MAX_RUNS = 200;

function newRun(): TestRun {
  return { step: 0, grade: 1, rights: 0, skills: { hear: { right: 0, total: 0 }, read: { right: 0, total: 0 }, write: { right: 0, total: 0 } } };
}

/** Whether the sent answer is right; a recording passes when it lasts a second or more. */
function judge(index: number, fields: Record<string, string>, hasAudio: boolean): boolean {
  const entry = evaluationQuestionBank[index];
  if (fields.answerType === '1') return false;
  if (entry.right === null) return hasAudio && Number(fields.pronunciationDuration) >= 1000;
  if (fields.answerList !== undefined) return fields.answerList === entry.right;
  return fields.optionId === entry.right;
}

function reply(run: TestRun, answerStatus?: number) {
  const isEnd = run.step >= evaluationQuestionBank.length ? 1 : 0;
  return {
    questionInfoBO: isEnd ? null : evaluationQuestionBank[run.step].question,
    questionCount: EVALUATION_QUESTION_COUNT,
    isEnd,
    hskGrade: String(run.grade),
    ...(answerStatus === undefined ? {} : { answerStatus }),
  };
}

function skillGrade(run: TestRun, skill: Skill): number {
  const { right, total } = run.skills[skill];
  return total === 0 ? 1 : Math.max(1, Math.min(run.grade + 1, Math.round((right / total) * (run.grade + 1))));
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
  // An adaptive test in miniature: two right answers in a row at a grade move the test up one grade.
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
    if (index !== run.step) return ok(reply(run, 0));
    const right = judge(index, fields, files.audioFile !== undefined);
    const skill = evaluationQuestionBank[index].skill;
    run.skills[skill].total += 1;
    if (right) {
      run.skills[skill].right += 1;
      run.rights += 1;
      if (run.rights % 2 === 0) run.grade = Math.min(6, run.grade + 1);
    }
    run.step += 1;
    return ok(reply(run, right ? 1 : 0));
  }),
  route('post', '/question/app-api/v1/question/get-evaluation-report', async ({ request }) => {
    const { evaluationDuration, requestId } = await jsonBody(request);
    const run = runs.get(String(requestId ?? ''));
    if (!run) return fail('400', 'no such test');
    const now = new Date();
    const pad = (n: number) => String(n).padStart(2, '0');
    const time = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())} ${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())}`;
    const report = evaluationReportOf(run.grade, { hear: skillGrade(run, 'hear'), read: skillGrade(run, 'read'), write: skillGrade(run, 'write') }, {
      evaluationTime: time,
      evaluationDuration: durationText(Number(evaluationDuration) || 0),
      evaluationCode: `EV-${String(requestId).slice(0, 8).toUpperCase()}`,
    });
    // A test's report is asked for once it ends; asking again shows the same report, not a new test.
    const stats = studyStats.of(learnerOf(request));
    if (!run.saved) {
      run.saved = true;
      stats.addEvaluation({ pernuGrade: String(run.grade), createTime: time, report });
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
