import type { CacheRecord } from '../../../provider/cacheRecord';
import { fileSizeText } from '../../../utils/download/fileSizeText';

export const ACCENT = '#F88160';
export const GREY = '#A3AEBF';

/** Unfinished records newest first, then finished ones by finishing time, most recent first. */
export function cacheSections(records: readonly CacheRecord[]): { unfinished: CacheRecord[]; finished: CacheRecord[] } {
  const unfinished = records.filter((r) => r.status !== 'done').sort((a, b) => b.time - a.time);
  const finished = records.filter((r) => r.status === 'done').sort((a, b) => b.finishTime - a.finishTime);
  return { unfinished, finished };
}

/** "1.50 MB/24.30 MB": bytes on disk over the whole file; null while the length is unknown. */
export function downLoadSzie(record: CacheRecord): string | null {
  if (record.total === null || record.total < 0) return null;
  return `${fileSizeText(record.download)}/${fileSizeText(record.total)}`;
}

/** The local date of a finishing time as 2024-03-07; empty when there is none. */
export function finishDate(ms: number): string {
  if (!(ms >= 1)) return '';
  const d = new Date(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

export interface InfoLine {
  left: string;
  leftColor: string | null;
  /** After the left text, kept whole when the left text is cut (the size of a finished video). */
  size?: string;
  right: string | null;
}

/** The information line under a card's title, by status. */
export function downloadInfo(record: CacheRecord, tr: (key: string) => string): InfoLine {
  switch (record.status) {
    case 'queue':
      return { left: tr('cachePage.wait'), leftColor: GREY, right: downLoadSzie(record) };
    case 'request':
      return { left: tr('cachePage.request'), leftColor: GREY, right: null };
    case 'pause':
      return { left: tr('cachePage.pause'), leftColor: ACCENT, right: downLoadSzie(record) };
    case 'download':
      return { left: `${record.speed === 'null' ? '0KB' : record.speed}/S`, leftColor: null, right: downLoadSzie(record) };
    case 'done': {
      const section = record.section === null || record.section === undefined ? '' : String(record.section);
      return { left: section, leftColor: null, size: fileSizeText(record.total ?? 0), right: finishDate(record.finishTime) };
    }
  }
}

/** The page a finished record opens, or null when it opens none. */
export function openTarget(record: CacheRecord): { route: string; arguments: Record<string, unknown> } | null {
  if (record.status !== 'done') return null;
  if (String(record.cacheType) === '1') return { route: 'video_detail', arguments: { typeId: record.typeId, id: record.id } };
  if (String(record.cacheType) === '2') {
    return {
      route: 'listen',
      arguments: {
        typeId: '',
        from: 'cache',
        title: record.section,
        sectionId: record.sectionId,
        timesId: record.timesId,
        classId: record.classId,
        id: record.id,
      },
    };
  }
  return null;
}

/** The delete button's text: "Delete", or "Delete(2)" with two selected. */
export function deleteLabel(selected: number, tr: (key: string) => string): string {
  return selected > 0 ? `${tr('delete')}(${selected})` : tr('delete');
}
