// MP3 recording: how much of the main thread the encoder takes per second of speech, at the
// recorder's settings (16 kHz mono, 32 kbps, blocks of 2048 samples as the capture hands them over).
// Target: a second of speech encodes in at most 50 ms here, so that a phone some 4x slower still
// spends under a fifth of each second on it while the count-down and the page stay smooth.
import { mkdirSync, writeFileSync } from 'node:fs';
import { Mp3Encoder } from '@breezystack/lamejs';
import { median } from '../support.mjs';

const RATE = 16000;
const SECONDS = 30;
const BLOCK = 2048;
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const BUDGET_MS_PER_SECOND = 50;

function speechLike() {
  const samples = new Int16Array(RATE * SECONDS);
  for (let i = 0; i < samples.length; i++) {
    const t = i / RATE;
    const envelope = 0.5 + 0.5 * Math.sin(2 * Math.PI * 3 * t);
    const voice = Math.sin(2 * Math.PI * 180 * t) + 0.5 * Math.sin(2 * Math.PI * 360 * t) + 0.25 * Math.sin(2 * Math.PI * 1100 * t);
    samples[i] = Math.round(6000 * envelope * voice + 300 * (Math.random() - 0.5));
  }
  return samples;
}

const pcm = speechLike();
const timings = [];
let bytes = 0;
for (let run = 0; run < RUNS; run++) {
  const encoder = new Mp3Encoder(1, RATE, 32);
  const started = performance.now();
  bytes = 0;
  for (let i = 0; i < pcm.length; i += BLOCK) bytes += encoder.encodeBuffer(pcm.subarray(i, i + BLOCK)).length;
  bytes += encoder.flush().length;
  timings.push(performance.now() - started);
}

const msPerSecond = median(timings) / SECONDS;
const withinBudget = msPerSecond <= BUDGET_MS_PER_SECOND;
const result = { seconds: SECONDS, runs: RUNS, medianMs: Math.round(median(timings)), msPerSecond: Number(msPerSecond.toFixed(2)), fileKb: Math.round(bytes / 1024) };
console.log(`encode ${SECONDS} s of 16 kHz speech: median ${result.medianMs} ms (${result.msPerSecond} ms per second of audio), ${result.fileKb} KB`);
console.log(`budget: <= ${BUDGET_MS_PER_SECOND} ms per second of audio: ${withinBudget ? 'met' : 'EXCEEDED'}`);
mkdirSync('bench/.results', { recursive: true });
const checks = [{ what: `MP3 encoding <= ${BUDGET_MS_PER_SECOND} ms per second of audio`, figure: `${result.msPerSecond} ms`, met: withinBudget }];
writeFileSync('bench/.results/recorder.json', `${JSON.stringify({ ...result, budgetMsPerSecond: BUDGET_MS_PER_SECOND, withinBudget, checks }, null, 2)}\n`);
process.exitCode = withinBudget ? 0 : 1;
