import '@testing-library/jest-dom/vitest';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { cleanup, configure } from '@testing-library/react';
import { mockServer } from './mockServer';
import { resetModuleState } from './resetModuleState';
import { initTestLocalization } from './translations';
import { switchLanguage } from '../i18n/i18n';
import { loadHttpLibrary } from '../utils/http/httpLibrary';
import { loadServiceClient } from '../api/apiClient';
import { wireLayers } from '../app/wireLayers';

wireLayers();

// Whole pages load lazily on the page stack: on a machine whose every core is busy, what the
// test waits for can take many times as long as alone. A wait that succeeds returns at once.
configure({ asyncUtilTimeout: 15_000 });

beforeAll(async () => {
  mockServer.listen({ onUnhandledRequest: 'error' });
  await initTestLocalization();
  // The app loads the service client and its HTTP library with its first request and the in-memory database engine with its first
  // query; tests have both ready, as a device has after that first use.
  await Promise.all([loadHttpLibrary(), loadServiceClient(), import('../db/sqlite/memorySqlite')]);
});
beforeEach(async () => {
  resetModuleState();
  await switchLanguage('en');
});
afterEach(() => {
  cleanup();
  mockServer.resetHandlers();
});
afterAll(() => mockServer.close());
