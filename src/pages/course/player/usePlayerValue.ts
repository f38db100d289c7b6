/*
 * Reads a course player as a React external store: the callbacks change only with the player, and
 * a null player yields the shared EMPTY_VALUE.
 */
import { useCallback, useSyncExternalStore } from 'react';
import { type CoursePlayer, EMPTY_VALUE, type PlayerValue } from './CoursePlayer';

/** The player's value, redrawing the caller on every change. */
export function usePlayerValue(player: CoursePlayer | null): PlayerValue {
  const subscribe = useCallback((listener: () => void) => (player ? player.addListener(listener) : () => {}), [player]);
  const get = useCallback(() => player?.value ?? EMPTY_VALUE, [player]);
  return useSyncExternalStore(subscribe, get, get);
}
