/*
 * Checks `scanMp3` on tones made by the real encoder, then on cut, tagged and non-audio data. The
 * sample rates cover both frame sizes: 576 samples at 16000 Hz, 1152 at 44100 and 48000 Hz.
 */
import { describe, expect, it } from 'vitest';
import { encodeTone } from './Mp3Encoder';
import { scanMp3 } from './mp3Duration';

describe('scanMp3', () => {
  it.each([
    [2000, 16000],
    [500, 16000],
    [3000, 44100],
    [1000, 48000],
  ])('a %i ms recording at %i Hz measures about its length', (ms, rate) => {
    const scan = scanMp3(encodeTone(ms, rate, 32));
    expect(scan.complete).toBe(true);
    // The encoder adds its own delay and pads the last frame: at most about two frames.
    expect(scan.durationMs).toBeGreaterThanOrEqual(ms);
    expect(scan.durationMs).toBeLessThan(ms + 160);
  });

  it('a file cut inside a frame is incomplete', () => {
    const whole = encodeTone(1000);
    // At 16 kHz and 32 kbps a frame takes 144 bytes and lasts 36 ms. Losing 10 bytes leaves the
    // last frame short, so it is not counted.
    const cut = scanMp3(whole.subarray(0, whole.length - 10));
    expect(cut.complete).toBe(false);
    expect(cut.durationMs).toBeLessThan(scanMp3(whole).durationMs);
  });

  it('skips an ID3 tag in front and accepts an ID3v1 tag at the end', () => {
    const body = encodeTone(1000);
    // The tenth byte gives a body of 5 bytes, so the scan starts at 10 + 5 = 15.
    const id3 = new Uint8Array([0x49, 0x44, 0x33, 4, 0, 0, 0, 0, 0, 5, 1, 2, 3, 4, 5]);
    const tag = new Uint8Array(128);
    tag.set([0x54, 0x41, 0x47]);
    const file = new Uint8Array([...id3, ...body, ...tag]);
    expect(scanMp3(file)).toEqual({ ...scanMp3(body), complete: true });
  });

  it.each([
    ['empty', new Uint8Array()],
    ['not audio', new TextEncoder().encode('<html>not found</html>')],
  ])('%s data has no length', (_name, data) => {
    expect(scanMp3(data)).toEqual({ durationMs: 0, frames: 0, complete: false });
  });
});
