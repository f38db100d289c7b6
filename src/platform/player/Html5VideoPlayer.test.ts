/*
 * Runs Html5VideoPlayer over a real video element whose media properties are overridden where a
 * test needs loading and seeking to behave predictably. The tests cover closing during start-up,
 * the buffering reported around seeks, and the shadow root that keeps media events from the page.
 * Tests that seek must fake the element before initialize, since seekTo does nothing until the
 * player is initialized.
 */
import { expect, it } from 'vitest';
import { Html5VideoPlayer } from './Html5VideoPlayer';

it.each([
  ['while its streaming library loads', 'https://media.example/lesson/index.m3u8'],
  ['while it waits for the video to describe itself', 'https://media.example/lesson.mp4'],
])('a player closed %s fails its start with "disposed" and leaves no stray failure', async (_when, address) => {
  const player = new Html5VideoPlayer(address, { muted: true });
  // Not awaited, so that dispose lands while the start is still pending.
  const started = player.initialize();
  await player.dispose();
  // An unhandled rejection would fail the run even though this expectation holds.
  await expect(started).rejects.toThrow('disposed');
  expect(player.isDisposed).toBe(true);
});

/** An element holding the first five seconds of its video, whose seeks report "seeking" at once and land a turn later. */
function elementHoldingFiveSeconds(video: HTMLVideoElement) {
  let time = 0;
  const fire = (type: string) => video.dispatchEvent(new Event(type));
  // Properties defined on the element itself hide the ones inherited from its prototype. A
  // readyState of 4 means enough data, so "seeked" ends the buffering.
  Object.defineProperties(video, {
    currentTime: {
      get: () => time,
      set: (seconds: number) => {
        time = seconds;
        fire('seeking');
        queueMicrotask(() => fire('seeked'));
      },
    },
    duration: { get: () => 60 },
    paused: { get: () => true },
    readyState: { get: () => 4 },
    buffered: { get: () => ({ length: 1, start: () => 0, end: () => 5 }) },
  });
  video.load = () => queueMicrotask(() => fire('loadedmetadata'));
}

// A seek needs half a second held past its target: 3 + 0.5 = 3.5 s fits within the 5 s held, while
// 4.8 + 0.5 = 5.3 s does not.
it.each([
  ['inside the data the element holds shows no wait', 3000, [false]],
  ['too near the end of the held data waits until it lands', 4800, [true, false]],
  ['past the held data waits until it lands', 20_000, [true, false]],
])('a seek %s', async (_what, target, buffering) => {
  const player = new Html5VideoPlayer('https://media.example/lesson.mp4', { muted: true });
  elementHoldingFiveSeconds(player.video);
  await player.initialize();
  const heard: boolean[] = [];
  // Keeps only changes of isBuffering; the first report is always kept, because an empty list
  // compares as undefined. Hence [false] rather than [] for a seek without a wait.
  player.addListener((value) => heard.at(-1) !== value.isBuffering && heard.push(value.isBuffering));
  await player.seekTo(target);
  expect(heard).toEqual(buffering);
  expect(player.value).toMatchObject({ position: target, isBuffering: false });
  await player.dispose();
});

it('the video sits apart from the page: its media events reach the player, not the page; it can be shown again', async () => {
  const player = new Html5VideoPlayer('https://media.example/lesson.mp4', { muted: true });
  elementHoldingFiveSeconds(player.video);
  await player.initialize();
  const frame = document.createElement('div');
  document.body.appendChild(frame);
  const pageHeard: string[] = [];
  const listen = (event: Event) => pageHeard.push(event.type);
  // Media events do not bubble, so the page could only hear them while capturing.
  document.addEventListener('timeupdate', listen, true);
  document.addEventListener('seeked', listen, true);

  player.attachView(frame);
  // Attaching twice to the same frame must neither fail on the existing shadow root nor add a
  // second video.
  player.attachView(frame);
  expect(frame.shadowRoot?.querySelectorAll('video')).toHaveLength(1);
  await player.seekTo(2000);
  expect(player.value.position).toBe(2000);
  expect(pageHeard).toEqual([]);

  player.detachView(frame);
  expect(frame.shadowRoot?.querySelector('video')).toBeNull();
  player.attachView(frame);
  expect(frame.shadowRoot?.querySelector('video')).toBe(player.video);

  document.removeEventListener('timeupdate', listen, true);
  document.removeEventListener('seeked', listen, true);
  await player.dispose();
  frame.remove();
});
