/*
 * Lists the learner's favourite course chapters as cards. FavoriteCourse supplies a page fetcher
 * and a row renderer, and FavoriteTab puts them to use. A tap on a card asks the host to open the
 * chapter's roadmap, while a tap on its heart goes through useHeart to the favourite request. The
 * heart's state is read from the record itself, so the card is redrawn on demand and not through
 * React state.
 */
import { useCallback, useReducer } from 'react';
import { CourseApi } from '../../api/course';
import { px } from '../../ui/px';
import { CustomNavigator } from '../../utils/CustomNavigator';
import { W } from '../../widget/W';
import { assetUrl } from '../../widget/images/assetImage';
import { useTr, tr } from '../../i18n/tr';
import { FavoriteTab } from './FavoriteTab';
import { PAGE_SIZE } from './paging';
import type { FavoriteRecord } from './useFavoriteList';
import { useHeart } from './useHeart';
import { PlainButton } from '../../widget/buttons/PlainButton';

/**
 * A missing value turns into the word "null", not into an empty text, both in the card's labels
 * and in the address.
 */
function text(value: unknown): string {
  return value === null || value === undefined ? 'null' : String(value);
}

/** The host's roadmap page of a favourite chapter. */
export function roadmapUri(info: FavoriteRecord): string {
  // For levelId 3 and chapterId 12 the query reads station_id=3&chapter_id=12.
  return `/app/roadmap/station/intro?station_id=${text(info.levelId)}&chapter_id=${text(info.chapterId)}`;
}

/** One favourite course chapter: cover, names and the heart. */
export function CourseCard({ data, index }: { data: FavoriteRecord; index: number }) {
  const info = data;
  // A counter whose value is never read: raising it forces a render, which reads info.status
  // afresh. It is handed to useHeart as the redraw callback.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const onHeart = useHeart(info, (operationType) =>
    CourseApi.favoriteCourse({ chapterId: info.chapterId, gradeId: info.gradeId, gradeName: info.gradeName, levelId: info.levelId, operationType }),
  redraw);
  // Only a real true fills the heart; a missing status, 1 or 'true' shows it empty.
  const favorited = info.status === true;
  const cover = typeof info.coverImg === 'string' ? info.coverImg : '';
  return (
    <div
      data-testid="course-card"
      onClick={() => void CustomNavigator.push('router', { withContainer: false, arguments: { uri: roadmapUri(info) } }).catch(() => null)}
      style={{ display: 'flex', alignItems: 'center', background: '#fff', borderRadius: px(12), marginTop: index === 0 ? px(16) : 0, marginBottom: px(12), padding: px(12), cursor: 'pointer' }}
    >
      <div style={{ width: px(80), height: px(100), borderRadius: px(8), overflow: 'hidden', flex: 'none' }}>{W.buildNetworkImage(cover, { width: 80, height: 100, fit: 'fill' })}</div>
      <div style={{ width: px(12), flex: 'none' }} />
      <PlainButton style={{ flex: 1, minWidth: 0 }}>
        <span style={{ fontSize: px(14), color: '#2F3543', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{text(info.chapterName)}</span>
        <span style={{ marginTop: px(6), fontSize: px(11), color: '#737A86', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
          {`${text(info.gradeName)} ${text(info.levelName)}`}
        </span>
      </PlainButton>
      <div style={{ width: px(12), flex: 'none' }} />
      <button
        type="button"
        aria-label={tr('a11y.favourite')}
        aria-pressed={favorited}
        onClick={(event) => {
          // The heart sits inside the clickable card, so without this a tap on it would also open
          // the roadmap.
          event.stopPropagation();
          onHeart();
        }}
        style={{ background: 'none', border: 'none', padding: 0, width: px(24), height: px(24), flex: 'none', cursor: 'pointer' }}
      >
        <img alt="" data-picture={`images/collect-${favorited ? 'on' : 'off'}.png`} src={assetUrl(`images/collect-${favorited ? 'on' : 'off'}.png`)} style={{ width: px(24), height: px(24), display: 'block' }} />
      </button>
    </div>
  );
}

/** The favourite-course tab. */
export function FavoriteCourse() {
  // Shadows the imported tr within this component; CourseCard uses the imported one.
  const tr = useTr();
  // The empty dependency list keeps the same function across renders, so FavoriteTab is not handed
  // a new fetcher each time this component draws.
  const fetchPage = useCallback((page: number) => CourseApi.getFavoriteCourse({ page, size: PAGE_SIZE }), []);
  return (
    <div style={{ height: '100%', padding: `0 ${px(16)}` }}>
      <FavoriteTab testId="favorite-course" fetchPage={fetchPage} emptyText={tr('noData')} renderRow={(record, index) => <CourseCard data={record} index={index} />} />
    </div>
  );
}

export default FavoriteCourse;
