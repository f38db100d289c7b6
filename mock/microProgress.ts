import { perLearner } from './perLearner.ts';

// What each learner has studied of the micro-courses during the run: how far each section's
// video was watched, how well each lesson's key words were learnt, and the classes rated.

/** How a key word went in the word test that ended its learning: right at once, after one miss, after more. */
export type Mastery = 'great' | 'good' | 'general';

interface Progress {
  /** The furthest share (0 to 1) of each section's video watched, by section id. */
  watched: Map<string, number>;
  /** The key words learnt to the end of a word test, by lesson id, then word id. */
  words: Map<string, Map<string, Mastery>>;
  /** The rating given to each class, by class id. */
  ratings: Map<string, string>;
}

const learners = perLearner<Progress>(() => ({ watched: new Map(), words: new Map(), ratings: new Map() }));
const NONE: ReadonlyMap<string, Mastery> = new Map();

export const microProgress = {
  of(learner: string) {
    const p = learners.of(learner);
    return {
      watched: (sectionId: string): number => p.watched.get(sectionId) ?? 0,
      watch(sectionId: unknown, playRatio: unknown): void {
        const ratio = Math.min(1, Math.max(0, Number(playRatio)));
        if (typeof sectionId !== 'string' || !Number.isFinite(ratio)) return;
        p.watched.set(sectionId, Math.max(ratio, p.watched.get(sectionId) ?? 0));
      },
      wordMastery: (lessonId: string): ReadonlyMap<string, Mastery> => p.words.get(lessonId) ?? NONE,
      /** A word test of the lesson's key words has ended: each word keeps how it went this time. */
      learnWords(lessonId: unknown, learnt: ReadonlyArray<readonly [string, Mastery]>): void {
        if (typeof lessonId !== 'string' || lessonId === '' || learnt.length === 0) return;
        const lesson = p.words.get(lessonId) ?? new Map<string, Mastery>();
        for (const [wordId, mastery] of learnt) lesson.set(wordId, mastery);
        p.words.set(lessonId, lesson);
      },
      rating: (classId: string): string | undefined => p.ratings.get(classId),
      rate(classId: unknown, scoreType: unknown): boolean {
        if (typeof classId !== 'string' || !['GREAT', 'GOOD', 'GENERAL'].includes(String(scoreType))) return false;
        p.ratings.set(classId, String(scoreType));
        return true;
      },
    };
  },
  reset: (learner?: string): void => learners.reset(learner),
};

/** A section counts as studied once this share of its video was watched. */
export const WATCHED = 0.9;
