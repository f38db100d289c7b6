import type Hls from 'hls.js';
import { isHlsAddress, prefersNativeHls } from './hlsSupport';
import {
  initialVideoPlayerValue,
  toWholeMs,
  type VideoPlayerController,
  type VideoPlayerListener,
  type VideoPlayerValue,
} from './VideoPlayerController';
import { WakePoints } from './wakePoints';
import { loadCode } from '../codeLoad/codeLoad';

const MEDIA_EVENTS = [
  'loadedmetadata',
  'durationchange',
  'play',
  'playing',
  'pause',
  'waiting',
  'seeking',
  'seeked',
  'timeupdate',
  'ratechange',
  'volumechange',
  'progress',
  'ended',
  'canplay',
  'error',
  'resize',
] as const;

export interface Html5VideoPlayerOptions {
  muted?: boolean;
}

/**
 * The player over an HTML5 video element: hls.js for HLS playlists where the
 * web view cannot play them itself, the element alone for everything else.
 *
 * While playing, the position comes from the element's own reports and, for
 * the wake points, from one timer set for the next of them. Nothing polls the
 * position: a slow phone's main thread stays idle between those moments.
 */
export class Html5VideoPlayer implements VideoPlayerController {
  readonly video: HTMLVideoElement;
  private hls: Hls | null = null;
  private listeners = new Set<VideoPlayerListener>();
  private current: VideoPlayerValue = initialVideoPlayerValue;
  private readonly wakePoints = new WakePoints();
  private wakeTimer: { target: number; due: number; handle: ReturnType<typeof setTimeout> } | null = null;
  private initPromise: Promise<void> | null = null;
  private disposed = false;
  private readonly onMediaEvent = (event: Event) => this.handleMediaEvent(event.type);

  constructor(
    readonly dataSource: string,
    options: Html5VideoPlayerOptions = {},
  ) {
    const video = document.createElement('video');
    video.playsInline = true;
    video.setAttribute('webkit-playsinline', '');
    video.preload = 'auto';
    video.controls = false;
    video.disablePictureInPicture = true;
    video.muted = options.muted ?? false;
    video.style.width = '100%';
    video.style.height = '100%';
    video.style.display = 'block';
    video.style.objectFit = 'contain';
    this.video = video;
  }

