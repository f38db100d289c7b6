// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { TEST_BASE_URL } from '../../src/test/mockServer.ts';
import { evaluationQuestionBank } from '../fixtures/evaluation.ts';

async function ask(fields: Record<string, string>, file?: Blob) {
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  if (file) form.append('audioFile', file, 'a.mp3');
  const response = await fetch(`${TEST_BASE_URL}/question/app-api/v1/question/get-evaluation-question`, { method: 'POST', body: form });
  return (await response.json()).data;
}

describe('the mock level test', () => {
  it('moves up a grade every two right answers, ends after the last question and reports the grade reached', async () => {
    const requestId = `rq-${Math.random()}`;
    const first = await ask({ requestId });
    expect(first).toMatchObject({ hskGrade: '1', isEnd: 0, questionCount: 3, questionInfoBO: { id: 'q1' } });
    const statuses: number[] = [];
    const grades: string[] = [];
    let last = first;
    for (const entry of evaluationQuestionBank) {
      const id = entry.question.id as string;
      const fields: Record<string, string> =
        entry.right === null
          ? { requestId, questionId: id, pronunciationDuration: '1800' }
          : entry.question.questionCode === 'pack'
            ? { requestId, questionId: id, answerList: entry.right }
            : { requestId, questionId: id, optionId: entry.right };
      last = await ask(fields, entry.right === null ? new Blob([new Uint8Array(8)]) : undefined);
      statuses.push(last.answerStatus);
      grades.push(last.hskGrade);
    }
    expect(statuses).toEqual([1, 1, 1, 1, 1, 1, 1]);
    expect(grades).toEqual(['1', '2', '2', '3', '3', '4', '4']);
    expect(last).toMatchObject({ isEnd: 1, questionInfoBO: null });

    const response = await fetch(`${TEST_BASE_URL}/question/app-api/v1/question/get-evaluation-report`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ requestId, evaluationDuration: 372000 }),
    });
    const report = (await response.json()).data;
    expect(report).toMatchObject({ pernuGrade: '4', pernuGradeId: 'lv4', evaluationDuration: '06′12″', totalCount: 7, giveStatus: true });
  });

  it('a wrong or don\'t-know answer does not move the grade', async () => {
    const requestId = `rq-${Math.random()}`;
    await ask({ requestId });
    const wrong = await ask({ requestId, questionId: 'q1', optionId: 'q1-f' });
    const dontKnow = await ask({ requestId, questionId: 'q2', answerType: '1' });
    expect([wrong.answerStatus, dontKnow.answerStatus, dontKnow.hskGrade]).toEqual([0, 0, '1']);
  });
});
