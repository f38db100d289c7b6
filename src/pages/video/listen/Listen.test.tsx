import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { Suspense } from 'react';
import { http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fail, ok } from '../../../../mock/envelope';
import { SimulatedVideoPlayer } from '../../../platform/player/SimulatedVideoPlayer';
import { VideoPlayers } from '../../../platform/player/VideoPlayers';
import { mockServer } from '../../../test/mockServer';
import { recordRequests } from '../../../test/recordRequests';
import { CustomNavigator } from '../../../utils/CustomNavigator';
import { EventBusUtils } from '../../../global/EventBusUtils';
import { Storage } from '../../../platform/preferences/Storage';
import { HybridNavigator } from '../../../widget/navigation/HybridNavigator';
import { NavigationLayer } from '../../../platform/navigation/NavigationLayer';
import { findRoute } from '../../../routes/findRoute';
import { routes } from '../../../routes/routes';
import { installHandlers } from '../../../test/hostHarness';
import { resetNavigationForTests } from '../../../utils/CustomNavigator';
import { ToastLayer } from '../../../widget/toast/ToastLayer';
import { flush } from '../videoTestKit';
import { logInWithToken } from '../../../test/serviceTestKit';

/** A first page in the module's navigator over an in-memory host, with the real route tables above it. */
async function renderAsPage(below: React.ReactNode) {
  const host = installHandlers(() => null);
  const layer = new NavigationLayer((settings, id) => findRoute(settings, id, new Map([...routes, ['below', () => below]])));
  layer.listenToHost();
  resetNavigationForTests(layer);
  const view = render(
    <>
      <Suspense fallback={null}>
        <HybridNavigator layer={layer} initialRoute="below" browserBack={false} />
      </Suspense>
      <ToastLayer />
    </>,
  );
  await flush();
  return { host, layer, ...view };
}

/** The sentences whose words were drawn, in order: a row that redraws draws its words again. */
const drawnSentences = vi.hoisted(() => [] as string[]);
vi.mock('../common/Buildzu', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../common/Buildzu')>();
  const { ShareDataWidget } = await import('../common/ShareDataWidget');
  function Buildzu(props: Parameters<typeof actual.Buildzu>[0]) {
    drawnSentences.push(String(ShareDataWidget.of()?.data.zmword ?? ''));
    return actual.Buildzu(props);
  }
  return { ...actual, Buildzu };
});

let players: SimulatedVideoPlayer[] = [];

beforeEach(async () => {
  await Storage.init();
  players = [];
  VideoPlayers.setFactory((url) => {
    const player = new SimulatedVideoPlayer(url, { duration: 13_032 });
    players.push(player);
    return player;
  });
});
afterEach(() => {
  VideoPlayers.setFactory(null);
  vi.useRealTimers();
});

const player = () => players.at(-1)!;

/** Opens "listen" above a first page, as the detail page would; resolves with what it hands back. */
async function openListen(args: Record<string, unknown> = { id: '1001' }) {
  const kit = await renderAsPage(<div data-testid="below">below</div>);
  let result: unknown = 'open';
  await act(async () => {
    void CustomNavigator.push('listen', { arguments: args }).then((r) => (result = r));
  });
  await flush();
  // The page's code loads with its route.
  await waitFor(() => expect(screen.queryByTestId('player-frame')).not.toBeNull());
  await flush();
  return { ...kit, result: () => result };
}

const tap = async (testId: string) => {
  fireEvent.click(screen.getByTestId(testId));
  await flush();
};

/** Moves the simulated video to `ms` while playing, in frames like a real player. */
async function playTo(ms: number) {
  const p = player();
  if (!p.value.isPlaying) await act(() => p.play());
  await act(async () => {
    while (p.value.isPlaying && p.value.position < ms) p.advance(Math.min(100, ms - p.value.position));
  });
  await flush();
}

function bodies(requests: ReturnType<typeof recordRequests>['requests'], path: string) {
  return Promise.all(requests.filter((r) => r.path === path).map((r) => r.body));
}

