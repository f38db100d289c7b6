/*
 * Checks the word-practice mock through the API client, from word lists and questions to the
 * report of a visit. Answers are tied together by requestId, so a test asks its questions, sends
 * answers and requests the report under one id. The second group checks that a report is refused
 * until each tested word has a right answer.
 */
import { describe, expect, it } from 'vitest';
import { WordPracticeApi } from '../../src/api/wordPractice.ts';
import { TEST_BASE_URL } from '../../src/test/mockServer.ts';
import { SAMPLE_VISIT } from '../fixtures/sampleVisit.ts';

// The word-practice mock serves the fixture lessons' own words, graded, with questions of every type.

describe('word-practice mock', () => {
  it('counts a lesson\'s words by grade and recommends some of them', async () => {
    const stats = (await WordPracticeApi.getWordStatistics({ videoId: '1001' })) as Record<string, any>;
    // Each word belongs to one grade, so the grade counts must add up to the lesson's total.
    const perGrade = stats.hskWordCountVOList.reduce((sum: number, g: { wordCount: number }) => sum + g.wordCount, 0);
    expect(perGrade).toBe(stats.wordCount);
    expect(stats.recommendWordList.length).toBeGreaterThan(0);
    // The mock sorts its grades, so the first one is the lowest, here HSK1.
    const page = (await WordPracticeApi.getWordList({ pageSize: 10, pageNum: 1, videoId: '1001', gradeId: stats.hskWordCountVOList[0].gradeId })) as Record<string, any>;
    expect(page.resultList[0]).toMatchObject({ word: '你好', pinyin: 'nǐ hǎo', translate: 'hello', gradeName: 'HSK1' });
  });

  it('gives four step questions per word and test questions of all six types', async () => {
    const study = (await WordPracticeApi.getWordQuestion({ videoId: '1001', wordIdList: ['w1001'], requestId: 'r' })) as any[];
    expect(study[0].wordQuestionBOList).toHaveLength(4);
    expect(study[0].wordQuestionBOList[3].content.correctList).toEqual(['nǐ', 'hǎo']);
    const ids = ['w1001', 'w1002', 'w1003', 'w1005', 'w1006', 'w1007'];
    const test = (await WordPracticeApi.getWordQuestion2({ videoId: '1001', wordIdList: ids, requestId: 'r2' })) as any[];
    // The type is ((i + batch) % 6) + 1, so six words in one batch get each type exactly once,
    // whichever batch it is.
    expect(test.map((q) => q.questionType).sort()).toEqual([1, 2, 3, 4, 5, 6]);
    for (const q of test.filter((x) => x.questionType === 3 || x.questionType === 4)) {
      // A choice question must have one right option, no more and no fewer.
      expect(q.content.answerBOList.filter((o: any) => o.answerStatus === 1)).toHaveLength(1);
    }
  });

  it('reports a rise from the answers of the visit', async () => {
    await WordPracticeApi.getWordQuestion2({ videoId: '1001', wordIdList: ['w1001'], requestId: 'r3' });
    // graspStatus 2 does not mark the word as known, so the answer is judged by its content: type
    // 5 compares it with the pinyin without spaces.
    await WordPracticeApi.updateAnswerOfUser2({ requestId: 'r3', videoId: '1001', questionType: 5, wordId: 'w1001', answerContent: 'nǐhǎo', graspStatus: 2 });
    const report = (await WordPracticeApi.getReport({ videoId: '1001', requestId: 'r3', practiseDuration: 65000, wordIdList: ['w1001'] })) as any;
    // One right answer out of one scores 0.5 + 0.5 * 1 = 1. With no earlier report for the lesson,
    // the previous total is taken as 1 - 0.12 = 0.88, which gives the rise checked below.
    expect(report).toMatchObject({ thisTotalScore: 1, thisWriteScore: 1, wordCount: 1, questionCount: 1, practiseDuration: 65000 });
    expect(report.totalLiftingRatio).toBeGreaterThan(0);
  });
});

describe('reports of a visit', () => {
  // Uses fetch directly so that the envelope's code and data can be compared, also for a refusal.
  const post = async (path: string, body: unknown) => {
    const answer = await fetch(`${TEST_BASE_URL}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
    return (await answer.json()) as { meta: { code: string }; data: Record<string, unknown> | null };
  };
  // The last column names a field that the finished report's data must contain.
  const reports = [
    ['word practice', '/behavior/app-api/v1/practise-report/get', 'wordCount'],
    ['micro-course', '/course/app-api/v2/micro/micro-study', 'newHsk'],
  ] as const;

  it.each(reports)('the %s report is refused for a visit the service does not know, or whose test has not ended', async (_kind, path, figure) => {
    // Both runs use the id r-open, so the mock's visits must be cleared between them; otherwise
    // the right answers of the first run would already end the second one's test.
    const visit = { videoId: '1001', requestId: 'r-open', practiseDuration: 60_000, wordIdList: ['w1001', 'w1002'], timesId: 'm201-c1-l1' };
    expect((await post(path, { ...visit, requestId: 'r-unknown' })).meta.code).toBe('400701');
    // One word asked and answered right, the other still wrong: the test goes on.
    await WordPracticeApi.getWordQuestion2(visit);
    await WordPracticeApi.updateAnswerOfUser2({ ...visit, wordId: 'w1001', questionType: 1, answerContent: '1', graspStatus: 1 });
    // A 0 for type 1 is wrong, so w1002 has no right answer yet and the visit stays open.
    await WordPracticeApi.updateAnswerOfUser2({ ...visit, wordId: 'w1002', questionType: 1, answerContent: '0', graspStatus: 2 });
    const refused = await post(path, visit);
    expect([refused.meta.code, refused.data]).toEqual(['400701', null]);
    // The same word and type with graspStatus 1 replaces the wrong entry instead of adding
    // another. Both words now have a right answer, which ends the test.
    await WordPracticeApi.updateAnswerOfUser2({ ...visit, wordId: 'w1002', questionType: 1, answerContent: '1', graspStatus: 1 });
    const answered = await post(path, visit);
    expect(answered.meta.code).toBe('200');
    expect(answered.data).toHaveProperty(figure);
    // The visit the simulated host's samples name is a finished one.
    expect((await post(path, { ...visit, requestId: SAMPLE_VISIT })).meta.code).toBe('200');
  });
});
