import { px } from '../../../ui/px';
import './WaveAnimation.css';

const BARS = 44;

/** The moving sound wave shown while recording, across the full width. */
export function WaveAnimation() {
  return (
    <div className="record-wave" aria-hidden="true" style={{ height: px(40), padding: `0 ${px(16)}` }}>
      {Array.from({ length: BARS }, (_, i) => (
        <span key={i} style={{ animationDelay: `${-((i * 137) % 900)}ms`, width: px(3) }} />
      ))}
    </div>
  );
}
