import { describe, expect, it } from 'vitest';
import { WordPracticeApi } from '../../src/api/wordPractice.ts';

// The word-practice mock serves the fixture lessons' own words, graded, with questions of every type.

describe('word-practice mock', () => {
  it('counts a lesson\'s words by grade and recommends some of them', async () => {
    const stats = (await WordPracticeApi.getWordStatistics({ videoId: '1001' })) as Record<string, any>;
    const perGrade = stats.hskWordCountVOList.reduce((sum: number, g: { wordCount: number }) => sum + g.wordCount, 0);
    expect(perGrade).toBe(stats.wordCount);
    expect(stats.recommendWordList.length).toBeGreaterThan(0);
    const page = (await WordPracticeApi.getWordList({ pageSize: 10, pageNum: 1, videoId: '1001', gradeId: stats.hskWordCountVOList[0].gradeId })) as Record<string, any>;
    expect(page.resultList[0]).toMatchObject({ word: '你好', pinyin: 'nǐ hǎo', translate: 'hello', gradeName: 'HSK1' });
  });

  it('gives four step questions per word and test questions of all six types', async () => {
    const study = (await WordPracticeApi.getWordQuestion({ videoId: '1001', wordIdList: ['w1001'], requestId: 'r' })) as any[];
    expect(study[0].wordQuestionBOList).toHaveLength(4);
    expect(study[0].wordQuestionBOList[3].content.correctList).toEqual(['nǐ', 'hǎo']);
    const ids = ['w1001', 'w1002', 'w1003', 'w1005', 'w1006', 'w1007'];
    const test = (await WordPracticeApi.getWordQuestion2({ videoId: '1001', wordIdList: ids, requestId: 'r2' })) as any[];
    expect(test.map((q) => q.questionType).sort()).toEqual([1, 2, 3, 4, 5, 6]);
    for (const q of test.filter((x) => x.questionType === 3 || x.questionType === 4)) {
      expect(q.content.answerBOList.filter((o: any) => o.answerStatus === 1)).toHaveLength(1);
    }
  });

  it('reports a rise from the answers of the visit', async () => {
    await WordPracticeApi.updateAnswerOfUser2({ requestId: 'r3', videoId: '1001', questionType: 5, wordId: 'w1001', answerContent: 'nǐhǎo', graspStatus: 2 });
    const report = (await WordPracticeApi.getReport({ videoId: '1001', requestId: 'r3', practiseDuration: 65000, wordIdList: ['w1001'] })) as any;
    expect(report).toMatchObject({ thisTotalScore: 1, thisWriteScore: 1, wordCount: 1, questionCount: 1, practiseDuration: 65000 });
    expect(report.totalLiftingRatio).toBeGreaterThan(0);
  });
});
