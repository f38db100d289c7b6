import { setupServer } from 'msw/node';
import { handlers } from '../../mock/handlers';

/** The mock service for unit tests: the same handlers as the dev server. */
export const mockServer = setupServer(...handlers);

/** The base URL that unit tests give the service client. */
export const TEST_BASE_URL = 'http://service.test/mock-api';

const onAnswer: Array<() => void> = [];
mockServer.events.on('request:end', () => onAnswer.splice(0).forEach((resolve) => resolve()));

/**
 * Resolves once the mock service has answered its next request and the client has had a few
 * turns to read the answer: for checking that a late answer changes nothing.
 */
export async function nextAnswer(): Promise<void> {
  await new Promise<void>((resolve) => onAnswer.push(resolve));
  for (let turn = 0; turn < 5; turn++) await new Promise((resolve) => setTimeout(resolve, 0));
}

const unanswered = new Set<string>();
const onIdle: Array<() => void> = [];
mockServer.events.on('request:start', ({ requestId }) => void unanswered.add(requestId));
mockServer.events.on('request:end', ({ requestId }) => {
  unanswered.delete(requestId);
  if (unanswered.size === 0) onIdle.splice(0).forEach((resolve) => resolve());
});

/** Resolves once the mock service has answered every request it has received so far. */
export async function serviceIdle(): Promise<void> {
  if (unanswered.size > 0) await new Promise<void>((resolve) => onIdle.push(resolve));
}
