/*
 * Mounts the control layer in a real `PlayerFrame` over a simulated video and drives it with taps,
 * bus events and a fake clock. Position reports and bus events are collected in arrays, while the
 * player's own state and call log show what the controls asked of it. Playback position and clock
 * are moved separately: `player.advance` moves the video, the timers move fades and the close tip.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlayerFrame } from '../../../platform/player/PlayerFrame';
import { PlayerFrameController } from '../../../platform/player/PlayerFrameController';
import { SimulatedVideoPlayer } from '../../../platform/player/SimulatedVideoPlayer';
import { initTestLocalization } from '../../../test/translations';
import { EventBusUtils, EventFn, eventName } from '../../../global/EventBusUtils';
import { Storage } from '../../../platform/preferences/Storage';
import { CustomVideoControls } from './CustomVideoControls';

const KEY = 'videoCloseTipStatus';

beforeEach(async () => {
  await initTestLocalization('en');
  await Storage.init();
  // Fake timers go in last, so the awaited setup above still runs on real ones.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Brings the layer to a settled state: the frame is rendered first, then the player is initialized
 * and, unless `autoPlay` is false, started. The arrays returned keep filling afterwards, so tests
 * read them after each step.
 */
async function mount({ autoPlay = true, canTap }: { autoPlay?: boolean; canTap?: () => boolean } = {}) {
  const player = new SimulatedVideoPlayer('x.m3u8', { duration: 65_000 });
  const frame = new PlayerFrameController(player, { autoPlay });
  const reports: [number, boolean][] = [];
  const events: string[] = [];
  const bus = EventBusUtils.getInstance().on((e) => {
    events.push(String(eventName(e)));
  });
  const view = render(
    <PlayerFrame
      controller={frame}
      controls={<CustomVideoControls onPositionChanged={(p, f) => reports.push([p, f])} tipStorageKey={KEY} canTap={canTap} />}
    />,
  );
  await act(() => player.initialize());
  if (autoPlay) await act(() => player.play());
  await act(() => vi.advanceTimersByTimeAsync(0));
  return { player, reports, events, bus, view, layer: screen.getByTestId('video-controls') };
}

