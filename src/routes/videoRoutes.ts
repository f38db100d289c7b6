import { createElement, lazy } from 'react';
import type { PageBuilder, RouteArguments } from '../platform/navigation/types';
import { optionalInt, requireMap } from './routeArgs';

const VideoDetail = lazy(() => import('../pages/video/detail/VideoDetail'));

/** The arguments of "video_detail": {"id": text, "queryType": whole number or null, "typeId": text, list or null}. */
export function videoDetailArgs(args: RouteArguments | unknown): { videoId: string; queryType: number | null; typeId: string | unknown[] | null } {
  const map = requireMap(args);
  const id = map.id;
  // Some host lists hand the id over as a number; it is the same video.
  if (typeof id !== 'string' && !(typeof id === 'number' && Number.isFinite(id))) throw new TypeError('route argument "id" must be a text');
  const typeId = map.typeId;
  if (typeId !== undefined && typeId !== null && typeof typeId !== 'string' && !Array.isArray(typeId)) {
    throw new TypeError('route argument "typeId" must be a text or a list');
  }
  return { videoId: String(id), queryType: optionalInt(map, 'queryType') ?? null, typeId: (typeId as string | unknown[] | undefined) ?? null };
}

/** The video lesson pages by route name. */
export const videoRoutes: ReadonlyArray<[string, PageBuilder]> = [['video_detail', (args) => createElement(VideoDetail, videoDetailArgs(args))]];
