import '@testing-library/jest-dom/vitest';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { cleanup } from '@testing-library/react';
import { mockServer } from './mockServer';
import { resetModuleState } from './resetModuleState';
import { initTestLocalization } from './translations';
import { switchLanguage } from '../i18n/i18n';
import { loadHttpLibrary } from '../utils/http/httpLibrary';

beforeAll(async () => {
  mockServer.listen({ onUnhandledRequest: 'error' });
  await initTestLocalization();
  // The app loads the HTTP library with its first request and the in-memory database engine with its first
  // query; tests have both ready, as a device has after that first use.
  await Promise.all([loadHttpLibrary(), import('../db/sqlite/memorySqlite')]);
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
