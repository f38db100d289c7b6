/*
 * Drives the control layer with touches, bus events and a simulated player, under fake timers. The
 * layer sits inside a real player frame, so a gesture travels through the shared controls to the
 * player, and the player's changes come back through the position callback. The tests check both
 * ends: the player's value and the reported pairs of position and end flag.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlayerFrame } from '../../../platform/player/PlayerFrame';
import { PlayerFrameController } from '../../../platform/player/PlayerFrameController';
import { SimulatedVideoPlayer } from '../../../platform/player/SimulatedVideoPlayer';
import { EventBusUtils, EventFn } from '../../../global/EventBusUtils';
import { MaterialControls } from './MaterialControls';
import { nowTime } from '../../../widget/videoControls/timeTexts';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Initialises a 65 second video before the frame is built. The zero-length advance inside act lets
 * pending promises and timers settle, so with autoPlay the video is already playing when a test
 * starts.
 */
async function mount(autoPlay = true) {
  const player = new SimulatedVideoPlayer('x.m3u8', { duration: 65_000 });
  await player.initialize();
  const frame = new PlayerFrameController(player, { autoPlay });
  const positions: [number, boolean][] = [];
  render(<PlayerFrame controller={frame} controls={<MaterialControls positionCallback={(p, f) => positions.push([p, f])} />} />);
  await act(() => vi.advanceTimersByTimeAsync(0));
  return { player, positions, layer: screen.getByTestId('video-controls') };
}

/**
 * Down and up share one point, so no sideways movement can turn the gesture into a drag.
 */
const tap = (el: Element) => {
  fireEvent.pointerDown(el, { clientX: 100, clientY: 100 });
  fireEvent.pointerUp(el, { clientX: 100, clientY: 100 });
};

describe('the detail control layer', () => {
  it('reports every player change, shows the position and fades after three seconds', async () => {
    const { player, positions } = await mount();
    expect(player.value.isPlaying).toBe(true);
    act(() => player.advance(1500));
    expect(positions.at(-1)).toEqual([1500, false]);
    const bar = screen.getByTestId('video-position').parentElement!;
    await act(() => vi.advanceTimersByTimeAsync(200));
    expect(bar.className).not.toMatch(/hidden/);
    // 1500 ms reads 00:01, since part seconds are cut off and not rounded.
    expect(screen.getByTestId('video-position')).toHaveTextContent('00:01 / 01:05');
    await act(() => vi.advanceTimersByTimeAsync(3000));
    expect(bar.className).toMatch(/hidden/);
  });

  it('a tap pauses a playing video and a second tap plays it again', async () => {
    const { player, layer } = await mount();
    tap(layer);
    expect(player.value.isPlaying).toBe(false);
    tap(layer);
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(player.value.isPlaying).toBe(true);
  });

  it('pauses on "videoPause" from the page', async () => {
    const { player } = await mount();
    await act(async () => {
      EventBusUtils.getInstance().fire(new EventFn('videoPause'));
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(player.value.isPlaying).toBe(false);
  });

  it('a sideways drag seeks 100 ms per move and shows the large time while dragging', async () => {
    const { player, layer } = await mount(false);
    await act(() => player.seekTo(10_000));
    // Each move counts by its direction, not its length: +20, +10 and -5 pixels give +100, +100
    // and -100 ms, so 10,000 ends at 10,100.
    fireEvent.pointerDown(layer, { clientX: 100, clientY: 100 });
    fireEvent.pointerMove(layer, { clientX: 120, clientY: 101 });
    expect(screen.getByTestId('progress-rate')).toHaveTextContent('00:10 /01:05');
    fireEvent.pointerMove(layer, { clientX: 130, clientY: 101 });
    fireEvent.pointerMove(layer, { clientX: 125, clientY: 101 });
    expect(player.value.position).toBe(10_100);
    fireEvent.pointerUp(layer, { clientX: 125, clientY: 101 });
    expect(screen.queryByTestId('progress-rate')).toBeNull();
    // The release that ends a drag must not count as a tap, which would have started this paused
    // video.
    expect(player.value.isPlaying).toBe(false);
  });

  it('at the end it pauses and shows itself, and a tap starts from the beginning', async () => {
    const { player, positions, layer } = await mount();
    act(() => player.advance(65_000));
    expect(positions.at(-1)).toEqual([65_000, true]);
    tap(layer);
    await act(() => vi.advanceTimersByTimeAsync(0));
    // A finished video stands at its last position, so the tap has to seek to 0 as well as play.
    expect(player.calls).toContain('seekTo:0');
    expect(player.value.isPlaying).toBe(true);
  });

  it.each([
    [null, '00:00'],
    [{ position: 5_400, duration: 65_000 }, '00:05'],
    [{ position: 64_999, duration: 65_000 }, '01:04'],
    [{ position: 65_000, duration: 65_000 }, '01:05'],
    [{ position: -20, duration: 65_000 }, '00:00'],
  ])('drag read-out of %j is %s', (value, text) => {
    // The rows cover the edges: no value reads 00:00, 64,999 ms stays at 01:04 until the full
    // second is reached, and a negative position is held at zero. The cast lets null past the
    // parameter type.
    expect(nowTime(value as never)).toBe(text);
  });
});
