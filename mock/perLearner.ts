// Kept apart from ./learners.ts so that fixtures (which the simulated host also reads) need no service code.

/** One fresh value per learner, made on first use; `reset` forgets them all. */
export function perLearner<T>(fresh: () => T) {
  let values = new Map<string, T>();
  return {
    of(learner: string): T {
      let value = values.get(learner);
      if (value === undefined) {
        value = fresh();
        values.set(learner, value);
      }
      return value;
    },
    reset(): void {
      values = new Map();
    },
  };
}
