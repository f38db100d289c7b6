/*
 * Draws a progress ring in SVG whose visible arc is set by a dash offset. `classProgress` gives
 * the target share; the ring is first rendered empty and moves to the target one frame later,
 * which lets the CSS transition run.
 */
import { useEffect, useId, useState } from 'react';
import { px } from '../../../ui/px';
import { classProgress } from './rankingModel';

const R = 20;
const LINE = 2;
/**
 * (20 + 2) * 2 = 44. The stroke is centred on the radius and reaches 21, so 1 unit stays free on
 * each side.
 */
const SIDE = (R + LINE) * 2;

export interface RankingCircleProps {
  completeClassCount: number;
  classCount: number;
  textColor?: string | null;
  trackColor?: string | null;
}

/** Classes completed as a gold ring that grows counter-clockwise, with the counts in its centre. */
export function RankingCircle({ completeClassCount, classCount, textColor, trackColor }: RankingCircleProps) {
  // SVG ids are shared by the whole document, so each ring needs its own. The colons React may put
  // into `useId` are removed to keep the `url(#...)` reference plain.
  const gradient = `rc-${useId().replace(/:/g, '')}`;
  const target = classProgress(completeClassCount, classCount);
  const [shown, setShown] = useState(0);
  // Setting the target during the first render would leave no change to animate. The cleanup
  // cancels a frame still pending when the target changes or the ring is removed.
  useEffect(() => {
    const frame = requestAnimationFrame(() => setShown(target));
    return () => cancelAnimationFrame(frame);
  }, [target]);
  // The circumference, about 125.7, is used as the dash length. At a share of 0.4 the offset is
  // 125.7 * 0.6, about 75.4, which leaves 50.3 of the ring visible.
  const length = 2 * Math.PI * R;
  return (
    <div data-testid="ranking-circle" data-progress={target} style={{ position: 'relative', width: px(SIDE), height: px(SIDE), flex: 'none' }}>
      <svg viewBox={`0 0 ${SIDE} ${SIDE}`} style={{ width: '100%', height: '100%', display: 'block' }}>
        <defs>
          {/* From (1, -0.6) to (0, 0.4) of the box, in the -1..1 alignment space. */}
          <linearGradient id={gradient} x1="1" y1="0.2" x2="0.5" y2="0.7">
            <stop offset="0" stopColor="#FFE08A" />
            <stop offset="1" stopColor="#F6A90F" />
          </linearGradient>
        </defs>
        <circle cx={SIDE / 2} cy={SIDE / 2} r={R} fill="none" stroke={trackColor ?? '#FFFFFF'} strokeWidth={LINE} />
        <circle
          cx={SIDE / 2}
          cy={SIDE / 2}
          r={R}
          fill="none"
          stroke={`url(#${gradient})`}
          strokeWidth={LINE}
          strokeLinecap="round"
          strokeDasharray={`${length} ${length}`}
          strokeDashoffset={length * (1 - shown)}
          // Counter-clockwise from the top.
          transform={`translate(${SIDE} 0) scale(-1 1) rotate(-90 ${SIDE / 2} ${SIDE / 2})`}
          style={{ transition: 'stroke-dashoffset 600ms ease-out' }}
        />
      </svg>
      <span style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: px(12), fontWeight: 700, color: textColor ?? '#FFFFFF' }}>
        {`${completeClassCount}/${classCount}`}
      </span>
    </div>
  );
}
