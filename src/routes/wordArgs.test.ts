/*
 * Checks the five word route readers from three sides: values that are no argument map, maps that
 * must be read into exact page props, and maps with a missing or mistyped key. Refusals must be a
 * RouteArgumentError, not just any thrown error.
 */
import { describe, expect, it } from 'vitest';
import { RouteArgumentError } from './routeArgs';
import { readPracticeArgs, readStudyReportArgs, readToPracticeArgs, readWordLearningArgs, readWordListArgs } from './wordArgs';

describe.each([
  ['word_list', readWordListArgs],
  ['word_learning', readWordLearningArgs],
  ['to_word_practice', readToPracticeArgs],
  ['word_practice', readPracticeArgs],
  ['word_study_report', readStudyReportArgs],
] as const)('%s with a bad map', (_, read) => {
  // An array and a Map are objects too, so a bare typeof check in the reader would let them
  // through; these rows hold that door shut.
  it.each([undefined, null, 'x', 3, [], new Map()])('%j is refused', (args) => {
    expect(() => read(args)).toThrow(RouteArgumentError);
  });
});

describe('word route arguments', () => {
  // The rows pin the conversions: the number 1001 becomes the text '1001', a null queryType
  // becomes undefined, an absent typeId becomes null, and empty texts stay empty. The roadmap row
  // has no videoId, requestId or word list and must still be read, with defaults.
  it.each([
    ['word_list with a numeric id from the host', readWordListArgs, { videoId: 1001, typeId: ['3'], queryType: 3, nextVideoId: '1002' }, { videoId: '1001', typeId: ['3'], queryType: 3, nextVideoId: '1002' }],
    [
      'word_learning from a micro-course',
      readWordLearningArgs,
      { videoId: '9', wordIdList: ['w1'], typeId: '', queryType: null, nextVideoId: '', source: 1, timesId: 't7' },
      { videoId: '9', wordIdList: ['w1'], typeId: '', queryType: undefined, nextVideoId: '', source: 1, timesId: 't7' },
    ],
    [
      'the roadmap test opened by the host',
      readPracticeArgs,
      { source: 2, chapter_id: 'c1', station_id: 's1', grade_id: 'g1', grade: 3, station_position: 2 },
      { videoId: '', requestId: '', wordIdList: [], studyTime: 0, typeId: null, queryType: undefined, nextVideoId: undefined, source: 2, timesId: undefined, station_id: 's1', chapter_id: 'c1', grade_id: 'g1', grade: 3, station_position: 2 },
    ],
    [
      'the report',
      readStudyReportArgs,
      { videoId: '1', requestId: 'r', wordIdList: ['a'], practiseDuration: 5000 },
      { videoId: '1', requestId: 'r', wordIdList: ['a'], practiseDuration: 5000, typeId: null, queryType: undefined, nextVideoId: undefined },
    ],
  ])('%s', (_, read, args, expected) => {
    // toEqual treats a key holding undefined like an absent key, but tells null from undefined, so
    // the typeId and queryType expectations are not interchangeable.
    expect((read as (a: unknown) => unknown)(args)).toEqual(expected);
  });

  // The last two rows show that a default covers only an absent key: a source of 'two' or a
  // duration of 1.5 is refused although neither key is required.
  it.each([
    [readWordListArgs, {}],
    [readWordLearningArgs, { videoId: '1' }],
    [readWordLearningArgs, { videoId: '1', wordIdList: [1, 2] }],
    [readToPracticeArgs, { videoId: '1', wordIdList: ['a'], requestId: 'r' }],
    [readToPracticeArgs, { videoId: '1', wordIdList: ['a'], requestId: 'r', studyTime: '12' }],
    [readPracticeArgs, { source: 'two' }],
    [readStudyReportArgs, { videoId: '1', practiseDuration: 1.5 }],
  ] as const)('refuses %o', (read, args) => {
    expect(() => (read as (a: unknown) => unknown)(args)).toThrow(RouteArgumentError);
  });
});
