import type { VideoPlayerController } from './VideoPlayerController';

/**
 * The positions a player's listeners asked to hear as soon as playback reaches
 * them, in several lists that come and go on their own.
 */
export class WakePoints {
  private readonly lists = new Set<readonly number[]>();

  /** Keeps the positions until the returned function is called. */
  add(positions: readonly number[]): () => void {
    const list = positions.filter((p) => Number.isFinite(p));
    this.lists.add(list);
    return () => this.lists.delete(list);
  }

  /** The first position strictly after `position`, null when there is none. */
  nextAfter(position: number): number | null {
    let next: number | null = null;
    for (const list of this.lists) {
      for (const p of list) if (p > position && (next === null || p < next)) next = p;
    }
    return next;
  }
}

/**
 * One page's wake points on whichever player is current: handed the player and
 * the list they come from on every report, it asks again only when either changed.
 */
export class WakePointsOnPlayer<Source> {
  private held: { player: VideoPlayerController; source: Source; remove: () => void } | null = null;

  follow(player: VideoPlayerController | null, source: Source, positionsOf: (source: Source) => readonly number[]): void {
    if (this.held && this.held.player === player && this.held.source === source) return;
    this.release();
    if (!player || player.isDisposed) return;
    this.held = { player, source, remove: player.addWakePoints(positionsOf(source)) };
  }

  release(): void {
    this.held?.remove();
    this.held = null;
  }
}
