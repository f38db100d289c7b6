import { useCallback, useRef, useSyncExternalStore } from 'react';
import type { VideoPlayerController, VideoPlayerValue } from './VideoPlayerController';

/**
 * Reads one derived value of a player and redraws only when that value
 * changes, so a view showing whole seconds is not redrawn on every frame.
 * The selector must return a primitive (or a value stable between changes).
 * While `frozen` (a view the learner cannot see), the last value read stays
 * and the player's changes draw nothing; unfrozen, the value is current at once.
 */
export function usePlayerValue<T>(
  player: VideoPlayerController | null | undefined,
  selector: (value: VideoPlayerValue | null) => T,
  { frozen = false }: { frozen?: boolean } = {},
): T {
  const last = useRef<{ value: T } | null>(null);
  const subscribe = useCallback(
    (notify: () => void) => {
      if (!player || frozen) return () => {};
      player.addListener(notify);
      return () => player.removeListener(notify);
    },
    [player, frozen],
  );
  return useSyncExternalStore(subscribe, () => {
    if (frozen && last.current) return last.current.value;
    const value = selector(player && !player.isDisposed ? player.value : null);
    last.current = { value };
    return value;
  });
}
