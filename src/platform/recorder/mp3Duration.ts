/**
 * Length of an MP3 file from its frame headers: every frame holds a fixed
 * number of samples, so counting frames gives the exact length, and a file
 * cut off in the middle of a frame shows as incomplete.
 */
export interface Mp3Scan {
  durationMs: number;
  frames: number;
  /** False when the data ends inside a frame or holds bytes that are no frame. */
  complete: boolean;
}

const BITRATES_V1_L3 = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const BITRATES_V2_L3 = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160];
const SAMPLE_RATES: Record<number, number[]> = {
  3: [44100, 48000, 32000], // MPEG 1
  2: [22050, 24000, 16000], // MPEG 2
  0: [11025, 12000, 8000], // MPEG 2.5
};

interface FrameHeader {
  version: number;
  sampleRate: number;
  length: number;
  samples: number;
}

function readHeader(data: Uint8Array, at: number): FrameHeader | null {
  if (at + 4 > data.length) return null;
  const b1 = data[at + 1];
  const b2 = data[at + 2];
  if (data[at] !== 0xff || (b1 & 0xe0) !== 0xe0) return null;
  const version = (b1 >> 3) & 3;
  const layer = (b1 >> 1) & 3;
  if (version === 1 || layer !== 1) return null; // reserved version, or not Layer III
  const bitrateIndex = b2 >> 4;
  const rateIndex = (b2 >> 2) & 3;
  if (bitrateIndex === 0 || bitrateIndex === 15 || rateIndex === 3) return null;
  const mpeg1 = version === 3;
  const bitrate = (mpeg1 ? BITRATES_V1_L3 : BITRATES_V2_L3)[bitrateIndex] * 1000;
  const sampleRate = SAMPLE_RATES[version][rateIndex];
  const padding = (b2 >> 1) & 1;
  const length = Math.floor(((mpeg1 ? 144 : 72) * bitrate) / sampleRate) + padding;
  return { version, sampleRate, length, samples: mpeg1 ? 1152 : 576 };
}

function id3Size(data: Uint8Array): number {
  if (data.length < 10 || data[0] !== 0x49 || data[1] !== 0x44 || data[2] !== 0x33) return 0;
  const size = ((data[6] & 0x7f) << 21) | ((data[7] & 0x7f) << 14) | ((data[8] & 0x7f) << 7) | (data[9] & 0x7f);
  return 10 + size + (data[5] & 0x10 ? 10 : 0);
}

function isInfoFrame(data: Uint8Array, at: number, length: number): boolean {
  const frame = new TextDecoder('latin1').decode(data.subarray(at, Math.min(at + length, data.length)));
  return frame.includes('Xing') || frame.includes('Info');
}

export function scanMp3(data: Uint8Array): Mp3Scan {
  let at = id3Size(data);
  let frames = 0;
  let samples = 0;
  let first: FrameHeader | null = null;
  while (at < data.length) {
    const header = readHeader(data, at);
    if (!header || (first && (header.version !== first.version || header.sampleRate !== first.sampleRate))) break;
    if (at + header.length > data.length) break;
    if (!first) {
      first = header;
      if (isInfoFrame(data, at, header.length)) {
        at += header.length;
        continue;
      }
    }
    frames++;
    samples += header.samples;
    at += header.length;
  }
  const rest = data.subarray(at);
  // A trailing ID3v1 tag ("TAG", 128 bytes) belongs to a finished file.
  const tagOnly = rest.length === 128 && rest[0] === 0x54 && rest[1] === 0x41 && rest[2] === 0x47;
  return {
    frames,
    durationMs: first ? Math.round((samples / first.sampleRate) * 1000) : 0,
    complete: frames > 0 && (rest.length === 0 || tagOnly),
  };
}
