import { setupServer } from 'msw/node';
import { handlers } from '../../mock/handlers';

/** The mock service for unit tests: the same handlers as the dev server. */
export const mockServer = setupServer(...handlers);

/** The base URL that unit tests give the service client. */
export const TEST_BASE_URL = 'http://service.test/mock-api';
