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

/** The four steps of a word, done ones ticked, with the line behind them. */
export function StepIndicator({ titles, current }: { titles: string[]; current: number }) {
  const n = titles.length;
  return (
    <div style={{ position: 'relative', paddingTop: px(22), backgroundImage: `repeating-linear-gradient(90deg, #D7D7DB 0 ${px(4)}, transparent ${px(4)} ${px(8)})`, backgroundSize: '100% 1px', backgroundRepeat: 'no-repeat' }} data-testid="step-indicator">
      <div style={{ position: 'relative', display: 'flex', justifyContent: 'space-around' }}>
        <div style={{ position: 'absolute', left: `${100 / (2 * n)}%`, width: `${(100 * (n - 1)) / n}%`, top: px(9.5), height: 1, borderRadius: 1, background: '#D7D7DB' }}>
          <div data-testid="step-line" style={{ width: `${stepLineShare(current, n) * 100}%`, height: '100%', background: ACTIVE }} />
        </div>
        {titles.map((title, i) => {
          const done = i < current;
          const active = i <= current;
          return (
            <div key={i} data-testid="step" data-state={done ? 'done' : i === current ? 'current' : 'later'} style={{ position: 'relative', display: 'flex', alignItems: 'center', gap: px(4), background: '#fff', padding: `0 ${px(4)}` }}>
              <span
                style={{
                  width: px(16),
                  height: px(16),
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
              <span style={{ fontSize: px(12), color: active ? ACTIVE : LATER }}>{title}</span>
            </div>
          );
        })}
      </div>
    </div>
  );
}
