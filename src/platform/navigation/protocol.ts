/** The "hybrid_navigation" channel: what the module and the host say to each other about pages. */
export const NAVIGATION_CHANNEL = 'hybrid_navigation';

export type RouteArguments = Record<string, unknown> | null;

export type PageVisibilityEvent = 'pushed' | 'shown' | 'hidden' | 'popped';

/** Module to host. */
export type ModuleToHost =
  | { action: 'openHostPage'; name: string; arguments: RouteArguments; withContainer: boolean }
  | { action: 'openContainer'; name: string; arguments: RouteArguments }
  | { action: 'closeContainer'; result: unknown }
  | { action: 'pageVisibility'; event: PageVisibilityEvent; routeName: string; pageId: string }
  | { action: 'sendEvent'; name: string; arguments: unknown };

/** Host to module. */
export type HostToModule = { action: 'open'; name: string; arguments: RouteArguments } | { action: 'back' };

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Route arguments as they travel: a map or null; anything else is not an argument map. */
export function readArguments(value: unknown): RouteArguments | undefined {
  if (value === undefined || value === null) return null;
  return isMap(value) ? value : undefined;
}

/** Reads a host request; a text explaining what is wrong when it is not one we know. */
export function parseHostRequest(payload: unknown): HostToModule | string {
  if (!isMap(payload)) return 'not a navigation request';
  if (payload.action === 'back') return { action: 'back' };
  if (payload.action === 'open') {
    if (typeof payload.name !== 'string' || payload.name === '') return 'open needs a route name';
    const args = readArguments(payload.arguments);
    if (args === undefined) return 'open arguments must be a map';
    return { action: 'open', name: payload.name, arguments: args };
  }
  return 'unknown action';
}

/** The host's answer to "openContainer": shown in place, or the page's result from a container that has closed. */
export type ContainerReply = { inPlace: true } | { inPlace: false; result: unknown };

export function readContainerReply(reply: unknown): ContainerReply {
  if (isMap(reply) && reply.inPlace !== true && 'result' in reply) return { inPlace: false, result: reply.result ?? null };
  // {"inPlace": true}; and with no host at all (every request answered with null) the page can only open here.
  return { inPlace: true };
}
