import { describe, expect, it } from 'vitest';
import { installFakeAudio, FakeAudioElement } from '../../test/fakeAudio';
import { AudioPlayer } from './AudioPlayer';

describe('audio player', () => {
  it('reports the end of a sound although the browser pauses just before it', async () => {
    const elements = installFakeAudio();
    const player = new AudioPlayer();
    const states: string[] = [];
    let completed = 0;
    player.onStateChange((s) => states.push(s));
    player.onComplete(() => completed++);
    await player.play({ url: '/a.mp3' });
    elements[0].finish();
    expect(completed).toBe(1);
    expect(states).toEqual(['playing', 'completed']);
    player.dispose();
  });

  it('a pause from outside is a pause', async () => {
    const elements = installFakeAudio();
    const player = new AudioPlayer();
    await player.play({ url: '/a.mp3' });
    elements[0].pause();
    expect(player.state).toBe('paused');
    player.dispose();
  });

  it('buffers from the play until sound comes, and again while it waits for data', async () => {
    const elements = installFakeAudio();
    FakeAudioElement.autoReady = false;
    const player = new AudioPlayer();
    const seen: boolean[] = [];
    player.onBufferingChange((b) => seen.push(b));
    await player.play({ url: '/a.mp3' });
    expect(player.buffering).toBe(true);
    elements[0].ready();
    elements[0].stall();
    player.stop();
    expect(seen).toEqual([true, false, true, false]);
    player.dispose();
  });
});
