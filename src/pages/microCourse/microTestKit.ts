import { http, HttpResponse } from 'msw';
import { mockServer } from '../../test/mockServer';
import type { installHandlers } from '../../test/hostHarness';

type Host = ReturnType<typeof installHandlers>;

/** Pages the module asked the host (or a new container) to open, as [action, name, arguments]. */
export function hostOpens(host: Host): Array<[string, string, unknown]> {
  return host.received
    .filter((r) => r.channel === 'hybrid_navigation')
    .map((r) => r.payload as Record<string, unknown>)
    .filter((p) => p.action === 'openHostPage' || p.action === 'openContainer')
    .map((p) => [String(p.action), String(p.name), p.arguments]);
}

/** Answers one endpoint with the given envelope data from now on. */
export function answer(method: 'get' | 'post', path: string, data: unknown, extra: Record<string, unknown> = {}) {
  mockServer.use(http[method](`*${path}`, () => HttpResponse.json({ meta: { code: '200', message: 'success', timestamp: 1 }, data, ...extra })));
}

/** Fails one endpoint with a service error from now on. */
export function refuse(method: 'get' | 'post', path: string, message = 'Service busy') {
  mockServer.use(http[method](`*${path}`, () => HttpResponse.json({ meta: { code: '500100', message, timestamp: 1 }, data: null })));
}

/** Pages opened in a new container (a module page's own container, or a host page with one), as [name, arguments]. */
export function containerOpens(host: Host): Array<[string, unknown]> {
  return host.received
    .filter((r) => r.channel === 'hybrid_navigation')
    .map((r) => r.payload as Record<string, unknown>)
    .filter((p) => p.action === 'openContainer' || (p.action === 'openHostPage' && p.withContainer === true))
    .map((p) => [String(p.name), p.arguments]);
}
