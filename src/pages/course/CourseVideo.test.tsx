/*
 * Checks the course video against fake players, which keep a log of the calls made to them and let
 * a test set the playback value directly. Each test renders the view, lets pending work settle and
 * then compares the call log, the player's value and the DOM. The cases follow a video from
 * loading and muting through taps, drags and the replay to disposal, and the last one checks the
 * time text on its own.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventBusUtils, EventFn } from '../../global/EventBusUtils';
import { CourseVideo } from './CourseVideo';
import { nowTime } from '../../widget/videoControls/timeTexts';
import { FakePlayer, fakePlayers, setCoursePlayerFactoryForTests, settle } from './courseTestKit';
import { initialVideoPlayerValue as EMPTY_VALUE } from '../../platform/player/VideoPlayerController';

/**
 * Filled by the fake factory in the order the players are made, so players[0] is the first one a
 * test's view creates.
 */
let players: FakePlayer[];
beforeEach(() => {
  players = fakePlayers();
});
afterEach(() => {
  setCoursePlayerFactoryForTests(null);
  vi.useRealTimers();
});

/**
 * Down and up at the same point, with no move between them, so that the surface takes it for a tap
 * and not for a seeking drag.
 */
function tap(element: Element) {
  fireEvent.pointerDown(element, { clientX: 100, clientY: 100 });
  fireEvent.pointerUp(element, { clientX: 100, clientY: 100 });
}

describe('course video', () => {
  it('the banner starts muted with the unmute icon; one tap on it unmutes for good', async () => {
    render(<CourseVideo url="https://cdn.example/v 1.mp4" muted pause={false} modal={false} />);
    await settle();
    const player = players[0];
    expect(player.dataSource).toBe('https://cdn.example/v%201.mp4');
    // The order matters: muting before play means that the banner is never heard, not even for a
    // moment.
    expect(player.calls).toEqual(['initialize', 'volume 0', 'play']);
    fireEvent.click(screen.getByTestId('course-unmute'));
    await settle();
    expect(player.value.volume).toBe(1);
    expect(screen.queryByTestId('course-unmute')).toBeNull();
  });

  it('a new configuration with pause set pauses the player, and the player is made only once', async () => {
    const view = render(<CourseVideo url="a.mp4" muted pause={false} modal={false} />);
    await settle();
    // A rerender hands over a new props object, which is what the view takes for a new
    // configuration. The changed address must have no effect, so b.mp4 makes no second player.
    view.rerender(<CourseVideo url="b.mp4" muted pause modal={false} />);
    await settle();
    expect(players).toHaveLength(1);
    expect(players[0].calls.at(-1)).toBe('pause');
    view.unmount();
    // The view disposes of its player in a microtask after unmounting, so the call is not in the
    // log until pending work has run.
    await settle();
    expect(players[0].calls.at(-1)).toBe('dispose');
  });

  it('the preview plays with sound and its close button calls onClose', async () => {
    const onClose = vi.fn();
    // Pause is set from the start here, yet the video must play: the flag acts when a later
    // configuration arrives, not on the first one.
    render(<CourseVideo url="a.mp4" muted={false} pause modal onClose={onClose} />);
    await settle();
    expect(players[0].calls).toEqual(['initialize', 'play']);
    expect(screen.queryByTestId('course-unmute')).toBeNull();
    fireEvent.click(screen.getByText('Close'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('a tap while the controls are hidden shows them and pauses; "videoPause" pauses a playing video', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    render(<CourseVideo url="a.mp4" muted={false} pause={false} modal={false} />);
    await settle();
    // Long enough for the controls to hide by themselves; the tap that follows then has to reveal
    // them and pause in one go.
    await act(() => vi.advanceTimersByTimeAsync(3500));
    const controls = screen.getByTestId('course-video-controls');
    expect(controls.dataset.controlsHidden).toBe('true');
    tap(screen.getByTestId('course-video-surface'));
    await settle();
    expect(players[0].value.isPlaying).toBe(false);
    expect(controls.dataset.controlsHidden).toBe('false');
    tap(screen.getByTestId('course-video-surface'));
    await settle();
    expect(players[0].value.isPlaying).toBe(true);
    EventBusUtils.getInstance().fire(new EventFn('videoPause'));
    await settle();
    expect(players[0].value.isPlaying).toBe(false);
  });

  it('at the end the player pauses; after a redraw the replay text starts again from 0', async () => {
    const view = render(<CourseVideo url="a.mp4" muted={false} pause={false} modal={false} />);
    await settle();
    const player = players[0];
    // The fake video lasts one minute, so 60,000 ms is its end.
    act(() => player.set({ position: 60_000 }));
    await settle();
    expect(player.value.isPlaying).toBe(false);
    // The end is kept in a ref, which redraws nothing by itself. The replay text therefore appears
    // at the next render, forced here with otherwise equal props.
    view.rerender(<CourseVideo url="a.mp4" muted={false} pause={false} modal={false} />);
    fireEvent.click(await screen.findByText('Tap to replay'));
    await settle();
    expect(player.calls.slice(-2)).toEqual(['seek 0', 'play']);
    expect(screen.getByTestId('course-video-controls')).toBeInTheDocument();
  });

  it('a sideways drag seeks 100 ms per move by its direction and shows the readout', async () => {
    render(<CourseVideo url="a.mp4" muted={false} pause={false} modal={false} />);
    await settle();
    const player = players[0];
    act(() => player.set({ position: 10_000 }));
    const surface = screen.getByTestId('course-video-surface');
    fireEvent.pointerDown(surface, { clientX: 100, clientY: 100 });
    fireEvent.pointerMove(surface, { clientX: 130, clientY: 100 });
    expect(screen.getByTestId('course-video-readout')).toHaveTextContent('00:10 /01:00');
    fireEvent.pointerMove(surface, { clientX: 90, clientY: 100 });
    fireEvent.pointerUp(surface, { clientX: 90, clientY: 100 });
    await settle();
    // The distance of a move does not count: 30 px to the right gives 10,000 + 100 = 10,100, and
    // 40 px to the left takes the same 100 off again.
    expect(player.calls.filter((c) => c.startsWith('seek'))).toEqual(['seek 10100', 'seek 10000']);
    expect(screen.queryByTestId('course-video-readout')).toBeNull();
    expect(player.value.isPlaying).toBe(true);
  });

  it('a player that fails to load leaves the loading view', async () => {
    setCoursePlayerFactoryForTests((url) => Object.assign(new FakePlayer(url), { failInit: true }));
    render(<CourseVideo url="a.mp4" muted pause={false} modal={false} />);
    await settle();
    expect(screen.getByTestId('loading-content')).toBeInTheDocument();
    expect(screen.queryByTestId('course-video-controls')).toBeNull();
  });

  it('the readout shows whole seconds, and the whole duration once the end is reached', () => {
    expect(nowTime({ ...EMPTY_VALUE, position: 10_900, duration: 59_800 })).toBe('00:10');
    // A position past the duration is held to it: 59,900 becomes 59,800, which cut to whole
    // seconds reads 00:59.
    expect(nowTime({ ...EMPTY_VALUE, position: 59_900, duration: 59_800 })).toBe('00:59');
    expect(nowTime(null)).toBe('00:00');
  });
});
