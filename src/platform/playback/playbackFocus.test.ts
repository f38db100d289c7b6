/*
 * Plays two simulated videos and one audio player against each other to check that they share a
 * single sound focus. The test is one continuous story: each step starts from the playing states
 * the previous one left, so the order of the calls matters. Both factories are reset afterwards,
 * so later tests do not get these fakes.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { installFakeAudio } from '../../test/fakeAudio';
import { AudioPlayer } from '../audio/AudioPlayer';
import { SimulatedVideoPlayer } from '../player/SimulatedVideoPlayer';
import { VideoPlayers } from '../player/VideoPlayers';

afterEach(() => {
  VideoPlayers.setFactory(null);
  AudioPlayer.setElementFactory(null);
});

describe('one soundtrack across the video players pages get and the audio players', () => {
  it('starting any player pauses the others; a muted one takes nothing until it is unmuted', async () => {
    const made: SimulatedVideoPlayer[] = [];
    VideoPlayers.setFactory((url) => {
      const player = new SimulatedVideoPlayer(url);
      made.push(player);
      return player;
    });
    const audio = installFakeAudio();
    const lesson = VideoPlayers.network('/v/lesson.m3u8');
    const clip = VideoPlayers.network('/v/clip.mp4');
    await lesson.initialize();
    await clip.initialize();
    const word = new AudioPlayer();

    await lesson.play();
    await clip.play();
    expect([lesson.value.isPlaying, clip.value.isPlaying]).toEqual([false, true]);
    await word.play({ url: '/a/word.mp3' });
    expect(clip.value.isPlaying).toBe(false);
    expect(audio[0].playing).toBe(true);

    // Muted, the lesson plays beside the word; unmuted it takes the sound.
    lesson.setMuted(true);
    await lesson.play();
    expect([lesson.value.isPlaying, word.state]).toEqual([true, 'playing']);
    lesson.setMuted(false);
    // Nothing is awaited after unmuting, so the focus must change hands within the setMuted call
    // itself.
    expect(word.state).toBe('stopped');
    expect(lesson.value.isPlaying).toBe(true);

    // A disposed player is no longer asked.
    await clip.dispose();
    await word.play({ url: '/a/word.mp3' });
    expect(lesson.value.isPlaying).toBe(false);
    // made[1] is the clip, the second player created. Its single pause dates from the word's first
    // start; the second start must add none.
    expect(made[1].calls.filter((c) => c === 'pause')).toHaveLength(1);
    word.dispose();
    await lesson.dispose();
  });
});
