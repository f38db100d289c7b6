import type { VideoPlayerValue } from '../../platform/player/VideoPlayerController';
import { Utils } from '../../utils/Utils';

/** The dragged-to time in whole seconds; the video's length once the position reaches it. */
export function nowTime(value: Pick<VideoPlayerValue, 'position' | 'duration'> | null): string {
  if (!value) return Utils.formatDuration(0);
  const seconds = Math.max(0, Math.floor(value.position / 1000));
  const total = Math.floor(value.duration / 1000);
  return seconds < total ? Utils.formatDuration(seconds * 1000) : Utils.formatDuration(value.duration);
}
