/*
 * Shared set-up for the course page tests: a scripted video player, a signed-in learner, and a
 * navigator running over an in-memory host. A test usually installs the fake players and signs in
 * first, then calls `openPage`, since the page may read both as soon as it is built. After an
 * action, `settle` lets pending promises and zero timers finish before the test looks at the
 * result. The player factory is global state, so it stays replaced until it is set to null.
 */
import { act, render } from '@testing-library/react';
import { HybridNavigator } from '../../widget/navigation/HybridNavigator';
import { NavigationLayer } from '../../platform/navigation/NavigationLayer';
import type { PageBuilder } from '../../platform/navigation/types';
import { sharedModels } from '../../provider/sharedModels';
import { findRoute } from '../../routes/findRoute';
import { routes } from '../../routes/routes';
import { installHandlers } from '../../test/hostHarness';
import type { HostRequest } from '../../test/memoryHost';
import { resetNavigationForTests } from '../../utils/CustomNavigator';
import { Storage } from '../../platform/preferences/Storage';
import {
  initialVideoPlayerValue,
  type VideoPlayerController,
  type VideoPlayerListener,
  type VideoPlayerValue,
} from '../../platform/player/VideoPlayerController';
import { type VideoPlayerFactory, VideoPlayers } from '../../platform/player/VideoPlayers';

export const LEARNER = { mid: '10086', mobile: '13812345678', email: 'lina.hart@example.com', nickname: 'Lina', username: 'lina_learns_zh', avatarUrl: '' };

/** A player that plays when told and reports what it was asked to do. */
export class FakePlayer implements VideoPlayerController {
  value: VideoPlayerValue = initialVideoPlayerValue;
  /**
   * Requests in the order they arrived, as plain text such as 'seek 15000' or 'volume 0', so a
   * test can compare the whole sequence.
   */
  readonly calls: string[] = [];
  private readonly listeners = new Set<VideoPlayerListener>();
  /**
   * Set this before the page calls `initialize`; it is read at that moment.
   */
  failInit = false;
  isDisposed = false;

  constructor(readonly dataSource: string, private readonly durationMs = 60_000) {}

  /**
   * Tests call this directly too, to imitate playback: no clock runs here, so the position moves
   * only through `set` or `seekTo`. A fresh value object is made on every change.
   */
  set(change: Partial<VideoPlayerValue>): void {
    this.value = { ...this.value, ...change };
    // Iterates over a copy, so a listener may remove itself or add another while being notified.
    for (const l of [...this.listeners]) l(this.value);
  }
  async initialize() {
    this.calls.push('initialize');
    // The call has already been recorded, so a failed start still shows 'initialize', while the
    // value stays uninitialized.
    if (this.failInit) throw new Error('no video');
    this.set({ isInitialized: true, duration: this.durationMs });
  }
  async play() {
    this.calls.push('play');
    this.set({ isPlaying: true });
  }
  async pause() {
    this.calls.push('pause');
    this.set({ isPlaying: false });
  }
  async seekTo(ms: number) {
    this.calls.push(`seek ${ms}`);
    this.set({ position: ms });
  }
  /**
   * Muting is expressed as volume: true records 'volume 0', false records 'volume 1'.
   */
  setMuted(muted: boolean) {
    const volume = muted ? 0 : 1;
    this.calls.push(`volume ${volume}`);
    this.set({ volume });
  }
  async setPlaybackSpeed(speed: number) {
    this.calls.push(`speed ${speed}`);
    this.set({ playbackSpeed: speed });
  }
  addListener(l: VideoPlayerListener) {
    this.listeners.add(l);
  }
  removeListener(l: VideoPlayerListener) {
    this.listeners.delete(l);
  }
  /**
   * Wake points are accepted but never fire; the returned removal does nothing.
   */
  addWakePoints() {
    return () => {};
  }
  attachView() {}
  detachView() {}
  async dispose() {
    this.calls.push('dispose');
    this.isDisposed = true;
  }
}

/** Where the course pages get their players from now on; null goes back to the real ones. */
export function setCoursePlayerFactoryForTests(factory: VideoPlayerFactory | null): void {
  VideoPlayers.setFactory(factory);
}

/** Every player made from now on, newest last. */
export function fakePlayers(): FakePlayer[] {
  // The returned array is the one the factory keeps pushing into, so a test can hold it from the
  // start and see players appear as pages create them.
  const made: FakePlayer[] = [];
  setCoursePlayerFactoryForTests((url) => {
    const p = new FakePlayer(url);
    made.push(p);
    return p;
  });
  return made;
}

export async function signIn(profile: Record<string, unknown> = LEARNER): Promise<void> {
  const token = { access_token: 'token-a', token_type: 'bearer', refresh_token: 'r' };
  // Stored as the host's SET "token" stores it: the service client sends it with every call.
  await Storage.init();
  await Storage.setToken(token);
  const model = sharedModels.login();
  // The model has to report ready before the token and the profile are saved into it.
  await model.ready;
  await model.saveToken(token);
  await model.saveUserInfo(profile);
}

export interface OpenOptions {
  reply?: (request: HostRequest) => unknown;
  extraRoutes?: Array<[string, PageBuilder]>;
}

/** Starts the module's handlers over an in-memory host and shows `name` over the empty first page. */
export async function openPage(name: string, args: Record<string, unknown> | null, options: OpenOptions = {}) {
  await Storage.init();
  const host = installHandlers(options.reply);
  // Later entries win in a Map, so an extra route with an existing name replaces the real one for
  // this test.
  const table = new Map<string, PageBuilder>([...routes, ...(options.extraRoutes ?? [])]);
  const layer = new NavigationLayer((s, id) => findRoute(s, id, table));
  layer.listenToHost();
  // Makes this layer the one `CustomNavigator` works on, which has to happen before the page is
  // pushed.
  resetNavigationForTests(layer);
  const view = render(<HybridNavigator layer={layer} initialRoute="/default" browserBack={false} />);
  await act(async () => {
    await Promise.resolve();
  });
  // Filled in once the pushed page completes. It is returned as a function because the value
  // arrives after `openPage` has returned; undefined also means "still open".
  let closed: unknown = undefined;
  void layer.push(name, { arguments: args }).then((r) => (closed = r));
  await settle();
  return { host, layer, view, closed: () => closed };
}

export async function settle(rounds = 10): Promise<void> {
  await act(async () => {
    // Each zero timeout lets the promise chains queued before it run, so ten rounds cover work
    // that hops through several timers. It relies on real timers unless the test advances fake
    // ones.
    for (let i = 0; i < rounds; i++) await new Promise((r) => setTimeout(r, 0));
  });
}

/** The module's message-channel requests to the host, as "Handler key". */
export function hostKeys(host: ReturnType<typeof installHandlers>): string[] {
  return host.messages().map((m) => `${String(m.handlerKey)} ${String(m.key)}`);
}

/**
 * Names of the statistics events sent to the host, in order; other messages are skipped.
 */
export function umEvents(host: ReturnType<typeof installHandlers>): string[] {
  return host
    .messages()
    .filter((m) => m.key === 'thirdStatistics')
    .map((m) => String((m.arguments as Record<string, unknown>).eventName));
}
