/*
 * Checks when listeners of a playing Html5VideoPlayer hear its position, above all that they hear
 * a wake point on the exact millisecond. The player's own video element is given a simulated
 * clock, so fake time moves both the media and any timers the player sets. Tests start from a
 * shared helper that seeks, registers wake points, records reports and plays, then advance time
 * and compare when a position was first heard. The fake clock must be in place before the player
 * starts, as both read Date.now().
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Html5VideoPlayer } from './Html5VideoPlayer';

const REPORT_MS = 250;

/**
 * Gives the player's element a media clock on the fake timers: it plays from
 * `play()` on, reports its position every 250 ms like a browser does, lands
 * seeks at once and can stall.
 */
function fakeMedia(video: HTMLVideoElement) {
  // Position in ms at the last rebase; `since` is when the clock last started from it, or null
  // while it stands still. With base 1000 and rate 2, 500 ms of running reads as 2000.
  let base = 0;
  let since: number | null = null;
  let rate = 1;
  let reports: ReturnType<typeof setInterval> | null = null;
  const fire = (type: string) => video.dispatchEvent(new Event(type));
  const clock = () => base + (since === null ? 0 : (Date.now() - since) * rate);
  const hold = () => {
    // Must come before `since` is cleared, or the time played since the last rebase would be lost.
    base = clock();
    since = null;
    if (reports !== null) clearInterval(reports);
    reports = null;
  };
  const run = () => {
    since = Date.now();
    reports = setInterval(() => fire('timeupdate'), REPORT_MS);
  };
  let paused = true;
  Object.defineProperties(video, {
    currentTime: {
      get: () => clock() / 1000,
      set: (seconds: number) => {
        base = seconds * 1000;
        if (since !== null) since = Date.now();
        // Fires after the assignment returns, so a listener added right after it still hears the
        // event.
        queueMicrotask(() => fire('seeked'));
      },
    },
    duration: { get: () => 60 },
    paused: { get: () => paused },
    ended: { get: () => false },
    readyState: { get: () => 4 },
    videoWidth: { get: () => 1280 },
    videoHeight: { get: () => 720 },
    buffered: { get: () => ({ length: 0 }) },
    playbackRate: {
      get: () => rate,
      set: (next: number) => {
        // Banks the time played at the old rate first; otherwise the new rate would apply to it
        // retroactively.
        base = clock();
        if (since !== null) since = Date.now();
        rate = next;
      },
    },
  });
  video.load = () => queueMicrotask(() => fire('loadedmetadata'));
  video.play = async () => {
    paused = false;
    fire('play');
    run();
    fire('playing');
  };
  video.pause = () => {
    paused = true;
    // The clock stops before the event, so a handler reads the final position.
    hold();
    fire('pause');
  };
  return {
    /** The picture stops for want of data; the element stops reporting. */
    stall() {
      // `paused` stays false here, which is what sets a stall apart from a pause.
      hold();
      fire('waiting');
    },
    resume() {
      run();
      fire('playing');
    },
  };
}

