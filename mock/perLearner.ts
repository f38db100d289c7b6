// Kept apart from ./learners.ts so that fixtures (which the simulated host also reads) need no service code.

/** Who calls without a token: nobody's data, and nothing a call can change. */
export const GUEST = 'guest';

/**
 * One fresh value per learner, made on first use from the learner's id (a guest gets nothing
 * seeded); `reset` forgets them all, or one learner's.
 */
export function perLearner<T>(fresh: (learner: string) => T) {
  let values = new Map<string, T>();
  return {
    of(learner: string): T {
      let value = values.get(learner);
      if (value === undefined) {
        value = fresh(learner);
        values.set(learner, value);
      }
      return value;
    },
    reset(learner?: string): void {
      if (learner === undefined) values = new Map();
      else values.delete(learner);
    },
  };
}
