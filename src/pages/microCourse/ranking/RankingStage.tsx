/*
 * Draws the three-place podium on a fixed 306 by 200 stage. The rows are first padded to exactly
 * three, so a board with fewer entries still renders every column. One helper builds each column
 * and another turns design units into absolute positions. The flag for the total board selects the
 * stage picture and what stands under the name: a completion circle, or the minutes learned today.
 */
import type { CSSProperties } from 'react';
import { px } from '../../../ui/px';
import { Utils } from '../../../utils/Utils';
import { assetUrl } from '../../../widget/images/assetImage';
import { useTr } from '../../../i18n/tr';
import { textOf } from '../courseRecords';
import { RankingAvatar } from './RankingAvatar';
import { RankingCircle } from './RankingCircle';
import { isPlaceholder, podium, type RankingRow } from './rankingModel';

/**
 * A null left anchors the box to the right edge instead, and only then is the last argument read.
 * For the third picture, right 25 and width 52 on a stage of 306 put its left edge at 229. Leaving
 * out the height lets a column grow with its content.
 */
const abs = (left: number | null, top: number, width: number, height?: number, right?: number): CSSProperties => ({
  position: 'absolute',
  ...(left === null ? { right: px(right ?? 0) } : { left: px(left) }),
  top: px(top),
  width: px(width),
  ...(height === undefined ? {} : { height: px(height) }),
});

/**
 * A duration that is not a number, such as a missing or string value, is passed on as null.
 */
const minutes = (ms: unknown) => Utils.getMinitesFromMilliseconds(typeof ms === 'number' ? ms : null);

/** The podium of the first three places. */
export function RankingStage({ topRows, isTotal }: { topRows: RankingRow[]; isTotal: boolean }) {
  const tr = useTr();
  const [first, second, third] = podium(topRows);

  // A placeholder keeps an empty 48 by 48 box where the avatar would be, so its medal and name
  // stay at the same height as in a filled column, but it shows no figures. Counts that do not
  // convert to a number fall back to 0 through the trailing "|| 0", since NaN is falsy.
  const place = (row: RankingRow, n: '1' | '2' | '3') => {
    const placeholder = isPlaceholder(row);
    return (
      <div data-testid={`podium-${n}`} data-placeholder={placeholder || undefined} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        {placeholder ? <div style={{ width: px(48), height: px(48) }} /> : <RankingAvatar url={row.avatarUrl} size={48} />}
        <div style={{ height: px(11) }} />
        <div style={{ position: 'relative', width: '100%', height: px(21.5), background: `left center / auto 100% no-repeat url("${assetUrl(`images/microCourse/medal${n}.png`)}")`, display: 'flex', alignItems: 'center', boxSizing: 'border-box', padding: `0 ${px(16)}` }}>
          <span data-testid="podium-name" style={{ width: '100%', textAlign: 'center', color: '#fff', fontSize: px(12), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{textOf(row.username)}</span>
        </div>
        <div style={{ height: px(8) }} />
        {placeholder ? null : isTotal ? (
          <RankingCircle completeClassCount={Number(row.completeClassCount ?? 0) || 0} classCount={Number(row.classCount ?? 0) || 0} />
        ) : (
          <div style={{ textAlign: 'center', color: '#fff', fontSize: px(11) }}>
            <div>{tr('wordStudyReport.todayLearn')}</div>
            <div>
              <b style={{ fontSize: px(15) }}>{`${minutes(row.todayDuration)} `}</b>
              {tr('units.min')}
            </div>
          </div>
        )}
      </div>
    );
  };

  // Three columns of 102 fill the width of 306, in the order second, first, third. The smaller top
  // value places the winner highest: 31 against 55 and 66.
  return (
    <div data-testid="ranking-stage" style={{ position: 'relative', width: px(306), height: px(200), margin: '0 auto', background: `center bottom / 100% auto no-repeat url("${assetUrl(`images/microCourse/rank-stage${isTotal ? '2' : ''}.png`)}")` }}>
      <img src={assetUrl('images/microCourse/rank2.png')} alt="" style={abs(25, 42, 52, 63)} />
      <img src={assetUrl('images/microCourse/rank1.png')} alt="" style={abs(109, 12, 90, 69)} />
      <img src={assetUrl('images/microCourse/rank3.png')} alt="" style={abs(null, 52, 52, 64, 25)} />
      <div style={abs(0, 55, 102)}>{place(second, '2')}</div>
      <div style={abs(102, 31, 102)}>{place(first, '1')}</div>
      <div style={abs(204, 66, 102)}>{place(third, '3')}</div>
    </div>
  );
}
