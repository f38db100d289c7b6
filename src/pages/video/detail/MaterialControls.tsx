import type { OnPositionChanged } from '../../../widget/videoControls/usePlaybackToggle';
import { VideoControlsBase } from '../../../widget/videoControls/VideoControlsBase';
import { tr } from '../../../i18n/tr';
import styles from './MaterialControls.module.css';

export interface MaterialControlsProps {
  positionCallback: OnPositionChanged;
}

const TEST_IDS = { surface: 'video-controls', playButton: 'play-button', position: 'video-position', readout: 'progress-rate' };

/**
 * The detail page's control layer over its player frame: the shared controls with sideways
 * seeking and its own spinner; reports every player change to the page.
 */
export function MaterialControls({ positionCallback }: MaterialControlsProps) {
  return (
    <VideoControlsBase
      onPositionChanged={positionCallback}
      dragToSeek
      spinner={<div className={styles.spinner} role="progressbar" aria-label={tr('a11y.loading')} />}
      className={styles.layer}
      testIds={TEST_IDS}
    />
  );
}
