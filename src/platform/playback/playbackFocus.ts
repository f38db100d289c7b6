/**
 * One soundtrack at a time. Every audio and video player of the module joins
 * here; a player that starts making sound takes the focus, and every other
 * player that plays is paused (or stopped, as it chooses). A muted player
 * takes nothing, but is paused all the same when another one starts.
 */
export interface FocusMember {
  /** Another player has started: stop making sound. */
  yieldFocus(): void;
  /** Plays now (work in the background waits meanwhile). */
  isPlaying?(): boolean;
}

const members = new Set<FocusMember>();

export const PlaybackFocus = {
  join(member: FocusMember): () => void {
    members.add(member);
    return () => {
      members.delete(member);
    };
  },

  /** `member` starts making sound: every other member is asked to stop. */
  take(member: FocusMember): void {
    for (const other of [...members]) if (other !== member) other.yieldFocus();
  },

  /** Some player plays now. */
  anyPlaying(): boolean {
    for (const member of members) if (member.isPlaying?.()) return true;
    return false;
  },

  /** The members now joined; for tests. */
  size(): number {
    return members.size;
  },
};
