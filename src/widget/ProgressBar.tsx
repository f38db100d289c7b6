import { px } from '../ui/px';
import { assetUrl } from './images/assetImage';
import { useValue, type ValueNotifier } from './ValueNotifier';

const EASE_IN_CIRC = 'cubic-bezier(0.6, 0.04, 0.98, 0.335)';

/** The rocket picture: its flame shows while the bar is still moving. */
export function rocketPicture(finished: boolean): string {
  return `images/words/rocket${finished ? '' : '-launch'}.png`;
}

/** A progress bar whose fill moves over 300 ms from the last fraction, with a rocket at its tip. */
export function ProgressBar({ fraction, finished }: { fraction: number; finished: ValueNotifier<boolean> }) {
  const done = useValue(finished);
  const clamped = Math.min(1, Math.max(0, Number.isFinite(fraction) ? fraction : 0));
  return (
    <div style={{ padding: `0 ${px(16)} ${px(24)}` }}>
      <div style={{ padding: px(4) }}>
        <div style={{ position: 'relative', height: px(8), borderRadius: px(8), background: '#EEEFF1' }}>
          <div
            data-testid="progress-fill"
            style={{
              position: 'absolute',
              left: 0,
              top: 0,
              bottom: 0,
              width: `${clamped * 100}%`,
              borderRadius: px(8),
              background: 'linear-gradient(90deg, #F8CB5B, #FFA553)',
              transition: `width 300ms ${EASE_IN_CIRC}`,
            }}
            onTransitionEnd={() => {
              finished.value = true;
            }}
          >
            <img
              alt=""
              src={assetUrl(rocketPicture(done))}
              // Its nose 12 short of the tip, but never left of where the track starts.
              style={{ position: 'absolute', left: `max(0px, calc(100% - ${px(12 + 38)}))`, top: `calc(50% - ${px(12)})`, width: px(38), height: px(20), objectFit: 'contain', objectPosition: 'right' }}
            />
          </div>
        </div>
      </div>
    </div>
  );
}
