import { parseSubtitleTime } from './subtitleTime';

/** One sentence of a lesson as the service sends it, plus the keys that pages write into it. */
export interface SubtitleItem {
  id: number | string;
  startTime: string;
  endTime: string;
  chContent: string;
  pinyin?: string | null;
  enContent: string;
  inMilliseconds?: number;
  endMilliseconds?: number;
  totalMilliseconds?: number;
  total?: number;
  isSet?: boolean;
  currentTotal?: number;
  [key: string]: unknown;
}

/** A lesson video as the service describes it; keys this module does not read are kept as they came. */
export interface VideoRecord {
  id: string;
  chTitle?: string | null;
  enTitle?: string | null;
  clickAmount?: number | string | null;
  collectStatus?: number;
  collectAmount?: number | string | null;
  studyType?: number;
  typeIdList?: unknown[] | null;
  m3u8Url?: string | null;
  videoUrl?: string | null;
  nextId?: string | null;
  checkPersonEn?: string | null;
  checkPersonCh?: string | null;
  videoSubtitleVOList?: SubtitleItem[] | null;
  [key: string]: unknown;
}

const isItem = (value: unknown): value is SubtitleItem => typeof value === 'object' && value !== null && !Array.isArray(value);

/** The record's sentences in order; none when the list is absent or not a list, and no entries that are not maps. */
export function subtitlesOf(record: Partial<VideoRecord> | null | undefined): SubtitleItem[] {
  const list = record?.videoSubtitleVOList;
  return Array.isArray(list) ? list.filter(isItem) : [];
}

/**
 * The detail page's pass: "inMilliseconds" from "startTime" in every item. An item whose time
 * cannot be read gets no key, and the items after it are still converted.
 */
export function addStartMilliseconds(items: SubtitleItem[]): void {
  for (const item of items) {
    const start = parseSubtitleTime(item.startTime);
    if (start === null) delete item.inMilliseconds;
    else item.inMilliseconds = start;
  }
}

/**
 * The listening and follow-speak pass: start, end and length in ms, and the counters of the
 * playback loop. Times that cannot be read leave the item without millisecond keys (and the
 * items after it are still converted); an end before its start is taken as the start.
 */
export function addSentenceMilliseconds(items: SubtitleItem[]): void {
  for (const item of items) {
    const start = parseSubtitleTime(item.startTime);
    const end = parseSubtitleTime(item.endTime);
    if (start === null || end === null) {
      delete item.inMilliseconds;
      delete item.endMilliseconds;
      delete item.totalMilliseconds;
    } else {
      item.inMilliseconds = start;
      item.endMilliseconds = Math.max(start, end);
      item.totalMilliseconds = item.endMilliseconds - start;
    }
    if (item.total === undefined || item.total === null) item.total = 0;
    item.isSet = false;
    item.currentTotal = 0;
  }
}

/** 2 marks a study video (follow-speak offered); anything else is a video to enjoy. */
export const isStudyVideo = (record: Partial<VideoRecord>): boolean => record.studyType === 2;

/** The study tabs are left out for the type "12"; only the text counts, not the number 12. */
export const offersStudyTabs = (record: Partial<VideoRecord>): boolean =>
  !(Array.isArray(record.typeIdList) && record.typeIdList.includes('12'));

/** The next video of the series, or null when the service names none (null or ""). */
export function nextVideoId(record: Partial<VideoRecord>): string | null {
  const next = record.nextId;
  return typeof next === 'string' && next !== '' ? next : null;
}

export const isFavouriteVideo = (record: Partial<VideoRecord>): boolean => record.collectStatus === 1;
