import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/support/globalSetup.ts'],
    // Long roads on a machine whose every core is busy take several times as long as alone.
    testTimeout: 120_000,
    hookTimeout: 120_000,
    // A real browser under parallel load can take more than the default second to show a change;
    // a poll that succeeds returns at once, so a long limit costs only failing runs.
    expect: { poll: { timeout: 15_000 } },
    fileParallelism: true,
    maxWorkers: 4,
  },
});