/**
 * Moves the clock by 0 ms, which lets pending promises and timers already due finish inside `act`
 * without using up any fade or tip time.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(0));

describe('the practice pages’ control layer', () => {
  it('reports every change, shows the corner and fades it 3 s after a tap that resumed', async () => {
    const { player, reports, layer } = await mount();
    act(() => player.advance(1500));
    expect(reports.at(-1)).toEqual([1500, false]);
    const text = screen.getByTestId('video-position');
    const corner = text.parentElement!;
    await act(() => vi.advanceTimersByTimeAsync(200));
    expect(corner.className).not.toMatch(/hidden/);
    // Times are cut down to whole seconds: 1500 ms reads 00:01, and the duration of 65000 ms reads
    // 01:05.
    expect(text).toHaveTextContent('00:01 / 01:05');
    await act(() => vi.advanceTimersByTimeAsync(3000));
    expect(corner.className).toMatch(/hidden/);
    // Faded out, the corner is not redrawn while the video plays on; shown again, it is current at once.
    act(() => player.advance(5000));
    expect(text).toHaveTextContent('00:01 / 01:05');
    fireEvent.click(layer); // pause: the corner stays
    await settle();
    expect(player.value.isPlaying).toBe(false);
    expect(corner.className).not.toMatch(/hidden/);
    // 1500 + 5000 = 6500 ms, so 00:06. The 3200 ms run on the clock in between add nothing, as
    // they do not move the video.
    expect(text).toHaveTextContent('00:06 / 01:05');
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(corner.className).not.toMatch(/hidden/);
    fireEvent.click(layer); // resume from the shown state hides it
    await settle();
    expect(player.value.isPlaying).toBe(true);
    expect(corner.className).toMatch(/hidden/);
  });

  it('every accepted tap tells the page to close its speed box; a refused tap does nothing', async () => {
    // Read through the closure at each tap, so changing it later switches the answer without
    // mounting again.
    let allow = false;
    const { player, events, layer } = await mount({ canTap: () => allow });
    fireEvent.click(layer);
    await settle();
    expect(player.value.isPlaying).toBe(true);
    expect(events).not.toContain('hideSpeedBox');
    allow = true;
    fireEvent.click(layer);
    await settle();
    expect(player.value.isPlaying).toBe(false);
    expect(events).toContain('hideSpeedBox');
  });

  it('at the end it pauses, and a tap starts again from the beginning', async () => {
    const { player, reports, layer } = await mount();
    act(() => player.advance(65_000));
    // Reaching the full duration sends the position with the finished flag set, and the video is
    // paused without a tap.
    expect(reports.at(-1)).toEqual([65_000, true]);
    expect(player.value.isPlaying).toBe(false);
    fireEvent.click(layer);
    await settle();
    // The tap has to seek to 0 before playing, since the position is still at the end.
    expect(player.calls).toContain('seekTo:0');
    expect(player.value).toMatchObject({ position: 0, isPlaying: true });
  });

  it('"videoPause" and "videoPlay" from the page pause and resume without seeking', async () => {
    const { player } = await mount();
    await act(async () => {
      EventBusUtils.getInstance().fire(new EventFn('videoPause'));
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(player.value.isPlaying).toBe(false);
    await act(async () => {
      EventBusUtils.getInstance().fire(new EventFn('videoPlay'));
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(player.value.isPlaying).toBe(true);
    // Resuming through the bus continues from where the video stood, so no seek may appear in the
    // call log.
    expect(player.calls.filter((c) => c.startsWith('seekTo'))).toEqual([]);
  });

  it('the close tip retires after six ready seconds and is not shown to a later layer', async () => {
    const first = await mount();
    expect(screen.getByTestId('close-video')).toHaveTextContent('Hide video');
    // The tip counts one tick per second of a ready video and retires when the count exceeds 5.
    // Five ticks are not enough (5 > 5 is false); the sixth, one second later, stores "1".
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(screen.getByTestId('close-video')).toHaveTextContent('Hide video');
    await act(() => vi.advanceTimersByTimeAsync(1000));
    // The button is still there but now holds just the icon; its label is an attribute and does
    // not count as text.
    expect(screen.getByTestId('close-video')).toHaveTextContent('');
    expect(Storage.getItem(KEY)).toBe('1');
    // The first layer has to go before the second is mounted, or `close-video` would be found
    // twice. The second reads the stored "1" on its first render and starts as the plain button.
    first.view.unmount();
    await mount();
    expect(screen.getByTestId('close-video')).toHaveTextContent('');
  });

  it('tapping the tip hides the video through the bus, stores "1" and does not toggle playback', async () => {
    const { player, events } = await mount();
    fireEvent.click(screen.getByTestId('close-video'));
    await settle();
    // The exact match matters: the button stops the click from reaching the layer below, which
    // would otherwise fire "hideSpeedBox" and pause the video.
    expect(events).toEqual(['closeVideo']);
    expect(Storage.getItem(KEY)).toBe('1');
    expect(player.value.isPlaying).toBe(true);
  });

  it('a failed video shows only the error icon', async () => {
    const player = new SimulatedVideoPlayer('x.mp4', { failWith: 'decode' });
    const frame = new PlayerFrameController(player, { autoPlay: false });
    render(<PlayerFrame controller={frame} controls={<CustomVideoControls onPositionChanged={() => {}} tipStorageKey={KEY} />} />);
    // Initializing rejects by design here; the rejection is swallowed so that the test can go on
    // to look at the error state.
    await act(() => player.initialize().catch(() => {}));
    expect(screen.getByLabelText('video error')).toBeInTheDocument();
    expect(screen.queryByTestId('close-video')).toBeNull();
  });
});
