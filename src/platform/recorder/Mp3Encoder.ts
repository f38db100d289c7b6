/*
 * Converts mono float samples to MP3 bytes through lamejs, and builds complete test tones on top
 * of that. Samples must be encoded in order and `flush` called last, because the encoder holds
 * back audio until it can fill a frame.
 */
import { Mp3Encoder as LameEncoder } from '@breezystack/lamejs';

/** Float samples in, MP3 bytes out (mono), over lamejs. */
export class Mp3Encoder {
  private readonly lame: LameEncoder;

  constructor(
    readonly sampleRate: number,
    kbps: number,
  ) {
    this.lame = new LameEncoder(1, sampleRate, kbps);
  }

  encode(samples: Float32Array): Uint8Array {
    return bytes(this.lame.encodeBuffer(toInt16(samples)));
  }

  flush(): Uint8Array {
    return bytes(this.lame.flush());
  }
}

export function toInt16(samples: Float32Array): Int16Array {
  const out = new Int16Array(samples.length);
  for (let i = 0; i < samples.length; i++) {
    const s = Math.max(-1, Math.min(1, samples[i]));
    // The two scales map -1 to -32768 and 1 to 32767; scaling 1 by 0x8000 would give 32768, which
    // wraps to a negative sample.
    out[i] = s < 0 ? s * 0x8000 : s * 0x7fff;
  }
  return out;
}

function bytes(data: ArrayBufferView): Uint8Array {
  // Offset and length keep out bytes beyond the view, and `slice` gives the result its own buffer.
  return new Uint8Array(data.buffer, data.byteOffset, data.byteLength).slice();
}

/** An MP3 of `durationMs` of a quiet tone; for simulated recordings and fixtures. */
export function encodeTone(durationMs: number, sampleRate = 16000, kbps = 32): Uint8Array {
  const encoder = new Mp3Encoder(sampleRate, kbps);
  const total = Math.round((durationMs / 1000) * sampleRate);
  const chunk = 4608;
  const parts: Uint8Array[] = [];
  for (let start = 0; start < total; start += chunk) {
    const n = Math.min(chunk, total - start);
    const samples = new Float32Array(n);
    // `start + i` carries the phase across chunks, so the tone has no jump at their borders.
    for (let i = 0; i < n; i++) samples[i] = 0.1 * Math.sin((2 * Math.PI * 440 * (start + i)) / sampleRate);
    parts.push(encoder.encode(samples));
  }
  parts.push(encoder.flush());
  const out = new Uint8Array(parts.reduce((n, p) => n + p.byteLength, 0));
  let offset = 0;
  for (const p of parts) {
    out.set(p, offset);
    offset += p.byteLength;
  }
  return out;
}
