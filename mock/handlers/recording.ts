import type { RequestHandler } from 'msw';
import { fail, ok } from '../envelope';
import { words } from '../fixtures/words';
import { lessonWordById } from '../fixtures/lessonWords';
import { videos } from '../fixtures/videos';
import { scanMp3 } from '../../src/platform/recorder/mp3Duration';
import { formBody, route } from './route';

/** The seven star rows a sub-score can show, best first. */
const SCORE_ROWS = [1, 1.5, 2, 2.5, 3, 3.5, 4];

/**
 * The mock's pronunciation score (1 best, 4 worst): one row per whole second
 * of the recording (0.5–0.99 s → 1, 1 s → 1.5, … 6 s → 4, then round again),
 * so a tester reaches every star row by how long they speak.
 */
export function mockScore(durationMs: number): number {
  return SCORE_ROWS[Math.floor(Math.max(0, durationMs) / 1000) % SCORE_ROWS.length];
}

type Recording = { ms: number; fields: Record<string, string> } | { error: string };

/**
 * The length of the uploaded "audioFile": read from its frames when it is a
 * whole MP3 file, else the "pronunciationDuration" the upload states.
 */
async function recording(request: Request): Promise<Recording> {
  const { fields, files } = await formBody(request);
  const file = files.audioFile;
  if (!file || file.size === 0) return { error: 'No recording received. Please try again.' };
  const scan = scanMp3(new Uint8Array(await file.arrayBuffer()));
  const stated = Number(fields.pronunciationDuration);
  return { ms: scan.complete ? scan.durationMs : Number.isFinite(stated) ? stated : 0, fields };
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

/** Word questions: sub-scores and one accuracy per syllable of the word's pinyin. */
function wordEvaluation(ms: number, pinyin: string) {
  const scores = subScores(ms);
  const syllables = pinyin.split(' ').filter(Boolean);
  return {
    ...scores,
    syllableBOList: [syllables.map((syllable, i) => ({ syllable, pronAccuracy: mockScore(ms + i * 1000) }))],
  };
}

/** Follow-speak sentences: sub-scores and, per word, a score for each character. */
function sentenceEvaluation(ms: number, subtitleId: string | undefined) {
  const subtitle = videos.flatMap((v) => v.videoSubtitleVOList ?? []).find((s) => String(s.id) === subtitleId);
  const chWords = (subtitle?.chContent ?? '你好').split('|');
  const pinyinWords = (subtitle?.pinyin ?? 'nǐ hǎo').split('|');
  let n = 0;
  const pinYinScoreBOList = chWords
    .map((word, w) => {
      const syllables = (pinyinWords[w] ?? '').split(' ').filter(Boolean);
      if (syllables.length === 0) return null; // punctuation
      return [...word].map((character, c) => ({ word: character, pinyin: syllables[c] ?? '', score: Math.round(mockScore(ms + n++ * 1000)) }));
    })
    .filter((entry) => entry !== null);
  return { ...subScores(ms), pinYinScoreBOList };
}

function scoring(path: string, code: string, answer: (ms: number, fields: Record<string, string>) => unknown): RequestHandler {
  return route('post', path, async ({ request }) => {
    const upload = await recording(request);
    if ('error' in upload) return fail(code, upload.error);
    return ok(answer(upload.ms, upload.fields));
  });
}

/** Scoring of uploaded recordings, by their length. */
export const recordingHandlers: RequestHandler[] = [
  scoring('/behavior/app-api/v1/question/get-word-evaluate', '300301', (ms, fields) =>
    wordEvaluation(ms, lessonWordById(fields.wordId, '')?.pinyin ?? words.find((w) => w.wordId === fields.wordId)?.pinyin ?? 'nǐ hǎo'),
  ),
  scoring('/exercise/app-api/v1/get-exercise-evaluate', '300302', (ms) => wordEvaluation(ms, 'kā fēi')),
  scoring('/behavior/app-api/v1/read-video/get-evaluate', '300201', (ms, fields) => sentenceEvaluation(ms, fields.subtitleId)),
];
