import { argumentMap, RouteArgs } from './routeArgs';

export interface ShareAppArgs {
  username: string | null;
}

/** "share_app": the name for the poster under "username"; none (or no arguments at all) prints the app's name. */
export function readShareAppArgs(args: unknown): ShareAppArgs {
  if (args === null || args === undefined) return { username: null };
  return { username: RouteArgs.optString(argumentMap(args), 'username') ?? null };
}
