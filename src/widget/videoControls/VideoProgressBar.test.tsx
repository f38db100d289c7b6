/*
 * Drives the progress bar with a simulated player and checks two outputs: the commands the player
 * records and the slider attributes on the track. Pointer tests need a fixed layout first, because
 * the bar turns `clientX` into a time through its measured box. The slider tests need no layout,
 * as their values come from the player's position and duration.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { SimulatedVideoPlayer } from '../../platform/player/SimulatedVideoPlayer';
import { VideoProgressBar } from './VideoProgressBar';

const COLORS = { playedColor: 'red', handleColor: 'red', bufferedColor: 'white', backgroundColor: 'grey' };

async function playing(): Promise<SimulatedVideoPlayer> {
  const player = new SimulatedVideoPlayer('x.mp4', { duration: 60_000 });
  await player.initialize();
  await player.play();
  return player;
}

/** The bar laid out 200 px wide from the left edge (jsdom lays nothing out). */
function track(): HTMLElement {
  const bar = screen.getByTestId('video-progress');
  // With a zero width the bar returns before seeking, so the pointer tests depend on this box.
  // Spying on this one element leaves other elements' measurements alone.
  vi.spyOn(bar, 'getBoundingClientRect').mockReturnValue({ left: 0, top: 0, right: 200, bottom: 20, width: 200, height: 20, x: 0, y: 0 } as DOMRect);
  return bar;
}

describe('the progress bar under a video', () => {
  // The expected order matters: the pause comes before the first seek, and play comes only after
  // the release. Without `pauseWhileDragging` just the seeks remain.
  it.each([
    ['pauses while dragging and plays again after', true, ['pause', 'seekTo:15000', 'seekTo:30000', 'play']],
    ['keeps playing while dragging', false, ['seekTo:15000', 'seekTo:30000']],
  ])('a press and a drag along it seek to where the finger is; it %s', async (_name, pauseWhileDragging, calls) => {
    const player = await playing();
    render(<VideoProgressBar controller={player} colors={COLORS} pauseWhileDragging={pauseWhileDragging} />);
    const bar = track();
    // Setup has already called `initialize` and `play`, so only calls recorded from this index on
    // are compared.
    const before = player.calls.length;
    // On the 200 px track, 50 px is a quarter of 60,000 ms, giving 15000; the move to 100 px gives
    // 30000.
    fireEvent.pointerDown(bar, { clientX: 50 });
    fireEvent.pointerMove(bar, { clientX: 100 });
    fireEvent.pointerUp(bar, { clientX: 100 });
    // A move after the release is no drag.
    fireEvent.pointerMove(bar, { clientX: 150 });
    // The handlers do not await the player's promises; this lets them settle inside `act` before
    // the value is read.
    await act(async () => {});
    expect(player.calls.slice(before)).toEqual(calls);
    expect(player.value).toMatchObject({ position: 30_000, isPlaying: true });
  });

  it('a press on a video that has not loaded seeks nothing', () => {
    const player = new SimulatedVideoPlayer('x.mp4', { duration: 60_000 });
    render(<VideoProgressBar controller={player} colors={COLORS} pauseWhileDragging />);
    // `track()` gives the bar a real width, so a zero-width box cannot be the reason that no seek
    // happens.
    fireEvent.pointerDown(track(), { clientX: 50 });
    expect(player.calls).toEqual([]);
  });

  it('with a name it is a slider whose values follow the position and the length in milliseconds', async () => {
    const player = await playing();
    render(<VideoProgressBar controller={player} colors={COLORS} label="progress" />);
    const slider = screen.getByRole('slider', { name: 'progress' });
    expect(slider).toHaveAttribute('aria-valuemax', '60000');
    expect(slider).toHaveAttribute('aria-valuenow', '0');
    // The seek runs in `act` so that its effects are applied before the attribute is read.
    await act(() => player.seekTo(12_345));
    expect(slider).toHaveAttribute('aria-valuenow', '12345');
  });

  it('without a name it is no slider', async () => {
    render(<VideoProgressBar controller={await playing()} colors={COLORS} />);
    expect(screen.queryByRole('slider')).toBeNull();
  });
});
