/*
 * Describes the record of one offline video and builds it from two sources: a lesson video being
 * added, and an entry read back from storage. A new record starts paused with empty counters; a
 * stored one has its known fields brought back to valid types, while its other keys pass through.
 * Both builders return null when isPlainId refuses the id, and both keep the id as a string.
 */
import { isPlainId } from '../utils/cacheFileNames';

export type CacheStatus = 'pause' | 'queue' | 'request' | 'download' | 'done';

/** One offline video: a JSON map, shared between the model's list and its running transfer. */
export interface CacheRecord {
  id: string;
  name: unknown;
  sub: unknown;
  url: string;
  picture: unknown;
  typeId: unknown;
  cacheType: unknown;
  time: number;
  section: unknown;
  timesId: unknown;
  classId: unknown;
  sectionId: unknown;
  finishTime: number;
  total: number | null;
  download: number;
  cansetStatus: boolean;
  speed: string;
  maskTime: number | null;
  maskReceived: number | null;
  status: CacheStatus;
  progress: string;
  cache: number;
  /**
   * Lets keys that are not listed above survive a round trip through storage.
   */
  [key: string]: unknown;
}

/**
 * Stored statuses are tested against this list, so it must match CacheStatus: a status missing
 * here would read back as 'pause'.
 */
const STATUSES: CacheStatus[] = ['pause', 'queue', 'request', 'download', 'done'];

/** The record of a lesson video as the manager adds it; null when the video has no usable id. */
export function buildCacheRecord(video: Record<string, unknown>, now: number): CacheRecord | null {
  // The id is stored as String(id) below, which is the form that lookups with `===` compare
  // against.
  if (video.id === undefined || video.id === null || !isPlainId(video.id)) return null;
  return {
    id: String(video.id),
    name: video.chTitle ?? null,
    sub: video.sub ?? null,
    url: typeof video.videoUrl === 'string' ? video.videoUrl : '',
    picture: video.picture ?? null,
    typeId: video.typeId ?? null,
    cacheType: video.cacheType ?? null,
    time: now,
    section: video.section ?? null,
    timesId: video.timesId ?? null,
    classId: video.classId ?? null,
    sectionId: video.sectionId ?? null,
    finishTime: 0,
    total: null,
    download: 0,
    cansetStatus: true,
    speed: 'null',
    maskTime: null,
    maskReceived: null,
    status: 'pause',
    progress: '0',
    cache: 0,
  };
}

function int(value: unknown, fallback: number): number {
  // 12.9 gives 12, while NaN, Infinity and the text '12' give the fallback; texts are not parsed
  // here.
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : fallback;
}

/** A stored record read back; null for an entry that is not a record (it is skipped, not fatal). */
export function readStoredRecord(value: unknown): CacheRecord | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const map = value as Record<string, unknown>;
  if (!isPlainId(map.id)) return null;
  // An unknown status falls back to 'pause', but a known one is kept as stored, including
  // 'request' and 'download'.
  const status = STATUSES.includes(map.status as CacheStatus) ? (map.status as CacheStatus) : 'pause';
  // Handled apart from `int` because its fallback is null, which keeps a missing size distinct
  // from a size of 0.
  const total = typeof map.total === 'number' && Number.isFinite(map.total) ? Math.trunc(map.total) : null;
  // The spread comes first so that the checked fields below override the raw ones. Both mask
  // fields restart at null whatever was stored, and cansetStatus is true unless exactly false was
  // stored.
  return {
    ...map,
    id: String(map.id),
    url: typeof map.url === 'string' ? map.url : '',
    time: int(map.time, 0),
    finishTime: int(map.finishTime, 0),
    total,
    download: int(map.download, 0),
    cansetStatus: map.cansetStatus !== false,
    speed: typeof map.speed === 'string' ? map.speed : 'null',
    maskTime: null,
    maskReceived: null,
    status,
    progress: typeof map.progress === 'string' ? map.progress : '0',
    cache: int(map.cache, 0),
  } as CacheRecord;
}
