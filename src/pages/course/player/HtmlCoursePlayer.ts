/*
 * Wraps a video element so that its state is published as immutable snapshots. Commands act on the
 * element, and both its events and the commands themselves lead to `update`, which rebuilds the
 * snapshot and notifies the listeners. The element counts in seconds; everything crossing this
 * class's interface is in milliseconds. The source is set only by `initialize`, and after
 * `dispose` no further snapshot is published.
 */
import type Hls from 'hls.js';
import { type CoursePlayer, EMPTY_VALUE, type PlayerValue } from './CoursePlayer';

/** A network video on a <video> element; HLS streams through hls.js where the element cannot play them. */
export class HtmlCoursePlayer implements CoursePlayer {
  readonly video: HTMLVideoElement;
  private current: PlayerValue = EMPTY_VALUE;
  private readonly listeners = new Set<() => void>();
  private hls: Hls | null = null;
  private initializing: Promise<void> | null = null;
  private disposed = false;

  constructor(readonly dataSource: string) {
    const video = document.createElement('video');
    video.playsInline = true;
    video.setAttribute('playsinline', '');
    video.setAttribute('webkit-playsinline', '');
    video.preload = 'auto';
    Object.assign(video.style, { width: '100%', height: '100%', objectFit: 'contain', display: 'block', background: '#000' });
    this.video = video;
    const update = () => this.update();
    for (const name of ['timeupdate', 'play', 'pause', 'playing', 'waiting', 'seeking', 'seeked', 'progress', 'volumechange', 'durationchange', 'ended', 'canplay']) {
      video.addEventListener(name, update);
    }
    // Browsers may leave the message empty, so the numeric media error code is the fallback.
    video.addEventListener('error', () => this.update(video.error?.message || `media error ${video.error?.code ?? ''}`.trim()));
  }

  get value(): PlayerValue {
    return this.current;
  }

  initialize(): Promise<void> {
    // Repeated calls share one load, so the source is attached once. A rejected load is remembered
    // as well: later calls get the same rejection.
    this.initializing ??= this.load();
    return this.initializing;
  }

  private async load(): Promise<void> {
    const video = this.video;
    // The extension may be followed by a query or a fragment: 'a.m3u8?x=1' counts as a stream,
    // 'a.m3u8x' does not.
    const isStream = /\.m3u8(\?|#|$)/i.test(this.dataSource);
    if (isStream && !video.canPlayType('application/vnd.apple.mpegurl')) {
      // Imported on demand, so hls.js is fetched only for a stream the element cannot play itself.
      const { default: HlsClass } = await import('hls.js/light');
      if (HlsClass.isSupported()) {
        this.hls = new HlsClass();
        this.hls.loadSource(this.dataSource);
        this.hls.attachMedia(video);
      } else {
        video.src = this.dataSource;
      }
    } else {
      video.src = this.dataSource;
    }
    await new Promise<void>((resolve, reject) => {
      // A readyState of 1 means the metadata is already there; its event would then not come again
      // and the wait would never end.
      if (video.readyState >= 1) return resolve();
      const done = () => {
        video.removeEventListener('loadedmetadata', done);
        video.removeEventListener('error', failed);
        resolve();
      };
      const failed = () => {
        video.removeEventListener('loadedmetadata', done);
        video.removeEventListener('error', failed);
        reject(new Error(video.error?.message || 'the video could not be loaded'));
      };
      video.addEventListener('loadedmetadata', done);
      video.addEventListener('error', failed);
    });
    this.update();
  }

  /**
   * Without an argument the previous error text is carried over, so a later 'pause' or 'progress'
   * event does not wipe a reported error.
   */
  private update(error: string | null = this.current.errorDescription): void {
    if (this.disposed) return;
    const v = this.video;
    const buffered: Array<{ start: number; end: number }> = [];
    for (let i = 0; i < v.buffered.length; i++) buffered.push({ start: v.buffered.start(i) * 1000, end: v.buffered.end(i) * 1000 });
    // Duration is NaN before the metadata and Infinity for an unbounded stream; both become 0,
    // which the progress bar treats as not seekable.
    const duration = Number.isFinite(v.duration) ? v.duration * 1000 : 0;
    this.current = {
      isInitialized: v.readyState >= 1,
      isPlaying: !v.paused && !v.ended,
      isBuffering: v.readyState < 3 && !v.paused,
      position: v.ended ? duration : v.currentTime * 1000,
      duration,
      volume: v.muted ? 0 : v.volume,
      buffered,
      aspectRatio: v.videoWidth && v.videoHeight ? v.videoWidth / v.videoHeight : 16 / 9,
      errorDescription: error,
    };
    // Notifies a copy, so listeners can unsubscribe while being called.
    for (const listener of [...this.listeners]) listener();
  }

  async play(): Promise<void> {
    try {
      await this.video.play();
    } catch (error) {
      // Autoplay with sound may be refused; the learner taps play then.
      console.log('video play refused', error);
    }
    this.update();
  }

  async pause(): Promise<void> {
    this.video.pause();
    this.update();
  }

  async seekTo(positionMs: number): Promise<void> {
    const video = this.video;
    const target = Math.max(0, positionMs / 1000);
    // Settles on 'seeked' or after 500 ms, whichever comes first. The later of the two finds the
    // listener gone and the promise resolved, so it has no effect.
    await new Promise<void>((resolve) => {
      const done = () => {
        video.removeEventListener('seeked', done);
        resolve();
      };
      video.addEventListener('seeked', done);
      video.currentTime = target;
      // A seek to where it already is fires nothing in some engines.
      setTimeout(done, 500);
    });
    this.update();
  }

  async setVolume(volume: number): Promise<void> {
    // Volume 0 also sets the muted flag, and any other value clears it. The snapshot reports 0
    // whenever the element is muted.
    this.video.muted = volume === 0;
    this.video.volume = Math.min(1, Math.max(0, volume));
    this.update();
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  attach(host: HTMLElement | null): void {
    if (host) host.appendChild(this.video);
    else this.video.remove();
  }

  async dispose(): Promise<void> {
    // Set first, so events caused by the teardown below cannot publish another snapshot.
    this.disposed = true;
    this.listeners.clear();
    this.video.pause();
    this.hls?.destroy();
    this.hls = null;
    // Removing the source and then calling `load` makes the element drop its media and stop
    // fetching; pausing alone would leave the resource attached.
    this.video.removeAttribute('src');
    this.video.load();
    this.video.remove();
  }
}
