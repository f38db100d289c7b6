import { vi } from 'vitest';
import { EventBusUtils, EventFn } from '../../../global/EventBusUtils';
import { SimulatedVideoPlayer } from '../../../platform/player/SimulatedVideoPlayer';
import type { VideoDetailServices, VideoRecord } from './VideoDetailServices';

/**
 * Carries the code that serviceCode below recognises by instanceof; a plain Error thrown by a test
 * yields null there instead.
 */
export class ServiceFailure extends Error {
  constructor(readonly code: string) {
    super(`service code ${code}`);
  }
}

/**
 * Overrides are spread last and replace whole values: passing videoSubtitleVOList swaps the entire
 * list, it does not merge sentences. In the default sentences the "|" pieces of chContent and
 * pinyin match in number.
 */
export function lessonRecord(id: string, overrides: Partial<VideoRecord> = {}): VideoRecord {
  return {
    id,
    chTitle: `标题${id}`,
    enTitle: `Title ${id}`,
    clickAmount: 10,
    collectStatus: 2,
    collectAmount: 5,
    studyType: 2,
    typeIdList: ['3'],
    m3u8Url: `/media/lessons/${id}/hls/index.m3u8`,
    videoUrl: `/media/lessons/${id}/lesson.mp4`,
    nextId: null,
    checkPersonEn: 'Emma',
    checkPersonCh: '王丽',
    videoSubtitleVOList: [
      { id: 1, startTime: '00:00:00.620', chContent: '你好|我|叫|小明', pinyin: 'nǐ hǎo|wǒ|jiào|xiǎo míng', enContent: 'Hello, my name is Xiaoming.' },
      { id: 2, startTime: '00:00:03.956', chContent: '很|高兴', pinyin: 'hěn|gāo xìng', enContent: 'Nice to meet you.' },
    ],
    ...overrides,
  };
}

/** Services of the detail page over in-memory records, recording what the page sent. */
export function fakeDetailServices(records: Record<string, VideoRecord>, options: { login?: boolean; network?: string } = {}) {
  // Kept in creation order, so after a move to another video the newest player is the last one.
  const players: SimulatedVideoPlayer[] = [];
  const events: [string, Record<string, unknown> | undefined][] = [];
  const busListeners = new Set<(payload: unknown) => void>();
  const fired: unknown[] = [];
  const storage = new Map<string, unknown>();
  const toasts: string[] = [];
  let login = options.login ?? true;
  const services = {
    getVideoDetail: vi.fn(async (body: Record<string, unknown>) => {
      // The id is turned into a string, so 7 and '7' find the same record; an unknown id fails
      // with code 500.
      const record = records[String(body.id)];
      if (!record) throw new ServiceFailure('500');
      // A fresh copy for each call keeps changes the page makes to its record out of the test's
      // records and out of the next load.
      return structuredClone(record);
    }),
    queryRandomNextVideoId: vi.fn(async (_body: Record<string, unknown>): Promise<unknown> => {
      // Having no next video is the default; a test that needs one must override this mock.
      throw new ServiceFailure('200212');
    }),
    collecVideo: vi.fn(async (body: Record<string, unknown>): Promise<unknown> => ({ collectAmount: body.operationType === 1 ? 6 : 4 })),
    addStudyDuration: vi.fn(async (_body: { seeDuration: number }): Promise<unknown> => null),
    reportVideoIndicator: vi.fn(async () => null),
    countStudyDays: vi.fn(async () => null),
    getConfigUrl: vi.fn(async () => null),
    serviceCode: (error: unknown) => (error instanceof ServiceFailure ? error.code : null),
    createPlayer: vi.fn((url: string) => {
      const player = new SimulatedVideoPlayer(url, { duration: 10_000 });
      players.push(player);
      return player;
    }),
    checkConnectivity: vi.fn(async () => options.network ?? 'wifi'),
    keepScreenOn: vi.fn(() => {
      // wakeLock is declared further down, which works because this callback runs only after the
      // factory has returned. The count is raised on acquire and lowered on release, so 0 after
      // the page closes means that the holds were balanced.
      wakeLock.held++;
      return () => {
        wakeLock.held--;
      };
    }),
    push: vi.fn(),
    pop: vi.fn(),
    // Reads the variable at each call, so setLogin takes effect on a page that is already open.
    isLogin: () => login,
    openLogin: vi.fn(),
    sendUmEvent: vi.fn((name: string, args?: Record<string, unknown>) => {
      events.push([name, args]);
    }),
    showLoad: vi.fn(),
    closeAllLoading: vi.fn(),
    showText: vi.fn((t: string) => {
      toasts.push(t);
    }),
    showCustomText: vi.fn((t: string) => {
      toasts.push(t);
    }),
    // Texts come back as their keys, so toasts hold keys and assertions do not depend on a
    // language.
    t: (key: string) => key,
    getItem: (key: string) => storage.get(key) ?? null,
    setItem: vi.fn(async (key: string, value: unknown) => {
      storage.set(key, value);
    }),
    fireEvent: vi.fn((payload: unknown) => {
      fired.push(payload);
      // The control layer listens on the app's bus.
      EventBusUtils.getInstance().fire(new EventFn(payload));
      // Iterates over a copy, so a listener that subscribes or unsubscribes while handling the
      // event does not alter this round.
      for (const l of [...busListeners]) l(payload);
    }),
    onEvent: (listener: (payload: unknown) => void) => {
      busListeners.add(listener);
      return () => busListeners.delete(listener);
    },
    shareWeixin: vi.fn((_args: Record<string, unknown>): Promise<unknown> | null => Promise.resolve(true)),
    shareToApp: vi.fn(async () => {}),
    refreshMinePage: vi.fn(),
    videoShareBase: () => 'https://share.example/video',
    language: () => 'en',
    selectedTypeIdList: () => ['3'],
    selectedClassifyId: () => 7,
    now: () => Date.now(),
  } satisfies VideoDetailServices;
  const wakeLock = { held: 0 };
  return {
    services,
    players,
    events,
    fired,
    storage,
    toasts,
    wakeLock,
    setLogin: (value: boolean) => {
      login = value;
    },
    /** Sends an event on the page's bus as another page would. */
    emit: (payload: unknown) => {
      // Reaches the listeners added through onEvent but neither fired nor the app's bus, so fired
      // holds just what the page sent itself.
      for (const l of [...busListeners]) l(payload);
    },
  };
}
