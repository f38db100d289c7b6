import { Html5VideoPlayer } from './Html5VideoPlayer';
import type { VideoPlayerController } from './VideoPlayerController';

export type VideoPlayerFactory = (url: string) => VideoPlayerController;

const defaultFactory: VideoPlayerFactory = (url) => new Html5VideoPlayer(url, { muted: mutedByDefault() });

let factory: VideoPlayerFactory = defaultFactory;

// Browser tests and the simulated host may ask for muted playback (?muted=1) so autoplay works anywhere.
function mutedByDefault(): boolean {
  try {
    return new URLSearchParams(window.location.search).get('muted') === '1';
  } catch {
    return false;
  }
}

/** Where pages get their players; tests put a simulated player in. */
export const VideoPlayers = {
  network(url: string): VideoPlayerController {
    return factory(url);
  },
  setFactory(next: VideoPlayerFactory | null): void {
    factory = next ?? defaultFactory;
  },
};
