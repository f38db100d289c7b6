/*
 * Exercises the micro-course helpers that need no page: class completion, opening the next class,
 * the first tab, reading service answers, the banner with its introduction address, and the
 * download record. Most cases are tables of input and expected result. Lessons and classes are
 * built by two small factories, while texts that go through translation depend on the English set
 * loaded before the first test.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { ClassListData } from '../../entity/ClassListData';
import { MicroLessonData } from '../../entity/MicroLessonData';
import { SectionList } from '../../entity/SectionList';
import { GlobalVar } from '../../global/GlobalVar';
import { initTestLocalization } from '../../test/translations';
import { bannerProgress, decimalText, introduceUri, progressPercent } from './detailBanner';
import { initialTab, isUnlockNextClass, openNextClass, parseClassList, parseLessons } from './lessonPager';
import { cachedVideo } from './microDownload';

// The expected "Class 2", "Day 2" and "Section 3" are English translations, so they hold only with
// this language loaded.
beforeAll(() => initTestLocalization('en'));

/**
 * Assigning the fields directly skips the JSON parsing, so NaN can be put into either one.
 */
const lesson = (schedule: number, standard = 0.75) => Object.assign(new MicroLessonData(), { schedule, standard });
/**
 * Ids count from 1 while positions count from 0: "c5" stands at index 4.
 */
const classes = (...open: boolean[]) => open.map((isOpen, i) => ClassListData.fromJson({ id: `c${i + 1}`, isOpen }));

describe('class completion', () => {
  // Completion asks whether a lesson is below its standard, and a comparison with NaN is false, so
  // both NaN rows complete. An empty list completes too, which is why a reload must separately
  // prove that it read lessons.
  it.each([
    ['no list', null, false],
    ['an empty list', [], true],
    ['0.8 against 0.75', [lesson(0.8)], true],
    ['exactly the standard', [lesson(0.75)], true],
    ['0.74 against 0.75', [lesson(1), lesson(0.74)], false],
    ['NaN progress', [lesson(Number.NaN)], true],
    ['NaN standard', [lesson(0, Number.NaN)], true],
  ])('%s: %s', (_, lessons, expected) => {
    expect(isUnlockNextClass(lessons)).toBe(expected);
  });
});

describe('opening the next class', () => {
  it.each([
    ['completed, next closed', true, 1, 0, [true, true, false]],
    ['not completed', false, 1, 0, [true, false, false]],
    ['open type 2 never opens', true, 2, 0, [true, false, false]],
    ['last class opens nothing', true, 1, 2, [true, false, false]],
  ])('%s', (_, done, openType, index, expected) => {
    // openNextClass changes the list in place, so each row needs a fresh one.
    const list = classes(true, false, false);
    openNextClass(list, index, done, openType);
    expect(list.map((c) => c.isOpen)).toEqual(expected);
  });

  it('reports no change when the next class is open already', () => {
    expect(openNextClass(classes(true, true), 0, true, 1)).toBe(false);
  });
});

describe('first tab', () => {
  // One list can serve all rows because initialTab only reads it.
  const list = classes(true, true, true, true, true, true);
  // The selected tab should have one tab before it on screen: "c5" at index 4 scrolls by (4 - 1) *
  // 103 = 309, while "c2" needs no scroll. A null or unknown id falls back to the first tab.
  it.each([
    [null, { index: 0, offset: 0 }],
    ['nope', { index: 0, offset: 0 }],
    ['c1', { index: 0, offset: 0 }],
    ['c2', { index: 1, offset: 0 }],
    ['c5', { index: 4, offset: 3 * 103 }],
  ])('class id %s', (classId, expected) => {
    expect(initialTab(list, classId)).toEqual(expected);
  });
});

