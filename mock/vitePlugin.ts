import type { Plugin } from 'vite';
import { createMockApp } from './server.ts';

/** Serves the mock service under /mock-api on the dev and preview servers. */
export function mockServicePlugin(): Plugin {
  return {
    name: 'pernu-mock-service',
    configureServer(server) {
      server.middlewares.use(createMockApp());
    },
    configurePreviewServer(server) {
      server.middlewares.use(createMockApp());
    },
  };
}
