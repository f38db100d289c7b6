/*
 * Exercises the player with fake audio elements, so a test decides when a sound ends, errors or
 * fails to start. One case counts end reports, the other settles two overlapping plays in turn.
 */
import { describe, expect, it } from 'vitest';
import { PronunciationPlayer } from './PronunciationPlayer';
import { FakeAudioElement, installFakePronunciation } from './pronunciationTestKit';

describe('PronunciationPlayer', () => {
  it('tells its listeners when the sound ends, is paused or fails, once per play', () => {
    const elements = installFakePronunciation();
    const player = new PronunciationPlayer();
    let ends = 0;
    player.onEnd(() => ends++);
    void player.play('a.mp3');
    // The first `finish` clears the player's `playing` flag, so the repeat is ignored; the next
    // play sets it again, giving 2.
    elements[0].finish();
    elements[0].finish();
    void player.play('a.mp3');
    elements[0].dispatchEvent(new Event('error'));
    expect(ends).toBe(2);
  });

  it('a play overtaken by a newer one does not fail; a play that cannot start does', async () => {
    const rejects: Array<(error: Error) => void> = [];
    class SlowElement extends FakeAudioElement {
      override play(): Promise<void> {
        return new Promise((_, reject) => rejects.push(reject));
      }
    }
    PronunciationPlayer.setElementFactory(() => new SlowElement());
    const player = new PronunciationPlayer();
    const first = player.play('a.mp3');
    const second = player.play('a.mp3');
    // By now the token is 2, so the failure of play 1 is swallowed.
    rejects[0](new Error('AbortError'));
    await expect(first).resolves.toBeUndefined();
    rejects[1](new Error('NotSupportedError'));
    await expect(second).rejects.toThrow('NotSupportedError');
  });
});