describe('the intensive listening page', () => {
  it('opens with the subtitles hidden in the list view and the translation control dimmed', async () => {
    await openListen();
    expect(player().value.isPlaying).toBe(true);
    expect(screen.getByTestId('subtitles-hidden')).toHaveTextContent('Subtitles are hidden');
    expect(screen.getByTestId('tool-subtitles').querySelector('img')!.dataset.icon).toBe('zm_hide');
    await tap('tool-translation');
    expect(screen.getByTestId('tool-translation').querySelector('img')!.dataset.icon).toBe('yiwen_dis');
    expect(screen.getByTestId('tool-speed')).toHaveTextContent('1.0X');
  });

  it('shows the sentences with subtitles on, highlights the one playing, and drops the translation on request', async () => {
    await openListen();
    await tap('tool-subtitles');
    const list = screen.getByTestId('sentence-list');
    expect(within(list).getByText('Hello, my name is Xiaoming.')).toBeInTheDocument();
    expect(screen.getByTestId('double-tap-tip')).toBeInTheDocument();
    await playTo(4100);
    expect(within(list).getByText('Nice to meet you.').style.color).toBe('rgb(47, 53, 67)');
    expect(within(list).getByText('Hello, my name is Xiaoming.').style.color).toBe('rgba(47, 53, 67, 0.3)');
    await tap('tool-translation');
    expect(within(list).queryByText('Nice to meet you.')).toBeNull();
    expect(document.body).toHaveTextContent('Translation hidden');
  });

  it('a move to the next sentence redraws only the sentence left and the one reached, and the tools follow', async () => {
    await openListen();
    await tap('tool-subtitles');
    await playTo(1000);
    const icon = (testId: string) => screen.getByTestId(testId).querySelector('img')!.dataset.icon;
    expect(icon('tool-previous')).toBe('previous_zm_dis');
    drawnSentences.length = 0;
    await playTo(4100);
    expect([...new Set(drawnSentences)].sort()).toEqual(['你好|我|叫|小明', '很|高兴|认识|你'].sort());
    expect(within(screen.getByTestId('sentence-1')).getByText('高兴').closest('[data-testid="buildzu"]')).toHaveStyle({ color: 'rgb(47, 53, 67)' });
    expect(within(screen.getByTestId('sentence-0')).getByText('你好').closest('[data-testid="buildzu"]')).toHaveStyle({ color: 'rgba(47, 53, 67, 0.3)' });
    expect(icon('tool-previous')).toBe('previous_zm');
    expect(icon('tool-next')).toBe('next_zm');
  });

  it.each([
    ['shown', 'smooth'],
    ['hidden', 'instant'],
  ])('with the subtitles %s the list follows the sentence playing, %s', async (subtitles, behavior) => {
    await openListen();
    if (subtitles === 'shown') await tap('tool-subtitles');
    const list = screen.getByTestId('sentence-list');
    const scrolls: ScrollToOptions[] = [];
    list.scrollTo = ((options: ScrollToOptions) => void scrolls.push(options)) as typeof list.scrollTo;
    await playTo(4100);
    expect([...new Set(scrolls.map((o) => o.behavior))]).toEqual([behavior]);
  });

  it('the double-tap tip goes after ten seconds of shown subtitles; hidden subtitles keep no timer and do not count', async () => {
    await openListen();
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    try {
      await tap('tool-subtitles');
      act(() => vi.advanceTimersByTime(5000));
      await tap('tool-subtitles');
      expect(vi.getTimerCount()).toBe(0);
      act(() => vi.advanceTimersByTime(30_000));
      await tap('tool-subtitles');
      expect(screen.getByTestId('double-tap-tip')).toBeInTheDocument();
      act(() => vi.advanceTimersByTime(5000));
      expect(screen.getByTestId('double-tap-tip')).toBeInTheDocument();
      act(() => vi.advanceTimersByTime(1000));
      expect(screen.queryByTestId('double-tap-tip')).toBeNull();
      expect(Storage.getItem('showvideoTips')).toBe('1');
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });

  it('steps the speed 1.0 → 0.8 → 0.5 → 1.2 → 1.0 and the player follows', async () => {
    await openListen();
    const labels: string[] = [];
    for (let i = 0; i < 4; i++) {
      await tap('tool-speed');
      labels.push(screen.getByTestId('tool-speed').textContent ?? '');
    }
    expect(labels).toEqual(['0.8X', '0.5X', '1.2X', '1.0X']);
    expect(player().calls).toContain('speed:0.8');
  });

  it('closing the video leaves a strip that brings it back', async () => {
    await openListen();
    await tap('close-video');
    expect(screen.getByTestId('open-video')).toHaveTextContent('Video hidden. Tap to show it again');
    await tap('open-video');
    expect(screen.queryByTestId('open-video')).toBeNull();
  });

  it('single mode: the pager opens on the current sentence and the settings apply on submit only', async () => {
    await openListen();
    await tap('tool-subtitles');
    await playTo(4100);
    await tap('tool-mode');
    await waitFor(() => expect(player().value.isPlaying).toBe(false));
    expect(document.body).toHaveTextContent('Sentence by sentence');
    await waitFor(() => expect(screen.getAllByTestId('page-point')[0]).toHaveTextContent('2/4'));
    expect(screen.getByTestId('play-set')).toHaveTextContent('3 x');
    await tap('play-set');
    const sheet = await screen.findByTestId('play-set-sheet');
    fireEvent.click(within(sheet).getByText('Endless'));
    await flush();
    // No auto-play choice for endless plays.
    expect(within(sheet).queryByText('Go on to the next sentence by itself')).toBeNull();
    fireEvent.click(within(sheet).getByText('1x'));
    fireEvent.click(within(sheet).getByText('0s'));
    await flush();
    fireEvent.click(within(sheet).getByRole('switch'));
    await flush();
    expect(document.body).toHaveTextContent('Auto next is on');
    // Closing without submit keeps the old settings…
    fireEvent.click(within(sheet).getByLabelText('close'));
    await flush();
    expect(screen.getByTestId('play-set')).toHaveTextContent('Plays3 xPause1 sAuto nextOff');
    // …submit applies all three.
    await waitFor(() => expect(screen.queryByTestId('play-set-sheet')).toBeNull());
    await tap('play-set');
    const again = await screen.findByTestId('play-set-sheet');
    fireEvent.click(within(again).getByText('Endless'));
    fireEvent.click(within(again).getByText('5s'));
    await flush();
    fireEvent.click(within(again).getByText('Submit'));
    await flush();
    expect(screen.getByTestId('play-set')).toHaveTextContent('PlaysEndless Pause5 sAuto nextNone');
  });

  it('back before any playback leaves at once, without a dialog or a submission', async () => {
    VideoPlayers.setFactory((url) => {
      const p = new SimulatedVideoPlayer(url, { duration: 13_032 });
      // A player that never starts by itself.
      p.play = async () => {};
      players.push(p);
      return p;
    });
    const recorded = recordRequests();
    const { result } = await openListen();
    fireEvent.click(screen.getByRole('button', { name: /back/i }));
    await flush();
    expect(screen.getByTestId('below')).toBeVisible();
    expect(result()).toBeNull();
    expect(recorded.requests.some((r) => r.path.endsWith('/hear-video/save'))).toBe(false);
    recorded.stop();
  });

  it('back after listening pauses and asks; "Leave" submits the counts, leaves and tells the detail page', async () => {
    const recorded = recordRequests();
    const events: unknown[] = [];
    EventBusUtils.getInstance().on((e) => void events.push(e.payload));
    await openListen();
    await playTo(4100);
    fireEvent.click(screen.getByRole('button', { name: /back/i }));
    await flush();
    expect(player().value.isPlaying).toBe(false);
    expect(screen.getByText('Check results')).toBeInTheDocument();
    fireEvent.click(screen.getByText('Leave'));
    await flush();
    await waitFor(() => expect(screen.queryByTestId('listen')).toBeNull());
    const [sent] = (await bodies(recorded.requests, '/behavior/app-api/v1/hear-video/save')) as Record<string, unknown>[];
    expect(sent.videoId).toBe('1001');
    expect(sent.studyDuration).toBeGreaterThanOrEqual(0);
    expect(sent.hearVideoSubtitleVOList).toEqual([
      { subtitleId: 100101, studyNum: 1 },
      { subtitleId: 100102, studyNum: 0 },
      { subtitleId: 100103, studyNum: 0 },
      { subtitleId: 100104, studyNum: 0 },
    ]);
    expect(events).toContainEqual({ name: 'changeVideo', videoId: '1001' });
    recorded.stop();
  });

  it('at the end of the video the counts are sent once and the result page replaces the listening', async () => {
    const recorded = recordRequests();
    await openListen();
    await playTo(13_000);
    // A real player reports the last position while still playing, then stops: two end reports in a row.
    await act(() => player().setPosition(13_032));
    await flush();
    await waitFor(() => expect(screen.queryByTestId('jt-result')).not.toBeNull());
    await flush();
    expect(screen.queryByTestId('listen')).toBeNull();
    expect((await bodies(recorded.requests, '/behavior/app-api/v1/hear-video/save')).length).toBe(1);
    expect(await screen.findByTestId('result-row-0')).toHaveTextContent(/ 1 play$/);
    expect(screen.getByTestId('result-row-3')).toHaveTextContent(/ 1 play$/);
    recorded.stop();
  });

  it('while the end of the visit is being saved the page is inert, and the result is the lesson just heard', async () => {
    let answerSave: () => void = () => {};
    const saveHeld = new Promise<void>((resolve) => (answerSave = resolve));
    mockServer.use(
      http.post('*/behavior/app-api/v1/hear-video/save', async () => {
        await saveHeld;
        return undefined;
      }),
    );
    const recorded = recordRequests();
    const events: unknown[] = [];
    EventBusUtils.getInstance().on((e) => void events.push(e.payload));
    const { layer } = await openListen();
    await playTo(13_032);
    await act(() => player().setPosition(13_032));
    await flush();
    expect(document.querySelector('[data-toast="loading"]')).not.toBeNull();

    // While the save is under way: "Next video", "Replay", the replay text, the back arrow and a
    // system back each do nothing.
    await tap('finished-next');
    await tap('finished-replay');
    fireEvent.click(screen.getByText('Tap to replay'));
    await flush();
    fireEvent.click(screen.getByRole('button', { name: /back/i }));
    await act(async () => void (await layer.handleBack()));
    await flush();
    expect(screen.queryByText('Check results')).toBeNull();
    expect(screen.getByTestId('listen')).toBeInTheDocument();
    expect(players).toHaveLength(1);
    const detailIds = async () => ((await bodies(recorded.requests, '/video/app-api/v2/video-info/app/get')) as { id: unknown }[]).map((b) => String(b.id));
    expect(await detailIds()).toEqual(['1001']);

    await act(async () => answerSave());
    await flush();
    await waitFor(() => expect(screen.queryByTestId('jt-result')).not.toBeNull());
    expect(document.querySelector('[data-toast="loading"]')).toBeNull();
    expect((await bodies(recorded.requests, '/behavior/app-api/v1/hear-video/save')).length).toBe(1);
    // The rows are lesson 1001's, each heard once.
    expect(await screen.findByTestId('result-row-0')).toHaveTextContent(/你好.*我.*叫.*小明.* 1 play$/);
    expect(screen.getByTestId('result-row-3')).toHaveTextContent(/ 1 play$/);
    fireEvent.click(screen.getByRole('button', { name: /close/i }));
    await flush();
    expect(events).toContainEqual({ name: 'changeVideo', videoId: '1001' });
    expect(events).not.toContainEqual({ name: 'changeVideo', videoId: '1002' });
    recorded.stop();
  });

  it('a lesson the service has taken down closes the page and hands its id back', async () => {
    mockServer.use(http.post('*/video/app-api/v2/video-info/app/get', () => fail('200202', 'This video has been taken down.')));
    const kit = await renderAsPage(<div data-testid="below">below</div>);
    let result: unknown = 'open';
    await act(async () => {
      void CustomNavigator.push('listen', { arguments: { id: '77' } }).then((r) => (result = r));
    });
    await flush();
    await flush();
    expect(result).toBe('77');
    expect(screen.queryByRole('button', { name: /retry|try again/i })).toBeNull();
    kit.unmount();
  });

  it('another failure shows the error view, whose retry loads the lesson', async () => {
    let fails = true;
    mockServer.use(
      http.post('*/video/app-api/v2/video-info/app/get', () => (fails ? fail('500100', 'Busy') : undefined)),
    );
    await renderAsPage(<div data-testid="below">below</div>);
    await act(async () => void CustomNavigator.push('listen', { arguments: { id: '1001' } }));
    await flush();
    await flush();
    expect(screen.getByTestId('error-content')).toBeInTheDocument();
    fails = false;
    fireEvent.click(within(screen.getByTestId('error-content')).getByRole('button'));
    await flush();
    await waitFor(() => expect(screen.queryByTestId('player-frame')).not.toBeNull());
  });

  it('a detail answer without a record shows the error view instead of failing', async () => {
    mockServer.use(http.post('*/video/app-api/v2/video-info/app/get', () => ok(null)));
    await renderAsPage(<div data-testid="below">below</div>);
    await act(async () => void CustomNavigator.push('listen', { arguments: { id: '1001' } }));
    await flush();
    expect(await screen.findByTestId('error-content')).toBeInTheDocument();
    expect(players).toHaveLength(0);
  });

  it('a micro-course lesson left soon after playing closes with "shouldUpdate" false and no micro report', async () => {
    const recorded = recordRequests();
    const { result } = await openListen({ id: '1001', from: 'micro', sectionId: 's1', timesId: 't1', classId: 'c1' });
    await playTo(1000);
    fireEvent.click(screen.getByRole('button', { name: /back/i }));
    await flush();
    await waitFor(() => expect(result()).toEqual({ from: 'listen', shouldUpdate: false }));
    expect(recorded.requests.some((r) => r.path.endsWith('/micro/update-video'))).toBe(false);
    expect(recorded.requests.some((r) => r.path.endsWith('/statistics/micro/save'))).toBe(true);
    recorded.stop();
  });

  it.each([
    ['the replay text of the video area', 'video'],
    ['the play button', 'play'],
  ])('a micro-course lesson played to its end plays again from %s, with its counts kept', async (_label, how) => {
    await openListen({ id: '1001', from: 'micro', sectionId: 's1' });
    await playTo(13_032);
    await act(() => player().setPosition(13_032));
    await flush();
    const ended = player();
    expect(await screen.findByText('Tap to replay')).toBeInTheDocument();
    if (how === 'video') fireEvent.click(screen.getByText('Tap to replay'));
    else fireEvent.click(screen.getByTestId('tool-play'));
    // A second tap while the new player is being made makes no second player.
    fireEvent.click(screen.queryByText('Tap to replay') ?? screen.getByTestId('tool-play'));
    await flush();
    await waitFor(() => expect(player()).not.toBe(ended));
    expect(players).toHaveLength(2);
    expect(ended.isDisposed).toBe(true);
    await waitFor(() => expect(screen.queryByTestId('player-frame')).not.toBeNull());
    expect(screen.queryByText('Tap to replay')).toBeNull();
    expect(player().value.isPlaying).toBe(true);
    await playTo(4100);
    await tap('tool-subtitles');
    expect(within(screen.getByTestId('sentence-list')).getByText('Nice to meet you.').style.color).toBe('rgb(47, 53, 67)');
    // The counts of the first run are still there when the lesson is left.
    const recorded = recordRequests();
    fireEvent.click(screen.getByRole('button', { name: /back/i }));
    await flush();
    await waitFor(() => expect(recorded.requests.some((r) => r.path.endsWith('/hear-video/save'))).toBe(true));
    const [sent] = (await bodies(recorded.requests, '/behavior/app-api/v1/hear-video/save')) as { hearVideoSubtitleVOList: { studyNum: number }[] }[];
    expect(sent.hearVideoSubtitleVOList.map((s) => s.studyNum)).toEqual([2, 1, 1, 1]);
    recorded.stop();
  });

  it.each([
    [8_000, false],
    [10_000, false],
    [10_001, true],
    [15_000, true],
  ])('a micro-course lesson left %i ms after its first playback: reported to the course %s, closed with "shouldUpdate" the same', async (listened, reported) => {
    // The clock alone is held: the page reads the time, the player and the timers run as ever.
    vi.useFakeTimers({ toFake: ['Date'] });
    await logInWithToken();
    const recorded = recordRequests();
    const { result } = await openListen({ id: '1001', from: 'micro', sectionId: 'm201-c1-l1-s1', timesId: 'm201-c1-l1', classId: 'm201-c1' });
    await playTo(2000);
    vi.setSystemTime(Date.now() + listened);
    fireEvent.click(screen.getByRole('button', { name: /back/i }));
    await flush();
    await waitFor(() => expect(result()).toEqual({ from: 'listen', shouldUpdate: reported }));
    const reports = await bodies(recorded.requests, '/course/app-api/v2/micro/update-video');
    expect(reports).toEqual(reported ? [{ sectionId: 'm201-c1-l1-s1', playRatio: expect.stringMatching(/^0\.1\d{3}$/), duration: listened, timesId: 'm201-c1-l1', requestId: expect.stringMatching(/^[0-9a-f-]{36}$/) }] : []);
    recorded.stop();
  });

  it('an offline lesson whose class the service wants rated asks for it; "Good" is sent as "GREAT" and the page closes a second later', async () => {
    mockServer.use(http.get('*/course/app-api/v2/micro/class-steps/:classId', () => ok(1)));
    vi.useFakeTimers({ toFake: ['Date'] });
    await logInWithToken();
    const recorded = recordRequests();
    const { result } = await openListen({ id: '1001', from: 'cache', sectionId: 'm201-c1-l1-s1', timesId: 'm201-c1-l1', classId: 'm201-c1' });
    await playTo(2000);
    vi.setSystemTime(Date.now() + 12_000);
    fireEvent.click(screen.getByRole('button', { name: /back/i }));
    fireEvent.click(await screen.findByTestId('rate-good'));
    await waitFor(() => expect(screen.queryByTestId('class-rating')).toBeNull());
    expect(result()).toBe('open');
    await waitFor(() => expect(result()).toBeNull(), { timeout: 3000 });
    expect(await bodies(recorded.requests, '/course/app-api/v2/micro/update-class')).toEqual([{ scoreType: 'GREAT', classId: 'm201-c1', requestId: expect.stringMatching(/^[0-9a-f-]{36}$/) }]);
    recorded.stop();
  });

  it('double tap on a Chinese line plays that sentence; a single tap on a word opens its sheet once the double-tap window has passed', async () => {
    await openListen();
    await tap('tool-subtitles');
    await playTo(4100);
    const word = (sentence: number, text: string) => within(screen.getByTestId(`sentence-${sentence}`)).getByText(text);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      fireEvent.click(word(0, '你好'));
      act(() => vi.advanceTimersByTime(150));
      fireEvent.click(word(0, '小明'));
      act(() => vi.advanceTimersByTime(1000));
    } finally {
      vi.useRealTimers();
    }
    await flush();
    await waitFor(() => expect(player().value.position).toBe(620));
    expect(player().value.isPlaying).toBe(true);
    expect(screen.queryByTestId('trans-sheet')).toBeNull();
    expect(word(0, '你好').closest('[data-testid="buildzu"]')).toHaveStyle({ color: 'rgb(47, 53, 67)' });

    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      fireEvent.click(word(1, '高兴'));
      act(() => vi.advanceTimersByTime(299));
      expect(screen.queryByTestId('trans-sheet')).toBeNull();
      expect(player().value.isPlaying).toBe(true);
      act(() => vi.advanceTimersByTime(1));
    } finally {
      vi.useRealTimers();
    }
    await flush();
    expect(await screen.findByTestId('trans-sheet')).toBeInTheDocument();
    expect(player().value.isPlaying).toBe(false);
  });
});
