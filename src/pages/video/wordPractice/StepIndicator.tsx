import { useLayoutEffect, useRef, useState } from 'react';
import { px } from '../../../ui/px';
import { assetUrl } from '../../../widget/images/assetImage';

const ACTIVE = '#FFBB0E';
const LATER = '#A3AEBF';

/** The filled share of the progress line: from the centre of the first step to the centre of the current one. */
export function stepLineShare(current: number, n: number): number {
  if (current <= 0) return 0;
  if (current >= n - 1) return 1;
  return Math.min(1, current / n + 1 / (2 * n));
}

function Step({ i, title, current, stacked, probe = false }: { i: number; title: string; current: number; stacked: boolean; probe?: boolean }) {
  const done = i < current;
  const active = i <= current;
  return (
    <div
      data-testid={probe ? undefined : 'step'}
      data-state={done ? 'done' : i === current ? 'current' : 'later'}
      style={{
        position: 'relative',
        display: 'flex',
        flexDirection: stacked ? 'column' : 'row',
        alignItems: 'center',
        gap: px(4),
        // Side by side the white hides the line behind the title; stacked, each step takes an equal share of the row.
        ...(stacked ? { flex: '1 1 0', minWidth: 0 } : { background: '#fff', padding: `0 ${px(4)}` }),
      }}
    >
      <span
        style={{
          width: px(16),
          height: px(16),
          flex: 'none',
          borderRadius: '50%',
          boxSizing: 'border-box',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: px(12),
          background: done ? ACTIVE : '#fff',
          border: `1px solid ${active ? ACTIVE : LATER}`,
          color: active ? ACTIVE : LATER,
        }}
      >
        {done ? <img src={assetUrl('images/check.png')} alt="" style={{ width: px(12), height: px(12), filter: 'brightness(0) invert(1)' }} /> : i + 1}
      </span>
      <span style={{ fontSize: px(12), color: active ? ACTIVE : LATER, whiteSpace: stacked ? 'normal' : 'nowrap', textAlign: 'center', lineHeight: 1.3 }}>{title}</span>
    </div>
  );
}

/**
 * Whether the steps side by side, each title beside its circle, are wider than the row: then each
 * title goes under its circle. An unseen copy of the row at its natural width tells.
 */
function useStacked(titles: string[]) {
  const row = useRef<HTMLDivElement>(null);
  const natural = useRef<HTMLDivElement>(null);
  const [stacked, setStacked] = useState(false);
  const key = titles.join('\n');
  useLayoutEffect(() => {
    const measure = () => {
      if (!row.current || !natural.current) return;
      setStacked(natural.current.offsetWidth > row.current.clientWidth);
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    if (row.current) observer.observe(row.current);
    if (natural.current) observer.observe(natural.current);
    return () => observer.disconnect();
  }, [key]);
  return { row, natural, stacked };
}

/** The four steps of a word, done ones ticked, with the line behind them. */
export function StepIndicator({ titles, current }: { titles: string[]; current: number }) {
  const n = titles.length;
  const { row, natural, stacked } = useStacked(titles);
  return (
    <div style={{ position: 'relative', paddingTop: px(22), backgroundImage: `repeating-linear-gradient(90deg, #D7D7DB 0 ${px(4)}, transparent ${px(4)} ${px(8)})`, backgroundSize: '100% 1px', backgroundRepeat: 'no-repeat' }} data-testid="step-indicator" data-stacked={stacked}>
      <div ref={row} style={{ position: 'relative', display: 'flex', justifyContent: 'space-around' }}>
        <div style={{ position: 'absolute', left: `${100 / (2 * n)}%`, width: `${(100 * (n - 1)) / n}%`, top: px(stacked ? 7.5 : 9.5), height: 1, borderRadius: 1, background: '#D7D7DB' }}>
          <div data-testid="step-line" style={{ width: `${stepLineShare(current, n) * 100}%`, height: '100%', background: ACTIVE }} />
        </div>
        {titles.map((title, i) => (
          <Step key={i} i={i} title={title} current={current} stacked={stacked} />
        ))}
      </div>
      <div ref={natural} aria-hidden="true" style={{ position: 'absolute', left: 0, top: 0, display: 'flex', width: 'max-content', visibility: 'hidden', pointerEvents: 'none' }}>
        {titles.map((title, i) => (
          <Step key={i} i={i} title={title} current={current} stacked={false} probe />
        ))}
      </div>
    </div>
  );
}
