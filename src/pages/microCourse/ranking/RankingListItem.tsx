/*
 * Renders a ranking row in three forms: a list card, the learner's own card and a loading
 * placeholder. The board decides the right-hand side, a ring of completed classes for the total
 * board or today's minutes otherwise, while the total learning time stands under the name on both.
 * Row fields come unchecked from the service, so each is converted where it is shown.
 */
import { px } from '../../../ui/px';
import { Utils } from '../../../utils/Utils';
import { useTr } from '../../../i18n/tr';
import { textOf } from '../courseRecords';
import { RankingAvatar } from './RankingAvatar';
import { RankingCircle } from './RankingCircle';
import { placeText, type RankingRow } from './rankingModel';
import './rankingShimmer.css';

export interface RankingListItemProps {
  isMine?: boolean;
  isTotal: boolean;
  isFirst?: boolean;
  isLoading?: boolean;
  /**
   * Place to show, turned into text by `placeText`; list rows pass a number counted from their
   * position, the own row passes the value from its entry.
   */
  rowNum?: unknown;
  info?: RankingRow | null;
}

/**
 * Anything but a number, such as a missing duration or one sent as text, is passed on as null.
 */
const minutes = (ms: unknown) => Utils.getMinitesFromMilliseconds(typeof ms === 'number' ? ms : null);

function shimmerContainer(width: number, height: number) {
  return <div className="ranking-shimmer" style={{ width: px(width), height: px(height), borderRadius: px(4) }} />;
}

function shimmerCircleContainer(size: number) {
  return <div className="ranking-shimmer" style={{ width: px(size), height: px(size), borderRadius: '50%', flex: 'none' }} />;
}

/** One place below the podium, the learner's own place, or a placeholder row while loading. */
export function RankingListItem({ isMine = false, isTotal, isFirst = false, isLoading = false, rowNum, info }: RankingListItemProps) {
  const tr = useTr();
  // Without `info` every field reads as undefined and takes the same path as a field missing from
  // the record.
  const row = info ?? {};
  // A list card sits in a wrapper with 10 of side padding, the own card does not: 10 + 17 = 27, so
  // the right-hand values of both line up.
  const cardStyle = {
    display: 'flex',
    alignItems: 'center',
    background: '#fff',
    borderRadius: px(12),
    padding: `${px(15)} ${px(isMine ? 27 : 17)} ${px(15)} ${px(13)}`,
  } as const;

  // The placeholder shares the card style, the 27-wide place column and the 40-wide picture with
  // the real row, so these stay put when data arrives. In the real row, class counts that are
  // missing or not numeric become 0, which keeps NaN out of the ring.
  const card = isLoading ? (
    <div data-testid="ranking-row-loading" style={cardStyle}>
      <div style={{ width: px(27), flex: 'none' }} />
      {shimmerCircleContainer(40)}
      <div style={{ flex: 1, marginLeft: px(12), display: 'flex', flexDirection: 'column', gap: px(3) }}>
        {shimmerContainer(100, 20)}
        {shimmerContainer(200, 17)}
      </div>
      {isTotal ? shimmerCircleContainer(36) : shimmerContainer(100, 20)}
    </div>
  ) : (
    <div data-testid={isMine ? 'ranking-mine' : 'ranking-row'} style={cardStyle}>
      <span data-testid="ranking-place" style={{ flex: 'none', width: isMine ? undefined : px(27), marginRight: isMine ? px(13) : 0, fontSize: px(15), fontWeight: 700, color: '#2F3543' }}>
        {placeText(rowNum)}
      </span>
      <RankingAvatar url={row.avatarUrl} size={40} />
      <div style={{ flex: 1, minWidth: 0, margin: `0 ${px(12)}` }}>
        <div data-testid="ranking-name" style={{ fontSize: px(15), fontWeight: 700, color: '#2F3543', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {textOf(row.username)}
        </div>
        <div style={{ marginTop: px(3), fontSize: px(12), color: '#8D93A0', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {`${tr('wordStudyReport.totalLearn')} `}
          <b style={{ color: '#2F3543' }}>{`${minutes(row.totalDuration)} `}</b>
          {tr('units.min')}
        </div>
      </div>
      {isTotal ? (
        <RankingCircle completeClassCount={Number(row.completeClassCount ?? 0) || 0} classCount={Number(row.classCount ?? 0) || 0} textColor="#2F3543" trackColor="#F0F1F4" />
      ) : (
        <div style={{ alignSelf: 'flex-end', fontSize: px(12), color: '#8D93A0', whiteSpace: 'nowrap' }}>
          {`${tr('wordStudyReport.todayLearn')} `}
          <b style={{ fontSize: px(17), color: '#F6A90F' }}>{`${minutes(row.todayDuration)} `}</b>
          {tr('units.min')}
        </div>
      )}
    </div>
  );

  // The own card goes out bare because the bar around it brings its own background and corners.
  // Other rows get the grey sheet behind them, rounded at the top for the first one only.
  if (isMine) return card;
  return (
    <div style={{ background: '#F5F6F8', padding: `${px(10)} ${px(10)} 0`, borderRadius: isFirst ? `${px(20)} ${px(20)} 0 0` : 0 }}>{card}</div>
  );
}
