import { argumentMap, RouteArgs, RouteArgumentError } from './routeArgs';

export interface VideoDetailRouteArgs {
  videoId: string;
  queryType: number | null;
  typeId: string | unknown[] | null;
}

/** "video_detail": {"id": text, "queryType": whole number or null, "typeId": a text, a list or null}. */
export function readVideoDetailArgs(args: unknown): VideoDetailRouteArgs {
  const map = argumentMap(args);
  const id = map.id;
  // Some host lists hand the id over as a number; it is the same video.
  if (typeof id === 'number' && Number.isSafeInteger(id)) return { videoId: String(id), ...rest(map) };
  return { videoId: RouteArgs.string(map, 'id'), ...rest(map) };
}

function rest(map: Readonly<Record<string, unknown>>): Omit<VideoDetailRouteArgs, 'videoId'> {
  const typeId = map.typeId;
  if (typeId !== undefined && typeId !== null && typeof typeId !== 'string' && !Array.isArray(typeId)) {
    throw new RouteArgumentError('"typeId" is not a text or a list');
  }
  return { queryType: RouteArgs.optInt(map, 'queryType') ?? null, typeId: (typeId as string | unknown[] | undefined) ?? null };
}