  get value(): VideoPlayerValue {
    return this.current;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  initialize(): Promise<void> {
    this.initPromise ??= this.load();
    return this.initPromise;
  }

  private async load(): Promise<void> {
    const video = this.video;
    for (const type of MEDIA_EVENTS) video.addEventListener(type, this.onMediaEvent);
    const ready = new Promise<void>((resolve, reject) => {
      const done = () => {
        video.removeEventListener('loadedmetadata', done);
        video.removeEventListener('error', failed);
        resolve();
      };
      const failed = () => {
        video.removeEventListener('loadedmetadata', done);
        video.removeEventListener('error', failed);
        reject(new Error(describeMediaError(video.error)));
      };
      video.addEventListener('loadedmetadata', done);
      video.addEventListener('error', failed);
      this.failInit = (message) => {
        video.removeEventListener('loadedmetadata', done);
        video.removeEventListener('error', failed);
        reject(new Error(message));
      };
    });
    // Disposing while the streaming library loads settles `ready` before anything awaits it.
    ready.catch(() => undefined);
    const HlsClass = isHlsAddress(this.dataSource) ? (await loadCode(() => import('hls.js/light'))).default : null;
    if (this.disposed) throw new Error('disposed');
    if (HlsClass && !prefersNativeHls(video, HlsClass.isSupported())) {
      const hls = new HlsClass({ enableWorker: true, lowLatencyMode: false, backBufferLength: 30 });
      this.hls = hls;
      hls.on(HlsClass.Events.ERROR, (_event, data) => {
        if (!data.fatal) return;
        const message = `hls ${data.type}: ${data.details}`;
        this.failInit?.(message);
        this.update({ errorDescription: message, isPlaying: false, isBuffering: false });
      });
      hls.loadSource(this.dataSource);
      hls.attachMedia(video);
    } else {
      video.src = this.dataSource;
      video.load();
    }
    try {
      await ready;
    } catch (error) {
      this.update({ errorDescription: (error as Error).message });
      throw error;
    } finally {
      this.failInit = null;
    }
    if (this.disposed) throw new Error('disposed');
    this.update({ ...this.read(), isInitialized: true });
  }

  private failInit: ((message: string) => void) | null = null;

  async play(): Promise<void> {
    if (this.disposed) return;
    try {
      await this.video.play();
    } catch (error) {
      // A play cut short by a pause or refused by the autoplay policy leaves the player paused.
      console.log('video play refused', (error as Error).name);
    }
    this.update(this.read());
  }

  async pause(): Promise<void> {
    if (this.disposed) return;
    this.video.pause();
    this.update(this.read());
    this.planWake();
  }

  seekTo(positionMs: number): Promise<void> {
    if (this.disposed || !this.current.isInitialized) return Promise.resolve();
    const duration = this.current.duration;
    const target = Math.max(0, duration > 0 ? Math.min(positionMs, duration) : positionMs);
    return new Promise((resolve) => {
      const done = () => {
        this.video.removeEventListener('seeked', done);
        resolve();
      };
      this.video.addEventListener('seeked', done);
      this.video.currentTime = target / 1000;
      // The position reads back at once; listeners hear it before the data arrives.
      this.update(this.read());
      this.planWake();
    });
  }

  async setPlaybackSpeed(speed: number): Promise<void> {
    if (this.disposed) return;
    this.video.playbackRate = speed;
    this.update({ playbackSpeed: speed });
    this.planWake();
  }

  setMuted(muted: boolean): void {
    if (this.disposed) return;
    this.video.muted = muted;
    this.update({ volume: this.readVolume() });
  }

  addListener(listener: VideoPlayerListener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: VideoPlayerListener): void {
    this.listeners.delete(listener);
  }

  addWakePoints(positions: readonly number[]): () => void {
    const remove = this.wakePoints.add(positions);
    this.planWake();
    return () => {
      remove();
      this.planWake();
    };
  }

  attachView(container: HTMLElement): void {
    if (this.disposed) return;
    const root = videoRoot(container);
    if (this.video.parentNode !== root) root.appendChild(this.video);
  }

  detachView(container: HTMLElement): void {
    if (this.video.parentNode === videoRoot(container)) this.video.remove();
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    this.cancelWake();
    this.failInit?.('disposed');
    const video = this.video;
    video.pause();
    for (const type of MEDIA_EVENTS) video.removeEventListener(type, this.onMediaEvent);
    this.hls?.destroy();
    this.hls = null;
    video.removeAttribute('src');
    video.load();
    video.remove();
    this.listeners.clear();
  }

  private handleMediaEvent(type: string): void {
    if (this.disposed) return;
    // The element reports its position four times a second; nothing else changes with it.
    const next: Partial<VideoPlayerValue> = type === 'timeupdate' ? this.readPosition() : this.read();
    if (type === 'waiting') next.isBuffering = true;
    // A seek inside the data the element holds lands at once: it waits only for data still to come.
    if (type === 'seeking') next.isBuffering = !this.holdsDataAt(this.video.currentTime);
    if (type === 'playing' || type === 'canplay' || type === 'seeked' || type === 'pause' || type === 'ended') {
      next.isBuffering = type === 'seeked' ? this.video.readyState < HTMLMediaElement.HAVE_FUTURE_DATA : false;
    }
    if (type === 'error') next.errorDescription = describeMediaError(this.video.error);
    this.update(next);
    this.planWake();
  }

  /**
   * Sets the one timer for the next wake point after the position, when the
   * video is moving. Every report of the element plans afresh, so a timer
   * thrown off by a stall or a seek is put right within a quarter second.
   */
  private planWake(): void {
    const { isPlaying, isBuffering, position: heard, playbackSpeed } = this.current;
    const target = this.disposed || !isPlaying || isBuffering || playbackSpeed <= 0 ? null : this.wakePoints.nextAfter(heard);
    if (target === null) {
      this.cancelWake();
      return;
    }
    // The last report may be a quarter second old: time the wake from where the video is now.
    const now = toWholeMs(this.video.currentTime);
    const delay = Math.max(0, Math.ceil((target - now) / playbackSpeed));
    const due = Date.now() + delay;
    // Most reports find the timer already right.
    if (this.wakeTimer && this.wakeTimer.target === target && Math.abs(this.wakeTimer.due - due) <= 2) return;
    this.cancelWake();
    this.wakeTimer = { target, due, handle: setTimeout(() => this.wake(now, target), delay) };
  }

  private wake(plannedAt: number, target: number): void {
    this.wakeTimer = null;
    if (this.disposed) return;
    const position = toWholeMs(this.video.currentTime);
    this.update({ position });
    // A video that has not moved since the plan is stalled: its next report plans again.
    if (position >= target || position !== plannedAt) this.planWake();
  }

  private cancelWake(): void {
    if (this.wakeTimer !== null) clearTimeout(this.wakeTimer.handle);
    this.wakeTimer = null;
  }

  private holdsDataAt(time: number): boolean {
    const ranges = this.video.buffered;
    for (let i = 0; i < ranges.length; i++) {
      if (ranges.start(i) <= time && time + HELD_AHEAD_S <= ranges.end(i)) return true;
    }
    return false;
  }

  private readPosition(): Pick<VideoPlayerValue, 'position' | 'buffered'> {
    const video = this.video;
    const time = video.currentTime;
    const ranges = video.buffered;
    let buffered = 0;
    for (let i = 0; i < ranges.length; i++) {
      if (ranges.start(i) <= time + 0.001) buffered = toWholeMs(ranges.end(i));
    }
    return { position: toWholeMs(time), buffered };
  }

  private read(): Partial<VideoPlayerValue> {
    const video = this.video;
    const duration = Number.isFinite(video.duration) ? toWholeMs(video.duration) : 0;
    return {
      ...this.readPosition(),
      duration,
      isPlaying: !video.paused && !video.ended,
      playbackSpeed: video.playbackRate,
      volume: this.readVolume(),
      aspectRatio: video.videoWidth > 0 && video.videoHeight > 0 ? video.videoWidth / video.videoHeight : this.current.aspectRatio,
    };
  }

  private readVolume(): number {
    return this.video.muted ? 0 : this.video.volume;
  }

  private update(change: Partial<VideoPlayerValue>): void {
    const prev = this.current;
    let changed = false;
    for (const key of Object.keys(change) as (keyof VideoPlayerValue)[]) {
      if (change[key] !== prev[key]) {
        changed = true;
        break;
      }
    }
    if (!changed) return;
    this.current = { ...prev, ...change };
    for (const listener of [...this.listeners]) {
      try {
        listener(this.current);
      } catch (error) {
        console.log('video player listener failed', error);
      }
    }
  }
}

/** What a seek must find held past its target to land without waiting, in seconds. */
const HELD_AHEAD_S = 0.5;

function describeMediaError(error: MediaError | null): string {
  if (!error) return 'the video could not be loaded';
  return error.message || `media error ${error.code}`;
}

/**
 * The video sits in a shadow root of its frame: its media events (several a second while playing)
 * then end there instead of passing through the page's event listeners on the way down.
 */
function videoRoot(container: HTMLElement): ShadowRoot {
  return container.shadowRoot ?? container.attachShadow({ mode: 'open' });
}
