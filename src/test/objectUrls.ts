import { afterAll, beforeAll } from 'vitest';

/** jsdom has no object URLs: the file's tests get numbered stand-ins, and the originals come back after. */
export function stubObjectUrls(): void {
  const original = { create: URL.createObjectURL, revoke: URL.revokeObjectURL };
  beforeAll(() => {
    let n = 0;
    URL.createObjectURL = () => `blob:test/${++n}`;
    URL.revokeObjectURL = () => undefined;
  });
  afterAll(() => {
    URL.createObjectURL = original.create;
    URL.revokeObjectURL = original.revoke;
  });
}
