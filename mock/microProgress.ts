import { perLearner } from './perLearner.ts';

// What each learner has studied of the micro-courses during the run: how far each section's
// video was watched, which lessons' key words were practised, and the classes rated.

interface Progress {
  /** The furthest share (0 to 1) of each section's video watched, by section id. */
  watched: Map<string, number>;
  /** Lessons whose key words were practised to the report, by lesson id. */
  wordsDone: Set<string>;
  /** The rating given to each class, by class id. */
  ratings: Map<string, string>;
}

const learners = perLearner<Progress>(() => ({ watched: new Map(), wordsDone: new Set(), ratings: new Map() }));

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
      wordsDone: (lessonId: string): boolean => p.wordsDone.has(lessonId),
      practiseWords(lessonId: unknown): void {
        if (typeof lessonId === 'string' && lessonId !== '') p.wordsDone.add(lessonId);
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
