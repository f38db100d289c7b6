import type { JtResultRouteArgs } from '../pages/video/listen/Jtresult';
import { argumentMap, RouteArgs, RouteArgumentError } from './routeArgs';

export interface VideoDetailRouteArgs {
  videoId: string;
  queryType: number | null;
  typeId: string | unknown[] | null;
}

/** "video_detail": {"id": text, "queryType": whole number or null, "typeId": see `RouteArgs.typeId`}. */
export function readVideoDetailArgs(args: unknown): VideoDetailRouteArgs {
  const map = argumentMap(args);
  const id = map.id;
  // Some host lists hand the id over as a number; it is the same video.
  if (typeof id === 'number' && Number.isSafeInteger(id)) return { videoId: String(id), ...rest(map) };
  return { videoId: RouteArgs.string(map, 'id'), ...rest(map) };
}

function rest(map: Readonly<Record<string, unknown>>): Omit<VideoDetailRouteArgs, 'videoId'> {
  return { queryType: RouteArgs.optInt(map, 'queryType') ?? null, typeId: RouteArgs.typeId(map) };
}

function readId(map: Readonly<Record<string, unknown>>, key: string): string {
  const id = map[key];
  if (typeof id === 'number' && Number.isSafeInteger(id)) return String(id);
  return RouteArgs.string(map, key);
}

export interface FollowSpeakRouteArgs {
  videoId: string;
  from: string | null;
  subtitleIndex: number;
  queryType: number | null;
  typeId: string | unknown[] | null;
}

/**
 * "follow_speak": {"id", "from", "subtitleIndex" (0 when absent; only read for "micro" and its offline copy
 * "cache"), "queryType", "typeId"}.
 */
export function readFollowSpeakArgs(args: unknown): FollowSpeakRouteArgs {
  const map = argumentMap(args);
  const from = RouteArgs.optString(map, 'from') ?? null;
  const index = RouteArgs.intOr(map, 'subtitleIndex', 0);
  if (index < 0) throw new RouteArgumentError('"subtitleIndex" is below 0');
  return {
    videoId: readId(map, 'id'),
    from,
    subtitleIndex: from === 'micro' || from === 'cache' ? index : 0,
    queryType: RouteArgs.optInt(map, 'queryType') ?? null,
    typeId: RouteArgs.typeId(map),
  };
}

export interface FollowSpeakResultRouteArgs {
  requestId: string;
  studyTime: number;
  nextVideoId: string | null;
  videoId: string;
  videoUrl: string;
  queryType: number | null;
  typeId: unknown;
}

/** A required address: an empty text has nothing to play either. */
function requiredAddress(map: Readonly<Record<string, unknown>>, key: string): string {
  const value = RouteArgs.string(map, key);
  if (value.trim() === '') throw new RouteArgumentError(`"${key}" is empty`);
  return value;
}

/** "follow_speak_result": what the follow-speak page hands over when a visit ends. */
export function readFollowSpeakResultArgs(args: unknown): FollowSpeakResultRouteArgs {
  const map = argumentMap(args);
  const next = map.nextVideoId;
  return {
    requestId: RouteArgs.string(map, 'requestId'),
    studyTime: RouteArgs.intOr(map, 'studyTime', 0),
    nextVideoId: typeof next === 'number' && Number.isSafeInteger(next) ? String(next) : (RouteArgs.optString(map, 'nextVideoId') ?? null),
    videoId: readId(map, 'videoId'),
    videoUrl: requiredAddress(map, 'videoUrl'),
    queryType: RouteArgs.optInt(map, 'queryType') ?? null,
    typeId: RouteArgs.typeId(map),
  };
}

/** "instructions_for_use" takes no arguments; whatever comes is ignored. */
export function readNoArgs(): Record<string, never> {
  return {};
}
/** An id the host may send as a text or a whole number; absent or null gives null. */
function optId(map: Readonly<Record<string, unknown>>, key: string): string | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value === 'number' && Number.isSafeInteger(value)) return String(value);
  if (typeof value === 'string') return value;
  throw new RouteArgumentError(`"${key}" is not an id`);
}

export interface ListenRouteArgs {
  id: string;
  typeId: unknown;
  queryType: number | null;
  sectionId: string | null;
  timesId: string | null;
  from: 'micro' | 'cache' | null;
  classId: string | null;
  courseId: string | null;
  title: string | null;
}

/** "listen": {"id", "typeId", "queryType", "sectionId", "timesId", "from", "classId", "courseId", "title"}; only "id" is required. */
export function readListenArgs(args: unknown): ListenRouteArgs {
  const map = argumentMap(args);
  const id = optId(map, 'id');
  if (id === null || id === '') throw new RouteArgumentError('"id" is missing');
  const from = RouteArgs.optString(map, 'from') ?? null;
  return {
    id,
    typeId: RouteArgs.typeId(map),
    queryType: RouteArgs.optInt(map, 'queryType') ?? null,
    sectionId: optId(map, 'sectionId'),
    timesId: optId(map, 'timesId'),
    // Any other text is the plain page, as when none is given.
    from: from === 'micro' || from === 'cache' ? from : null,
    classId: optId(map, 'classId'),
    courseId: optId(map, 'courseId'),
    title: RouteArgs.optString(map, 'title') ?? null,
  };
}

/** "jt_result": {"data": the sentences with their counts, "typeId", "studyTime" (ms), "nextVideoId", "queryType", "videoId"}. */
export function readJtResultArgs(args: unknown): JtResultRouteArgs {
  const map = argumentMap(args);
  const data = map.data ?? [];
  if (!Array.isArray(data)) throw new RouteArgumentError('"data" is not a list');
  const studyTime = map.studyTime ?? 0;
  if (typeof studyTime !== 'number' || !Number.isFinite(studyTime) || studyTime < 0) throw new RouteArgumentError('"studyTime" is not a duration');
  const videoId = optId(map, 'videoId');
  if (videoId === null) throw new RouteArgumentError('"videoId" is missing');
  return {
    // Entries that are not maps cannot be shown; they are left out.
    data: data.filter((item): item is Record<string, unknown> => typeof item === 'object' && item !== null && !Array.isArray(item)),
    typeId: RouteArgs.typeId(map),
    studyTime,
    nextVideoId: optId(map, 'nextVideoId'),
    queryType: RouteArgs.optInt(map, 'queryType') ?? null,
    videoId,
  };
}
