/*
 * Draws one downloaded or downloading lesson from its `CacheRecord`. The cover comes from the copy
 * kept on the device when there is one, then from the record's picture address, then from a
 * default image. `downloadInfo` supplies the texts of the status line, and the progress bar is
 * drawn until the status is `done`. The only state is the kept cover, which is read again when the
 * lesson's id changes.
 */
import { useEffect, useState } from 'react';
import { GlobalVar } from '../../../global/GlobalVar';
import type { CacheRecord } from '../../../provider/cacheRecord';
import { KeptLessons } from '../../../utils/download/KeptLessons';
import { px } from '../../../ui/px';
import { NetworkImage } from '../../../widget/images/NetworkImage';
import { useTr } from '../../../i18n/tr';
import { W } from '../../../widget/W';
import { downloadInfo } from './cachePageModel';

const ORANGE = '#FFA553';
const TRACK = '#F8F8F8';

/** The cover kept with the download, as an address the card can show without the network; null until read or when none. */
function useKeptCover(id: string): string | null {
  // The id is stored beside the address so that a cover can be matched to the lesson it was read
  // for.
  const [cover, setCover] = useState<{ id: string; url: string } | null>(null);
  useEffect(() => {
    let url: string | null = null;
    let live = true;
    void KeptLessons.readCover(GlobalVar.uid, id).then((blob) => {
      // If the card has gone or changed lesson before the read ends, no object URL is created, so
      // there is none to release. Without a kept cover the state is left as it was.
      if (!live || !blob) return;
      url = URL.createObjectURL(blob);
      setCover({ id, url });
    });
    // An object URL keeps its blob in memory until it is revoked, so each one is released when the
    // id changes or the card unmounts.
    return () => {
      live = false;
      if (url) URL.revokeObjectURL(url);
    };
  }, [id]);
  // After a change of id, the state still holds the previous lesson's cover, whose URL is already
  // revoked. The comparison gives null until the new cover has been read.
  return cover?.id === id ? cover.url : null;
}

/** One offline lesson: cover, titles, progress while unfinished, and the status line. */
export function CacheCard({ record }: { record: CacheRecord }) {
  const tr = useTr();
  const info = downloadInfo(record, tr);
  // A missing or zero total gives 0, which avoids a division by zero, and the cap keeps the bar
  // within its track. For example, 30 of 120 gives 0.25, a bar 25% wide and an `aria-valuenow` of
  // 25; 130 of 120 gives 1.
  const fraction = record.total && record.total > 0 ? Math.min(1, record.download / record.total) : 0;
  const kept = useKeptCover(record.id);
  // While the kept cover is being read, the record's own address is used, so the picture may
  // switch once. A value that is not a string becomes empty and selects the default image.
  const picture = kept ?? (typeof record.picture === 'string' ? record.picture : '');
  return (
    <div data-testid={`cache-card-${record.id}`} data-status={record.status} style={{ flex: 1, minWidth: 0, display: 'flex', gap: px(12), alignItems: 'stretch' }}>
      <div style={{ width: px(110), height: px(90), borderRadius: px(8), overflow: 'hidden', flexShrink: 0, background: '#EEF0F3' }}>
        {picture ? <NetworkImage url={picture} width={110} height={90} fit="cover" /> : <img alt="" src={W.asset('images/microCourse/default-front-cover.png')} style={{ width: '100%', height: '100%', objectFit: 'cover' }} />}
      </div>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', justifyContent: 'space-between', paddingTop: px(2) }}>
        <div>
          <div style={{ fontSize: px(15), fontWeight: 600, color: W.defaultColor, lineHeight: 1.35, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
            {String(record.name ?? '')}
          </div>
          {record.sub !== null && record.sub !== undefined && (
            <div style={{ marginTop: px(2), fontSize: px(12), color: '#737A86', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{String(record.sub)}</div>
          )}
        </div>
        <div>
          {record.status !== 'done' && (
            <div role="progressbar" aria-label={tr('a11y.progress')} aria-valuenow={Math.round(fraction * 100)} style={{ height: px(3), borderRadius: px(3), background: TRACK, overflow: 'hidden', marginBottom: px(6) }}>
              <div style={{ width: `${fraction * 100}%`, height: '100%', borderRadius: px(3), background: record.status === 'download' ? ORANGE : '#A3AEBF', transition: 'width 200ms linear' }} />
            </div>
          )}
          {/* A long section name keeps the line to itself; the size and the date then go under it. */}
          <div style={{ display: 'flex', flexWrap: 'wrap', columnGap: px(8), rowGap: px(2), fontSize: px(12), color: '#737A86', whiteSpace: 'nowrap' }}>
            {info.left && (
              <span data-testid="cache-info-left" style={{ flex: '0 1 auto', minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', color: info.leftColor ?? undefined }}>
                {info.left}
              </span>
            )}
            {(info.size || info.right) && (
              <span style={{ flex: '1 0 auto', display: 'flex', justifyContent: 'space-between', gap: px(8) }}>
                {info.size ? <span data-testid="cache-info-size">{info.size}</span> : <span />}
                {info.right && <span data-testid="cache-info-right" style={{ textAlign: 'right' }}>{info.right}</span>}
              </span>
            )}
          </div>
        </div>
      </div>
    </div>
  );
}
