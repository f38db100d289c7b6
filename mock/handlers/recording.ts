import { http, type RequestHandler } from 'msw';
import { fail, ok } from '../envelope';
import { scanMp3 } from '../../src/platform/recorder/mp3Duration';

/** The seven star rows a sub-score can show, best first. */
const SCORE_ROWS = [1, 1.5, 2, 2.5, 3, 3.5, 4];

/**
 * The mock's pronunciation score: one row per whole second of the recording
 * (0.5–0.99 s → 1, 1 s → 1.5, … 6 s → 4, then round again), so a tester can
 * reach every star row by how long they speak.
 */
export function mockScore(durationMs: number): number {
  return SCORE_ROWS[Math.floor(Math.max(0, durationMs) / 1000) % SCORE_ROWS.length];
}

async function recordingLength(request: Request): Promise<{ ms: number } | { error: string }> {
  let form: FormData;
  try {
    form = await request.formData();
  } catch {
    return { error: 'the body is not a multipart form' };
  }
  const file = form.get('audioFile');
  if (!file || typeof file === 'string') return { error: 'audioFile is missing' };
  const scan = scanMp3(new Uint8Array(await file.arrayBuffer()));
  if (!scan.complete) return { error: 'audioFile is not a whole MP3 file' };
  return { ms: scan.durationMs };
}

function subScores(ms: number) {
  const pronAccuracy = mockScore(ms);
  return {
    totalScore: Math.round(pronAccuracy),
    pronAccuracy,
    pronCompletion: mockScore(ms + 1000),
    pronFluency: mockScore(ms + 2000),
  };
}

function wordEvaluation(ms: number) {
  const scores = subScores(ms);
  return {
    ...scores,
    syllableBOList: [[{ syllable: 'ni3', pronAccuracy: scores.pronAccuracy }], [{ syllable: 'hao3', pronAccuracy: scores.pronFluency }]],
  };
}

function scoring(path: string, answer: (ms: number) => unknown): RequestHandler {
  return http.post(path, async ({ request }) => {
    const length = await recordingLength(request);
    if ('error' in length) return fail('400100', length.error);
    return ok(answer(length.ms));
  });
}

/** Scoring of uploaded recordings: the word questions and the roadmap's exercises. */
export const recordingHandlers: RequestHandler[] = [
  scoring('*/behavior/app-api/v1/question/get-word-evaluate', wordEvaluation),
  scoring('*/exercise/app-api/v1/get-exercise-evaluate', wordEvaluation),
];
