import { useCallback, useSyncExternalStore } from 'react';
import type { VideoPlayerController, VideoPlayerValue } from './VideoPlayerController';

/**
 * Reads one derived value of a player and redraws only when that value
 * changes, so a view showing whole seconds is not redrawn on every frame.
 * The selector must return a primitive (or a value stable between changes).
 */
export function usePlayerValue<T>(
  player: VideoPlayerController | null | undefined,
  selector: (value: VideoPlayerValue | null) => T,
): T {
  const subscribe = useCallback(
    (notify: () => void) => {
      if (!player) return () => {};
      player.addListener(notify);
      return () => player.removeListener(notify);
    },
    [player],
  );
  return useSyncExternalStore(subscribe, () => selector(player && !player.isDisposed ? player.value : null));
}
