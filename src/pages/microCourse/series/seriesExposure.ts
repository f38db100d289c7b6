import { StatisticsApi } from '../../../api/statistics';
import type { CourseRecord } from '../courseRecords';

/** One catalogue tab's exposure bookkeeping. */
export interface ExposureRecord {
  /** The tab list's scroll offset at the last scroll notification. */
  top: number;
  /** The same offset; read when the tab is selected. */
  stop: number;
  /** The tab's records, with their "top" and "bottom" edges. */
  data: CourseRecord[];
  /** Ids counted as in view since the last reset. */
  now: unknown[];
  /** Ids counted since the last flush, as often as counted. */
  exposureIds: unknown[];
  /** Set 500 ms after the tab's first page arrived. */
  complete: boolean;
}

export const freshExposure = (): ExposureRecord => ({ top: 0, stop: 0, data: [], now: [], exposureIds: [], complete: false });

/**
 * Which catalogue cards were wholly visible, by tab index. The table is shared
 * by every catalogue page of the run: a later page's tabs replace the records
 * under the same indices.
 */
export const SeriesExposure = {
  data: new Map<string, ExposureRecord>(),
  /** The visible height of a tab's list, in pixels. */
  areaViewHeight: 0,
  /** Where a flush gathers every tab's ids; empty outside a flush. */
  exposureIds: [] as unknown[],

  reset(): void {
    SeriesExposure.data = new Map();
    SeriesExposure.areaViewHeight = 0;
    SeriesExposure.exposureIds = [];
  },

  record(index: number): ExposureRecord | undefined {
    return SeriesExposure.data.get(String(index));
  },

  startTab(index: number): void {
    SeriesExposure.data.set(String(index), freshExposure());
  },
};

/** Card edges within the list: card i spans [i·(h+g), i·(h+g)+h], after the list's top space. */
export function withEdges(records: CourseRecord[], cardHeight: number, gap: number, listTop = 0): CourseRecord[] {
  return records.map((record, i) => {
    record.top = listTop + i * cardHeight + i * gap;
    record.bottom = (record.top as number) + cardHeight;
    return record;
  });
}

/** A card counts only when it lies wholly inside the visible area at offset s. */
export function isInView(record: CourseRecord, offset: number, height: number): boolean {
  const top = Number(record.top);
  const bottom = Number(record.bottom);
  return top >= offset && bottom <= offset + height;
}

function idsInView(record: ExposureRecord, offset: number): unknown[] {
  return record.data.filter((r) => isInView(r, offset, SeriesExposure.areaViewHeight)).map((r) => r.id);
}

/** The first page arrived: what shows at the top is counted. */
export function countFirstPage(index: number): void {
  const record = SeriesExposure.record(index);
  if (!record) return;
  record.now = idsInView(record, 0);
  record.exposureIds.push(...record.now);
}

/** Every scroll notification of a tab's list. */
export function noteScroll(index: number, offset: number): void {
  const record = SeriesExposure.record(index);
  if (!record) return;
  record.top = offset;
  record.stop = offset;
}

/** A scroll of the tab's list ended: cards newly in view are counted once. */
export function countScrollEnd(index: number): void {
  const record = SeriesExposure.record(index);
  if (!record) return;
  for (const id of idsInView(record, record.top)) {
    if (record.now.includes(id)) continue;
    record.now.push(id);
    record.exposureIds.push(id);
  }
}

/** The tab became the selected one and settled: everything in view counts again. */
export function countTabSelected(index: number): void {
  const record = SeriesExposure.record(index);
  if (!record?.complete) return;
  record.now = idsInView(record, record.stop);
  record.exposureIds.push(...record.now);
}

/** The show-count entries of a list of counted ids, in order of first occurrence. */
export function showCounts(ids: unknown[]): Array<{ courseId: unknown; showCount: number }> {
  const counts = new Map<unknown, number>();
  for (const id of ids) counts.set(id, (counts.get(id) ?? 0) + 1);
  return [...counts].map(([courseId, showCount]) => ({ courseId, showCount }));
}

/** Exposure reports of the catalogue. */
export const Statistics = {
  /** Sends what every tab counted since the last flush (nothing when nothing was) and starts counting afresh. */
  async calc(): Promise<void> {
    for (const record of SeriesExposure.data.values()) SeriesExposure.exposureIds.push(...record.exposureIds);
    const entries = showCounts(SeriesExposure.exposureIds);
    if (entries.length > 0) StatisticsApi.courseShowCount({ showCountInfoDTOList: entries }).catch(() => {});
    SeriesExposure.exposureIds = [];
    for (const record of SeriesExposure.data.values()) {
      record.exposureIds = [];
      record.now = [];
    }
  },
};
