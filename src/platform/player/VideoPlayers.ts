import { FocusedVideoPlayer } from './focusedVideoPlayer';
import { Html5VideoPlayer } from './Html5VideoPlayer';
import type { VideoPlayerController } from './VideoPlayerController';

export type VideoPlayerFactory = (url: string) => VideoPlayerController;

const defaultFactory: VideoPlayerFactory = (url) => new Html5VideoPlayer(url);

let factory: VideoPlayerFactory = defaultFactory;

/** Where pages get their players; tests put a simulated player in. Every player shares the one soundtrack. */
export const VideoPlayers = {
  network(url: string): VideoPlayerController {
    return new FocusedVideoPlayer(factory(url));
  },
  setFactory(next: VideoPlayerFactory | null): void {
    factory = next ?? defaultFactory;
  },
};
