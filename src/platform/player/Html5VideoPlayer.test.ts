import { expect, it } from 'vitest';
import { Html5VideoPlayer } from './Html5VideoPlayer';

it.each([
  ['while its streaming library loads', 'https://media.example/lesson/index.m3u8'],
  ['while it waits for the video to describe itself', 'https://media.example/lesson.mp4'],
])('a player closed %s fails its start with "disposed" and leaves no stray failure', async (_when, address) => {
  const player = new Html5VideoPlayer(address, { muted: true });
  const started = player.initialize();
  await player.dispose();
  // An unhandled rejection would fail the run even though this expectation holds.
  await expect(started).rejects.toThrow('disposed');
  expect(player.isDisposed).toBe(true);
});
