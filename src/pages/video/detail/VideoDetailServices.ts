import type { VideoPlayerController } from '../../../platform/player/VideoPlayerController';

/** The route arguments of "video_detail". */
export interface VideoDetailArgs {
  /** The video the page was opened for. */
  videoId: string;
  queryType: number | null;
  typeId: string | unknown[] | null;
}

export type VideoRecord = Record<string, unknown>;

/**
 * Everything the detail page's state reaches outside itself. The page wires
 * the real service client, navigator, host and platform layers in; tests give
 * fakes.
 */
export interface VideoDetailServices {
  getVideoDetail(body: Record<string, unknown>): Promise<unknown>;
  queryRandomNextVideoId(body: Record<string, unknown>): Promise<unknown>;
  collecVideo(body: Record<string, unknown>): Promise<unknown>;
  addStudyDuration(body: { seeDuration: number }): Promise<unknown>;
  reportVideoIndicator(body: { id: string; indicatorType: number }): Promise<unknown>;
  countStudyDays(): Promise<unknown>;
  getConfigUrl(): Promise<unknown>;
  /** The service's code of a failed call ("200202", ...), or null. */
  serviceCode(error: unknown): string | null;

  createPlayer(url: string): VideoPlayerController;
  /** The kind of network now: "mobile" is a cellular connection. */
  checkConnectivity(): Promise<string>;
  /** Holds the screen on; returns the release. */
  keepScreenOn(): () => void;

  /** Opens a page; completes when it has closed. */
  push(route: string, args: Record<string, unknown>): Promise<unknown> | void;
  /** Closes this page (nothing once it is closing or gone). */
  pop(result?: unknown): void;
  isLogin(): boolean;
  openLogin(): void;

  sendUmEvent(name: string, args?: Record<string, unknown>): void;
  showLoad(): void;
  closeAllLoading(): void;
  showText(text: string): void;
  showCustomText(text: string): void;
  t(key: string): string;

  getItem(key: string): unknown;
  setItem(key: string, value: unknown): Promise<void>;
  fireEvent(payload: unknown): void;
  onEvent(listener: (payload: unknown) => void): () => void;

  /** SET "shareWeixin" to the host's SettingHandler; null when no such handler is registered. */
  shareWeixin(args: Record<string, unknown>): Promise<unknown> | null;
  /** Shares a text straight into one app through the share plug-in. */
  shareToApp(text: string, packageName: string): Promise<void>;
  refreshMinePage(): void;

  videoShareBase(): string;
  language(): string;
  selectedTypeIdList(): unknown[];
  selectedClassifyId(): unknown;
  now(): number;
}
