import { ClassListData } from '../../entity/ClassListData';
import { isJsonMap } from '../../entity/jsonFields';
import { MicroLessonData } from '../../entity/MicroLessonData';

/** A class is completed when no lesson is below its standard (NaN never counts as below). */
export function isUnlockNextClass(lessons: readonly MicroLessonData[] | null | undefined): boolean {
  if (!lessons) return false;
  return !lessons.some((lesson) => lesson.schedule < lesson.standard);
}

/** The lessons of a service answer, in order; parsing stops at the first bad element and keeps those before it. */
export function parseLessons(answer: unknown): { lessons: MicroLessonData[]; error: unknown } {
  const lessons: MicroLessonData[] = [];
  if (!Array.isArray(answer)) return { lessons, error: new TypeError('the lessons of a class must be a list') };
  try {
    for (const element of answer) {
      if (!isJsonMap(element)) throw new TypeError('a lesson must be a map');
      lessons.push(MicroLessonData.fromJson(element));
    }
  } catch (error) {
    return { lessons, error };
  }
  return { lessons, error: null };
}

/**
 * One load of a class's lessons: what was read, and what went wrong: the request (the
 * service client has told the learner), or the answer (unreadable, or not a list).
 */
export interface LessonLoad {
  lessons: MicroLessonData[];
  failed: 'request' | 'answer' | null;
}

/** Only a reload that read a non-empty lesson list may decide that a class is completed. */
export function isCompleteReload(load: LessonLoad): boolean {
  return load.failed === null && load.lessons.length > 0;
}

/** The classes of a course detail; a class map that does not parse makes the whole list unusable. */
export function parseClassList(value: unknown): ClassListData[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new TypeError('"classList" must be a list');
  return value.map((element) => {
    if (!isJsonMap(element)) throw new TypeError('a class must be a map');
    return ClassListData.fromJson(element);
  });
}

/** Width of one class tab, design units. */
export const TAB_WIDTH = 103;

/** The tab selected first and the strip's starting scroll, so that it stands as the second visible tab. */
export function initialTab(classList: readonly ClassListData[], classId: string | null | undefined): { index: number; offset: number } {
  const index = classList.findIndex((c) => c.id === classId);
  if (index < 0) return { index: 0, offset: 0 };
  return { index, offset: index > 0 ? (index - 1) * TAB_WIDTH : 0 };
}

/**
 * Opens the class after `classIndex` when the class is completed, unless the course never opens
 * classes locally (open type 2) or the next one is open already. Returns whether it opened one.
 */
export function openNextClass(classList: ClassListData[], classIndex: number, done: boolean, openType: number): boolean {
  if (!done || openType === 2 || classIndex >= classList.length - 1) return false;
  const next = classList[classIndex + 1];
  if (next.isOpen) return false;
  next.isOpen = true;
  return true;
}
