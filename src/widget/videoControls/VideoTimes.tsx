import { usePlayerValue } from '../../platform/player/usePlayerValue';
import type { VideoPlayerController } from '../../platform/player/VideoPlayerController';
import { Utils } from '../../utils/Utils';
import { nowTime } from './timeTexts';
import styles from './VideoControlsBase.module.css';

/** "position / length" in the corner, redrawn once per whole second only, and not at all while `frozen` (faded out). */
export function PositionText({ player, testId, frozen = false }: { player: VideoPlayerController | null; testId: string; frozen?: boolean }) {
  const seconds = usePlayerValue(player, (v) => Math.floor((v?.position ?? 0) / 1000), { frozen });
  const duration = usePlayerValue(player, (v) => v?.duration ?? 0, { frozen });
  return (
    <span className={styles.position} data-testid={testId}>
      {Utils.formatDuration(seconds * 1000)} / {Utils.formatDuration(duration)}
    </span>
  );
}

/** The large "now / length" read-out while the learner drags sideways: at the top, or in the middle while playing. */
export function DragReadout({ player, isPlaying, testId }: { player: VideoPlayerController | null; isPlaying: boolean; testId: string }) {
  const now = usePlayerValue(player, (v) => nowTime(v));
  const duration = usePlayerValue(player, (v) => Utils.formatDuration(v?.duration ?? 0));
  return (
    <div className={`${styles.readout} ${isPlaying ? styles.centred : ''}`} data-testid={testId}>
      <span className={styles.readoutNow}>{now} /</span>
      <span className={styles.readoutTotal}>{duration}</span>
    </div>
  );
}
