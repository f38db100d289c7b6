import { FocusedCoursePlayer } from './focusedCoursePlayer';

/** The state of a video player at one moment. Times in milliseconds. */
export interface PlayerValue {
  isInitialized: boolean;
  isPlaying: boolean;
  isBuffering: boolean;
  position: number;
  duration: number;
  volume: number;
  buffered: ReadonlyArray<{ start: number; end: number }>;
  aspectRatio: number;
  errorDescription: string | null;
}

export const EMPTY_VALUE: PlayerValue = {
  isInitialized: false,
  isPlaying: false,
  isBuffering: false,
  position: 0,
  duration: 0,
  volume: 1,
  buffered: [],
  aspectRatio: 16 / 9,
  errorDescription: null,
};

/** What the course video views need of a network video player. */
export interface CoursePlayer {
  readonly dataSource: string;
  readonly value: PlayerValue;
  initialize(): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  seekTo(positionMs: number): Promise<void>;
  setVolume(volume: number): Promise<void>;
  /** Called after every change of `value`; returns the removal. */
  addListener(listener: () => void): () => void;
  /** Puts the player's picture into `host` (or takes it out with null). */
  attach(host: HTMLElement | null): void;
  dispose(): Promise<void>;
}

export type CoursePlayerFactory = (url: string) => CoursePlayer;

let factory: CoursePlayerFactory | null = null;

/**
 * A player for a network address; the video element one unless a test chose another.
 * Either way it shares the one soundtrack with every other player.
 */
export async function createCoursePlayer(url: string): Promise<CoursePlayer> {
  if (factory) return new FocusedCoursePlayer(factory(url));
  const { HtmlCoursePlayer } = await import('./HtmlCoursePlayer');
  return new FocusedCoursePlayer(new HtmlCoursePlayer(url));
}

export function setCoursePlayerFactoryForTests(next: CoursePlayerFactory | null): void {
  factory = next;
}