async function playingPlayer(wakePoints: number[] = [], from = 1000) {
  const player = new Html5VideoPlayer('https://media.example/lesson.mp4', { muted: true });
  const media = fakeMedia(player.video);
  await player.initialize();
  await player.seekTo(from);
  player.addWakePoints(wakePoints);
  const heard: Array<{ at: number; position: number }> = [];
  const started = Date.now();
  // Added after the seek, so times count from just before play and positions from `from`.
  player.addListener((value) => heard.push({ at: Date.now() - started, position: value.position }));
  await player.play();
  // Finds the first report at or past a position, so a late one shows up as a larger `at` or
  // `position`.
  return { player, media, heard, firstAt: (position: number) => heard.find((h) => h.position >= position) };
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the position of a playing video', () => {
  it('is heard at the element reports only, four times a second, when no wake point is asked for', async () => {
    const { player, heard } = await playingPlayer();
    // Drops what starting playback reported, leaving 40 element reports in 10 seconds.
    heard.length = 0;
    await vi.advanceTimersByTimeAsync(10_000);
    expect(heard).toHaveLength(10_000 / REPORT_MS);
    expect(heard.at(-1)?.position).toBe(11_000);
    await player.dispose();
  });

  it.each([
    ['the next sentence start', 1, [1234], 1234, 234],
    ['a later boundary, passing element reports on the way', 1, [1900], 1900, 900],
    ['a boundary at double speed', 2, [2000], 2000, 500],
    ['the nearest of several lists', 1, [5000, 1400, 3000], 1400, 400],
  ])('reaches %s on time (speed %d)', async (_what, speed, points, boundary, afterMs) => {
    const { player, firstAt } = await playingPlayer(points);
    await player.setPlaybackSpeed(speed);
    // One millisecond short of the boundary nothing may have reached it yet. At double speed, the
    // 1000 ms from 1000 to 2000 take 500.
    await vi.advanceTimersByTimeAsync(afterMs - 1);
    expect(firstAt(boundary)).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(firstAt(boundary)).toEqual({ at: afterMs, position: boundary });
    await player.dispose();
  });

  it('wakes for each boundary in turn, and for points asked for while playing', async () => {
    const { player, firstAt } = await playingPlayer([1100, 1200, 1300]);
    await vi.advanceTimersByTimeAsync(150);
    // Playback is at 1150, so 1170 now comes before the pending 1200 and the next wake-up has to
    // move forward.
    const remove = player.addWakePoints([1170]);
    await vi.advanceTimersByTimeAsync(400);
    expect([1100, 1170, 1200, 1300].map((p) => firstAt(p))).toEqual([
      { at: 100, position: 1100 },
      { at: 170, position: 1170 },
      { at: 200, position: 1200 },
      { at: 300, position: 1300 },
    ]);
    remove();
    await player.dispose();
  });

  it('a listener that pauses at a boundary stops the video there', async () => {
    const { player } = await playingPlayer([1600]);
    player.addListener((value) => {
      // The isPlaying check keeps the report of the pause itself from pausing again.
      if (value.position >= 1600 && value.isPlaying) void player.pause();
    });
    await vi.advanceTimersByTimeAsync(2000);
    expect(player.value).toMatchObject({ isPlaying: false, position: 1600 });
    await player.dispose();
  });

  it('after a seek, plans from the new position; a taken-back point no longer wakes', async () => {
    const { player, heard, firstAt } = await playingPlayer([1500, 5300]);
    const remove = player.addWakePoints([5100]);
    await vi.advanceTimersByTimeAsync(50);
    await player.seekTo(5000);
    remove();
    await vi.advanceTimersByTimeAsync(300);
    // An element report still passes 5100, at 5200, so only an exact hit would betray the removed
    // point.
    expect(firstAt(5100)?.position).not.toBe(5100);
    expect(firstAt(5300)).toEqual({ at: 350, position: 5300 });
    expect(heard.some((h) => h.position === 1500)).toBe(false);
    await player.dispose();
  });

  it('sets no timer while paused, stalled or closed, and wakes on time once the video moves again', async () => {
    const { player, media, firstAt } = await playingPlayer([1500, 3000]);
    await player.pause();
    expect(vi.getTimerCount()).toBe(0);
    await player.play();
    await vi.advanceTimersByTimeAsync(100);
    media.stall();
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(5000);
    expect(firstAt(1500)).toBeUndefined();
    media.resume();
    await vi.advanceTimersByTimeAsync(400);
    // 100 ms played, 5000 stalled and 400 played again: the stall delays the boundary by its full
    // length.
    expect(firstAt(1500)).toEqual({ at: 5500, position: 1500 });
    await player.dispose();
    // The count includes the fake element's own report interval, which ends only when the element
    // is paused or stalled.
    expect(vi.getTimerCount()).toBe(0);
  });
});
