// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { TEST_BASE_URL } from '../../src/test/mockServer.ts';
import { evaluationQuestionBank, type MockQuestion } from '../fixtures/evaluation.ts';

/**
 * Sends one step of a test as a form. Without a questionId the handler starts the run or repeats
 * its current question; with one it judges the answer. No content-type is set, because fetch must
 * add the multipart boundary itself.
 */
async function ask(fields: Record<string, string>, file?: Blob) {
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  if (file) form.append('audioFile', file, 'a.mp3');
  const response = await fetch(`${TEST_BASE_URL}/question/app-api/v1/question/get-evaluation-question`, { method: 'POST', body: form });
  return (await response.json()).data;
}

/** The right answer to a question, as the test page sends it. */
function rightAnswer(entry: MockQuestion, requestId: string): [Record<string, string>, Blob | undefined] {
  const questionId = entry.question.id as string;
  // A null right answer marks a spoken question. The handler wants a file and at least 1000 ms, so
  // 1800 passes, and the eight zero bytes are enough since the audio isn't examined.
  if (entry.right === null) return [{ requestId, questionId, pronunciationDuration: '1800' }, new Blob([new Uint8Array(8)])];
  if (entry.question.questionCode === 'pack') return [{ requestId, questionId, answerList: entry.right }, undefined];
  return [{ requestId, questionId, optionId: entry.right }, undefined];
}

/**
 * Fetches the report with a fixed duration: 372000 ms is 372 seconds, six minutes and twelve,
 * hence the 06′12″ expected below.
 */
async function report(requestId: string) {
  const response = await fetch(`${TEST_BASE_URL}/question/app-api/v1/question/get-evaluation-report`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ requestId, evaluationDuration: 372000 }),
  });
  return (await response.json()) as { meta: { code: string }; data: Record<string, unknown> };
}

describe('the mock level test', () => {
  it('has about twenty questions of the four kinds the test page draws, five for each level, every right answer among its options', () => {
    expect(evaluationQuestionBank).toHaveLength(20);
    // The levels must lie in unbroken, rising blocks: advance takes a change of grade between
    // neighbours as the end of a level.
    expect(evaluationQuestionBank.map((q) => q.grade)).toEqual([1, 1, 1, 1, 1, 2, 2, 2, 2, 2, 3, 3, 3, 3, 3, 4, 4, 4, 4, 4]);
    expect(new Set(evaluationQuestionBank.map((q) => q.question.questionCode))).toEqual(new Set(['single', 'judge', 'pack', 'oral']));
    // Ids must be unique because the handler finds a question by its first match; a second one
    // with the same id would be taken for a repeat and the test would stick there.
    expect(new Set(evaluationQuestionBank.map((q) => q.question.id)).size).toBe(20);
    for (const { question, right } of evaluationQuestionBank) {
      const options = (question.optionList as Array<{ id: string }> | undefined) ?? [];
      const answers = (question.answerList as Array<{ answerText: string }> | undefined) ?? [];
      // The id stands on both sides so that a failure names the question.
      if (question.questionCode === 'judge') expect([question.id, options.length]).toEqual([question.id, 2]);
      if (question.questionCode === 'single' || question.questionCode === 'judge') expect(options.map((o) => o.id)).toContain(right);
      // The order matters too: judge compares the comma-joined string as a whole.
      if (question.questionCode === 'pack') expect(answers.map((a) => a.answerText).join(',')).toBe(right);
      if (question.questionCode === 'oral') expect(right).toBeNull();
    }
  });

  it('every level passed leads to the next one; all right ends after the twentieth with level 4 and the questions counted', async () => {
    // Runs are kept by requestId, so a random one keeps this test's progress apart from the
    // others'.
    const requestId = `rq-${Math.random()}`;
    const first = await ask({ requestId });
    expect(first).toMatchObject({ hskGrade: '1', isEnd: 0, questionCount: 5, questionInfoBO: { id: 'q1' } });
    const grades: string[] = [];
    let last = first;
    for (const entry of evaluationQuestionBank) {
      // Answers must follow the bank's order; one for a question other than the current one gets
      // status 0 and moves nothing.
      last = await ask(...rightAnswer(entry, requestId));
      expect([entry.question.id, last.answerStatus]).toEqual([entry.question.id, 1]);
      grades.push(last.hskGrade);
    }
    // Each reply carries the level of the question it brings; the last one the level reached.
    expect(grades).toEqual(['1', '1', '1', '1', '2', '2', '2', '2', '2', '3', '3', '3', '3', '3', '4', '4', '4', '4', '4', '4']);
    expect(last).toMatchObject({ isEnd: 1, questionInfoBO: null });
    expect((await report(requestId)).data).toMatchObject({ pernuGrade: '4', pernuGradeId: 'lv4', evaluationDuration: '06′12″', totalCount: 20, giveStatus: true });
  });

  it('a level with fewer than three right answers ends the test there, at the last level passed', async () => {
    const requestId = `rq-${Math.random()}`;
    await ask({ requestId });
    for (const entry of evaluationQuestionBank.slice(0, 5)) await ask(...rightAnswer(entry, requestId));
    // Level 2: two right, then "I don't know" three times.
    const level2 = evaluationQuestionBank.slice(5, 10);
    for (const entry of level2.slice(0, 2)) await ask(...rightAnswer(entry, requestId));
    let last: Record<string, unknown> = {};
    // The third of these is the level's last question. With two right against a pass mark of
    // three, passed stays at 1 and the run ends after 5 + 5 answers.
    for (const entry of level2.slice(2)) last = await ask({ requestId, questionId: entry.question.id as string, answerType: '1' });
    expect(last).toMatchObject({ isEnd: 1, questionInfoBO: null, hskGrade: '1' });
    expect((await report(requestId)).data).toMatchObject({ pernuGrade: '1', totalCount: 10 });
  });

  it("a wrong or don't-know answer counts as not right", async () => {
    const requestId = `rq-${Math.random()}`;
    await ask({ requestId });
    const wrong = await ask({ requestId, questionId: 'q1', optionId: 'q1-f' });
    const dontKnow = await ask({ requestId, questionId: 'q2', answerType: '1' });
    // A repeat also gets status 0, so the arrival of q3 is what shows that both answers were
    // counted and the run moved on.
    expect([wrong.answerStatus, dontKnow.answerStatus, dontKnow.questionInfoBO.id]).toEqual([0, 0, 'q3']);
  });
});
