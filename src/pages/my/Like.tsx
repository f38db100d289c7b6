/*
 * Fills the shared favourites tab with videos: Like supplies the page loader, the empty text and
 * the row, and FavoriteTab decides when to load and what to show. Each VideoCard passes its own
 * record to useHeart, together with the collect request and a callback that redraws the card.
 */
import { useCallback, useReducer } from 'react';
import { VideoApi } from '../../api/video';
import { px } from '../../ui/px';
import { assetUrl } from '../../widget/images/assetImage';
import { useTr, tr } from '../../i18n/tr';
import { FavoriteTab } from './FavoriteTab';
import { PAGE_SIZE } from './paging';
import type { FavoriteRecord } from './useFavoriteList';
import { useHeart } from './useHeart';
import { VideoItem } from './VideoItem';

/** One favourite video: the shared video row and its heart. */
export function VideoCard({ data }: { data: FavoriteRecord; type?: string }) {
  // The heart's state is read from the record, which is not React state here, so a change inside
  // the record needs this counter to render the card again.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const onHeart = useHeart(data, (operationType) => VideoApi.collecVideo({ videoId: data.id, operationType }), redraw);
  // Only a strict true lights the heart; a missing status shows it off.
  const favorited = data.status === true;
  return (
    <div data-testid="video-card" style={{ display: 'flex', alignItems: 'center', background: '#fff', borderRadius: px(12), marginBottom: px(12) }}>
      <div style={{ flex: 1, minWidth: 0, padding: `${px(8)} 0` }}>
        <VideoItem data={{ ...data, videoId: data.id }} type="like" />
      </div>
      <div style={{ width: px(12), flex: 'none' }} />
      <button
        type="button"
        aria-label={tr('a11y.favourite')}
        aria-pressed={favorited}
        onClick={onHeart}
        style={{ background: 'none', border: 'none', padding: 0, width: px(24), height: px(24), flex: 'none', cursor: 'pointer' }}
      >
        <img alt="" data-picture={`images/like-${favorited ? 'on' : 'off'}.png`} src={assetUrl(`images/like-${favorited ? 'on' : 'off'}.png`)} style={{ width: px(24), height: px(24), display: 'block' }} />
      </button>
      <div style={{ width: px(16), flex: 'none' }} />
    </div>
  );
}

/** The favourite-video tab. */
export function Like() {
  const tr = useTr();
  // The empty dependency list keeps one function identity across renders, so FavoriteTab and its
  // list hook are not handed a new loader each time Like redraws.
  const fetchPage = useCallback((page: number) => VideoApi.collecVideoList({ pageNum: page, pageSize: PAGE_SIZE }), []);
  return (
    <div style={{ height: '100%', padding: `${px(16)} ${px(16)} 0` }}>
      <FavoriteTab testId="favorite-video" fetchPage={fetchPage} emptyText={tr('noFavoriteVideosTips')} renderRow={(record) => <VideoCard data={record} type="like" />} />
    </div>
  );
}

export default Like;
