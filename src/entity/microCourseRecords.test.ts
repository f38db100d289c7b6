/*
 * Pins how the micro-course records parse and serialise, using plain maps in place of service
 * replies. Most cases go through MicroLessonData.fromJson, which also runs the nested word,
 * frequency and section parsers, so an error deep in a list surfaces as a failure of the lesson.
 * The cases separate three kinds of field: required, defaulted when absent, and checked only on
 * reading.
 */
import { describe, expect, it } from 'vitest';
import { ClassListData } from './ClassListData';
import { FrequencyBOList } from './FrequencyBOList';
import { HskWords } from './HskWords';
import { MicroLessonData } from './MicroLessonData';
import { SectionList } from './SectionList';

const word = {
  audioUrl: 'https://cdn.example/a.mp3',
  frequencyBOList: [{ frequency: 3.5, gradeId: 'g1', wordId: 'w1' }],
  grade: 'HSK 1',
  gradeId: 'g1',
  id: 'w1',
  imgUrl: 'https://cdn.example/a.png',
  pinyin: 'nǐ hǎo',
  translate: 'hello',
  word: '你好',
};

/**
 * Holds just the keys that fromJson requires. The overrides are spread last, so a case can replace
 * a key or set it to undefined, which the readers treat like a missing key.
 */
const lesson = (over: Record<string, unknown> = {}) => ({
  id: 't1',
  courseId: 'c1',
  schedule: 0.5,
  standard: 0.75,
  vocabularyType: '1',
  ...over,
});

describe('MicroLessonData', () => {
  it('reads a full lesson and writes it back', () => {
    // Names every field that toJson writes: defaults are written out too, so a key left out here
    // would come back in the result and break the equality below.
    const map = lesson({
      culture: 'tea',
      hskWords: [word],
      isOpen: false,
      theFirst: true,
      finish: true,
      sectionList: [{ id: 's1', title: '', videoId: '1001', finish: true }],
      sentencePattern: ['A 是 B'],
      title: '问候 Greetings',
      topic: 'greetings',
    });
    const data = MicroLessonData.fromJson(map);
    expect(data.hskWords[0].frequencyBOList[0].frequency).toBe(3.5);
    expect(data.sectionList[0].videoId).toBe('1001');
    expect(data.sentencePatternAt(0)).toBe('A 是 B');
    expect(data.toJson()).toEqual(map);
  });

  it.each([
    ['missing', undefined],
    ['null', null],
  ])('isOpen %s gives an open lesson', (_, isOpen) => {
    expect(MicroLessonData.fromJson(lesson({ isOpen })).isOpen).toBe(true);
  });

  // Field initialisers and parse fallbacks are separate. The class starts with isOpen false while
  // fromJson falls back to true, and the 0.75 comes from the initialiser alone.
  it('the blank lesson is closed, with the default standard', () => {
    const blank = new MicroLessonData();
    expect(blank.isOpen).toBe(false);
    expect(blank.standard).toBe(0.75);
    expect(blank.schedule).toBe(0);
  });

  // A fallback covers absence only: title may be missing, yet 5 still fails. The standard has no
  // fallback in fromJson, so undefined and null both fail instead of leaving 0.75 in place.
  it.each([
    ['standard missing', { standard: undefined }],
    ['standard null', { standard: null }],
    ['schedule a text', { schedule: '0.5' }],
    ['id missing', { id: undefined }],
    ['vocabularyType a number', { vocabularyType: 3 }],
    ['a key word that is not a map', { hskWords: ['w1'] }],
    ['a key word without its word', { hskWords: [{ ...word, word: undefined }] }],
    ['hskWords not a list', { hskWords: {} }],
    ['a section without videoId', { sectionList: [{ id: 's1', title: 'x' }] }],
    ['isOpen a text', { isOpen: 'true' }],
    ['title a number', { title: 5 }],
  ])('%s fails the parse', (_, over) => {
    expect(() => MicroLessonData.fromJson(lesson(over))).toThrow(TypeError);
  });

  it('reads whole-number progress as a real and tolerates null lists', () => {
    const data = MicroLessonData.fromJson(lesson({ schedule: 1, hskWords: null, sentencePattern: null }));
    expect(data.schedule).toBe(1);
    expect(data.hskWords).toEqual([]);
    expect(data.sentencePattern).toEqual([]);
    expect(MicroLessonData.fromJson(lesson()).sectionList).toEqual([]);
  });

  it('checks a sentence pattern element only when it is read', () => {
    // The 7 passes the parse because only the list itself is checked there; the TypeError comes
    // from sentencePatternAt(1), and index 0 stays readable.
    const data = MicroLessonData.fromJson(lesson({ sentencePattern: ['ok', 7] }));
    expect(data.sentencePatternAt(0)).toBe('ok');
    expect(() => data.sentencePatternAt(1)).toThrow(TypeError);
  });
});

describe('ClassListData', () => {
  it('an empty map gives the defaults', () => {
    expect(ClassListData.fromJson({}).toJson()).toEqual({
      courseId: '', id: '', name: '', isOpen: false, sort: 0, evaluate: false,
    });
  });

  it('sort null gives 0; a fractional sort fails', () => {
    expect(ClassListData.fromJson({ sort: null }).sort).toBe(0);
    expect(ClassListData.fromJson({ sort: 2 }).sort).toBe(2);
    // Whole numbers are tested with Number.isSafeInteger, so 2 passes and 1.5 is refused rather
    // than rounded.
    expect(() => ClassListData.fromJson({ sort: 1.5 })).toThrow(TypeError);
    expect(() => ClassListData.fromJson({ isOpen: 1 })).toThrow(TypeError);
  });
});

describe('SectionList, HskWords, FrequencyBOList', () => {
  it('section finish null gives false; the blank section is empty', () => {
    expect(SectionList.fromJson({ id: 's', title: '', videoId: 'v', finish: null }).finish).toBe(false);
    expect(new SectionList().toJson()).toEqual({ id: '', title: '', videoId: '', finish: false });
  });

  it('frequency must be a number; key words keep their frequencies in order', () => {
    // In JavaScript 3.0 and 3 are the same number, whereas the text '3' is refused, not converted.
    expect(FrequencyBOList.fromJson({ frequency: 3.0, gradeId: 'g', wordId: 'w' }).frequency).toBe(3);
    expect(() => FrequencyBOList.fromJson({ frequency: '3', gradeId: 'g', wordId: 'w' })).toThrow(TypeError);
    const two = HskWords.fromJson({
      ...word,
      frequencyBOList: [
        { frequency: 1.5, gradeId: 'a', wordId: 'w1' },
        { frequency: 2.5, gradeId: 'b', wordId: 'w1' },
      ],
    });
    expect(two.frequencyBOList.map((f) => f.gradeId)).toEqual(['a', 'b']);
    expect(HskWords.fromJson({ ...word, frequencyBOList: null }).frequencyBOList).toEqual([]);
  });
});
