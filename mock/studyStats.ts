import { perLearner } from './perLearner.ts';

// What a learner has done during the run, as the service counts it: listening counts per
// sentence, study time, and the level tests taken.

export interface EvaluationRow {
  id: string;
  pernuGrade: string;
  createTime: string;
  report: Record<string, unknown>;
}

interface Stats {
  /** Times each sentence was listened to, by subtitle id. */
  listened: Map<string, number>;
  studyMs: number;
  /** Level tests taken in this run, newest first. */
  evaluations: EvaluationRow[];
  evaluationSerial: number;
}

const learners = perLearner<Stats>(() => ({ listened: new Map(), studyMs: 0, evaluations: [], evaluationSerial: 0 }));

export const studyStats = {
  of(learner: string) {
    const stats = learners.of(learner);
    return {
      listenCount: (subtitleId: unknown): number | undefined => stats.listened.get(String(subtitleId)),
      /** A listening visit: each sentence's count as the page reports it, and the time spent. */
      saveListening(counts: unknown, studyDuration: unknown): void {
        if (Array.isArray(counts)) {
          for (const entry of counts) {
            const { subtitleId, studyNum } = (entry ?? {}) as Record<string, unknown>;
            const n = Number(studyNum);
            if (subtitleId !== undefined && Number.isFinite(n) && n >= 0) stats.listened.set(String(subtitleId), Math.round(n));
          }
        }
        this.addStudy(studyDuration);
      },
      addStudy(ms: unknown): void {
        const n = Number(ms);
        if (Number.isFinite(n) && n > 0) stats.studyMs += n;
      },
      studyMs: (): number => stats.studyMs,
      evaluations: (): readonly EvaluationRow[] => stats.evaluations,
      addEvaluation(row: Omit<EvaluationRow, 'id'>): EvaluationRow {
        stats.evaluationSerial += 1;
        const saved = { id: `run-ev${stats.evaluationSerial}`, ...row };
        stats.evaluations.unshift(saved);
        return saved;
      },
    };
  },
  reset: (learner?: string): void => learners.reset(learner),
};
