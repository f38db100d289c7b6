import type { DioUtil, RequestArgs } from '../utils/http/DioUtil';

import { loadCode } from '../platform/codeLoad/codeLoad';
import { firstPagePaintedWithin } from '../platform/scheduling/firstPagePainted';
import { loadHttpLibrary } from '../utils/http/httpLibrary';
import { loadOnce } from '../utils/loadOnce';
import { pageOnScreen } from '../utils/CustomNavigator';

/** The longest a first request waits for the first page's paint before its client loads anyway. */
export const FIRST_PAINT_WAIT_MS = 1000;

// The service client and its HTTP library come with the first request, not with the first page: the
// first page's own request waits for its paint, so that their code does not hold up that frame, and
// then both load side by side rather than one after the other.
const serviceClient = loadOnce(async () => {
  await firstPagePaintedWithin(FIRST_PAINT_WAIT_MS);
  const [client] = await Promise.all([loadCode(() => import('../utils/http/DioUtil')), loadHttpLibrary()]);
  return client;
});

export function loadServiceClient(): Promise<typeof import('../utils/http/DioUtil')> {
  return serviceClient.load();
}

export type Params = Record<string, unknown>;
export type RequestFn = (path: string, args?: RequestArgs) => Promise<any>;

const clients = new Map<string, DioUtil>();

/** The client of one API file, made at its first call and kept for the run (once {@link loadServiceClient} has finished). */
export function apiClient(file: string): DioUtil {
  let client = clients.get(file);
  if (!client) {
    const clientModule = serviceClient.loaded();
    if (!clientModule) throw new Error('the service client is still loading');
    client = new clientModule.DioUtil();
    clients.set(file, client);
  }
  return client;
}

/** The `request` function of an API file. */
export function requestOf(file: string): RequestFn {
  return async (path, args) => {
    // The page a call is made for is the one on screen now, not the one on screen once the client has loaded.
    const owned: RequestArgs = args?.owner === undefined ? { ...args, owner: pageOnScreen() } : args;
    if (!serviceClient.loaded()) await loadServiceClient();
    return apiClient(file).request(path, owned);
  };
}

/** The clients made so far, by file (tests look at their queues). */
export function madeClients(): ReadonlyMap<string, DioUtil> {
  return clients;
}

export function resetApiClientsForTests(): void {
  clients.clear();
}

/** Thrown before sending when a path value would change which endpoint is addressed. */
export class InvalidPathValueError extends Error {
  constructor() {
    super('invalid path value');
    this.name = 'InvalidPathValueError';
  }
}

/**
 * A value as one path segment. Ordinary ids and texts stay byte-for-byte the
 * same, and so do values the caller has already percent-encoded; characters
 * that would end or split the segment ("/", "?", "#", spaces, ...) are encoded.
 */
export function pathValue(value: unknown): string {
  const text = String(value ?? '');
  const segment = text.replace(/%(?![0-9A-Fa-f]{2})|[^%]+/g, (part) => (part === '%' ? '%25' : encodeURIComponent(part)));
  if (segment === '' || /^(\.|%2e){1,2}$/i.test(segment)) throw new InvalidPathValueError();
  return segment;
}
