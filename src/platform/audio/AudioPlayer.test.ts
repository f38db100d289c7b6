/*
 * Drives AudioPlayer through fake media elements and checks the states, events and sound that
 * result. The plain cases fire element events by hand. The overtaking cases use deferred promises
 * to hold a play at one of its two waits, the file read or the element's start, then stop or
 * dispose the player and let the wait finish.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installFakeAudio, FakeAudioElement } from '../../test/fakeAudio';
import { deferred } from '../../test/permissionHost';
import { Files } from '../files/Files';
import { MemoryFileStore } from '../files/MemoryFileStore';
import { AudioPlayer } from './AudioPlayer';

// The factory is one module-level variable for all players, so a fake left in place would reach
// the next test.
afterEach(() => AudioPlayer.setElementFactory(null));

/** An element whose play waits like a browser's: a pause or a new source before it starts refuses it. */
class SlowStartElement extends FakeAudioElement {
  /**
   * Set only between a play and its start or pause; null means there is nothing left to start or
   * refuse.
   */
  private pending: { reject: (error: unknown) => void } | null = null;
  started = deferred<void>();

  override play(): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      this.pending = { reject };
      void this.started.promise.then(() => {
        // A pause has already rejected this play, so a late start must not make the element sound.
        if (!this.pending) return;
        this.pending = null;
        void super.play().then(resolve);
      });
    });
  }

  override pause(): void {
    this.pending?.reject(new DOMException('The play() request was interrupted by a call to pause().', 'AbortError'));
    this.pending = null;
    super.pause();
  }
}

/**
 * Name, overtaking call and final state. Both calls raise the player's token, the disposal by way
 * of stop.
 */
const overtakers: Array<[string, (player: AudioPlayer) => void, string]> = [
  ['a stop', (player) => player.stop(), 'stopped'],
  ['the disposal', (player) => player.dispose(), 'disposed'],
];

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
    // No "paused" comes between, because the player ignores a pause event once the element has
    // ended.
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
    // Play gives the first true, ready the false and stall the second true; the last false comes
    // from stop changing the state, not from an element event.
    expect(seen).toEqual([true, false, true, false]);
    player.dispose();
  });

  describe.each(overtakers)('%s that overtakes the play', (_name, overtake, finalState) => {
    it('while the file is read: nothing sounds and the address made for it is let go', async () => {
      const elements = installFakeAudio();
      const store = new MemoryFileStore();
      await store.writeAll('temp', 'record/a.mp3', new Uint8Array([1, 2, 3]));
      Files.install(() => store);
      const reading = deferred<void>();
      // Bound before the spy replaces it, or the mock would call itself.
      const read = store.read.bind(store);
      vi.spyOn(store, 'read').mockImplementation(async (root, path) => {
        await reading.promise;
        return read(root, path);
      });
      const made = vi.spyOn(URL, 'createObjectURL');
      const revoked = vi.spyOn(URL, 'revokeObjectURL');
      const player = new AudioPlayer();
      const playing = player.play({ file: { root: 'temp', path: 'record/a.mp3' } });
      // The play took token 1 and waits on the read; this raises it to 2. Once the read resolves,
      // the play still makes its object URL, sees 1 against 2, and revokes it before any element
      // is made.
      overtake(player);
      reading.resolve();
      await expect(playing).resolves.toBeUndefined();
      expect(elements.filter((e) => e.playing)).toEqual([]);
      expect(player.state).toBe(finalState);
      expect(made).toHaveBeenCalledTimes(1);
      expect(revoked).toHaveBeenCalledWith(made.mock.results[0]!.value);
      player.dispose();
    });

    it('while the element starts: the play completes quietly and nothing sounds', async () => {
      const element = new SlowStartElement();
      AudioPlayer.setElementFactory(() => element);
      const player = new AudioPlayer();
      const playing = player.play({ url: '/a.mp3' });
      // The play reaches the element only after an awaited step. The source is set in the same run
      // as the element's play call, so once it shows, the start is pending.
      await vi.waitFor(() => expect(element.src).toBe('/a.mp3'));
      overtake(player);
      element.started.resolve();
      await expect(playing).resolves.toBeUndefined();
      expect(element.playing).toBe(false);
      expect(player.state).toBe(finalState);
      player.dispose();
    });
  });

  it('a play the browser refuses on its own still fails', async () => {
    const element = new SlowStartElement();
    AudioPlayer.setElementFactory(() => element);
    // Nothing raised the token here, so the player takes the rejection as a real failure, goes to
    // "stopped" and throws it on.
    vi.spyOn(element, 'play').mockRejectedValueOnce(new DOMException('no', 'NotAllowedError'));
    const player = new AudioPlayer();
    await expect(player.play({ url: '/a.mp3' })).rejects.toThrow('no');
    expect(player.state).toBe('stopped');
    player.dispose();
  });
});