describe('reading service answers', () => {
  const good = { id: 't1', courseId: 'c', schedule: 1, standard: 0.75, vocabularyType: '1' };
  it('keeps the lessons before a bad element and reports the failure', () => {
    // The null standard makes the third lesson throw; the good fourth one is then never read, so
    // two remain.
    const { lessons, error } = parseLessons([good, { ...good, id: 't2' }, { ...good, standard: null }, good]);
    expect(lessons.map((l) => l.id)).toEqual(['t1', 't2']);
    expect(error).toBeInstanceOf(TypeError);
  });

  it('an answer that is not a list gives no lessons', () => {
    expect(parseLessons({ list: [good] }).lessons).toEqual([]);
    expect(parseLessons(null).error).toBeInstanceOf(TypeError);
  });

  it('a missing class list is empty; a broken one is refused', () => {
    expect(parseClassList(undefined)).toEqual([]);
    expect(parseClassList([{ id: 'c1', sort: 2 }])[0].sort).toBe(2);
    // One class that does not parse refuses the whole list, unlike lessons, where the ones before
    // it are kept.
    expect(() => parseClassList([{ id: 'c1', sort: 1.5 }])).toThrow(TypeError);
    expect(() => parseClassList('c1')).toThrow(TypeError);
  });
});

describe('banner progress and the introduction address', () => {
  // The percent is cut, not rounded: 1 of 3 gives 33. Completed classes without a class count show
  // a full bar.
  it.each([
    [{ completeClassCount: 3, classCount: 12 }, 0.25, 25],
    [{ completeClassCount: 1, classCount: 3 }, 1 / 3, 33],
    [{ completeClassCount: 0, classCount: 3 }, 0, 0],
    [{}, 0, 0],
    [{ completeClassCount: 2 }, 1, 100],
  ])('%o gives %s (%s %%)', (record, progress, percent) => {
    expect(bannerProgress(record)).toBeCloseTo(progress);
    expect(progressPercent(bannerProgress(record))).toBe(percent);
  });

  it.each([
    [0, '0.0'],
    [0.5, '0.5'],
    [1, '1.0'],
    [0.25, '0.25'],
  ])('%s is written %s', (value, text) => {
    expect(decimalText(value)).toBe(text);
  });

  it('encodes the whole address as UTF-8 Base64 with its fill characters', () => {
    GlobalVar.courseDetailUrl = 'https://m.pernu.example/course/detail?id=';
    GlobalVar.language = 'zh';
    const uri = introduceUri({ id: 'm201' }, 0.25);
    expect(uri.startsWith('/web/index?url=')).toBe(true);
    const encoded = uri.slice('/web/index?url='.length);
    // atob gives one character per byte, so the bytes are rebuilt first and then read as UTF-8.
    const decoded = new TextDecoder().decode(Uint8Array.from(atob(encoded), (c) => c.charCodeAt(0)));
    expect(decoded).toBe('https://m.pernu.example/course/detail?id=m201&language=zh&platform=1&intro=1&progress=0.25');
    expect(encoded.length % 4).toBe(0);
  });
});

describe('the record of a downloaded lesson', () => {
  const section = (title: string) => SectionList.fromJson({ id: 's3', title, videoId: '1003' });
  const place = (title: string) => ({
    lesson: Object.assign(new MicroLessonData(), { id: 't9', title: '问路 Asking the Way' }),
    section: section(title),
    classId: 'c2',
    classIndex: 1,
    sectionIndex: 2,
  });
  // The service's own chTitle must lose to the built one, while unrelated fields such as typeId
  // pass through.
  const video = { id: '1003', videoUrl: 'https://v/1003.mp4', typeId: 7, chTitle: 'kept out' };

  // The number is set between blanks, hence the blank at the end of "Class 2 ". Any open type but
  // 1, even a missing one, reads "Day".
  it.each([
    [1, '零基础汉语入门-Class 2 '],
    [2, '零基础汉语入门-Day 2 '],
    [undefined, '零基础汉语入门-Day 2 '],
  ])('open type %s names the unit in the title', (openType, chTitle) => {
    const record = cachedVideo(video, { name: '零基础汉语入门', openType, frontCoverUrl: 'https://c/1.jpg' }, place('Ordering'));
    expect(record).toEqual({
      id: '1003', videoUrl: 'https://v/1003.mp4', typeId: 7,
      chTitle, section: 'Ordering', sub: '问路 Asking the Way', cacheType: '2', picture: 'https://c/1.jpg', timesId: 't9', classId: 'c2', sectionId: 's3',
    });
  });

  it('a section without a title is named by its place', () => {
    expect(cachedVideo(video, { name: 'x', openType: 1 }, place('')).section).toBe('Section 3');
  });
});
