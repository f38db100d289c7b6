import type { RequestHandler } from 'msw';
import { fail, ok } from '../envelope.ts';
import { words } from '../fixtures/words.ts';
import { lessonWordById } from '../fixtures/lessonWords.ts';
import { findVideo, videos } from '../fixtures/videos.ts';
import { scanMp3 } from '../../src/platform/recorder/mp3Duration.ts';
import { HttpResponse, http } from 'msw';
import { flatOk, formBody, jsonBody, pageOf, route } from './route.ts';
import { paged } from '../envelope.ts';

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

/** A scored follow-speak recording of this run, kept so that lists and results show it. */
interface SentenceRecording {
  id: string;
  requestId: string;
  subtitleId: string;
  totalScore: number;
  ms: number;
  bytes: Uint8Array;
  at: Date;
}

const sentenceRecordings: SentenceRecording[] = [];
let nextRecordingId = 1;

/** Forgets the recordings of the run (tests). */
/** How many recordings of a sentence were scored in this run. */
export function recordingsOf(subtitleId: unknown): number {
  return sentenceRecordings.filter((r) => r.subtitleId === String(subtitleId)).length;
}

/** A word read aloud in the reading step of word learning, kept for the visit's report. */
interface WordRecording {
  id: string;
  /** The step's request id: the visit's, then the word and the step. */
  requestId: string;
  wordId: string;
  bytes: Uint8Array;
}

const wordRecordings: WordRecording[] = [];

/** The address of the learner's last recording of a word in a visit, or null when there is none. */
export function wordRecordingUrl(visitRequestId: string, wordId: string): string | null {
  const found = wordRecordings.findLast((r) => r.wordId === wordId && (r.requestId === visitRequestId || r.requestId.startsWith(`${visitRequestId}-`)));
  return found ? `/mock-api/read-video/audio/${found.id}.mp3` : null;
}

export function resetSentenceRecordings(): void {
  sentenceRecordings.length = 0;
  wordRecordings.length = 0;
  nextRecordingId = 1;
}

const OTHER_LEARNERS = [
  { nickname: 'Lena', headimgurl: '', studyDays: 128, sound: 'gao1xing4.mp3', ms: 1800, laud: 14, liked: 2, date: '2024-05-19' },
  { nickname: 'Minh', headimgurl: '', studyDays: 43, sound: 'duo1shao5.mp3', ms: 2300, laud: 6, liked: 1, date: '2024-05-18' },
  { nickname: 'Yuki', headimgurl: '', sound: 'cha2.mp3', ms: 1200, laud: 2, liked: 2, date: '2024-05-17' },
  { nickname: 'Carlos', headimgurl: '', studyDays: 9, sound: 'gong1yuan2.mp3', ms: 2600, laud: 0, liked: 2, date: '2024-05-15' },
];

function recordingRows(subtitleId: string) {
  const mine = sentenceRecordings
    .filter((r) => r.subtitleId === subtitleId)
    .reverse()
    .map((r) => ({
      id: r.id,
      nickname: 'Me',
      headimgurl: '',
      studyDays: 3,
      dateTimeStr: r.at.toISOString().slice(0, 10),
      currentUserDate: 1,
      laudStatus: 2,
      laudCountStr: '0',
      pronunciationUrl: `/mock-api/read-video/audio/${r.id}.mp3`,
      pronunciationDuration: r.ms,
    }));
  const others = OTHER_LEARNERS.map((o, i) => ({
    id: `s${subtitleId}-${i + 1}`,
    nickname: o.nickname,
    headimgurl: o.headimgurl,
    ...(o.studyDays === undefined ? {} : { studyDays: o.studyDays }),
    dateTimeStr: o.date,
    currentUserDate: 0,
    laudStatus: o.liked,
    laudCountStr: String(o.laud),
    pronunciationUrl: `/mock-api/media/words/${o.sound}`,
    pronunciationDuration: o.ms,
  }));
  return [...mine, ...others];
}

/** The visit's result: its last score of each sentence; sentences scored 3 or 4 need more practice. */
function studyResult(requestId: string, videoId: unknown, studyDuration: unknown) {
  const lastBySentence = new Map<string, SentenceRecording>();
  for (const r of sentenceRecordings) if (r.requestId === requestId) lastBySentence.set(r.subtitleId, r);
  const scored = [...lastBySentence.values()];
  const subtitles = findVideo(videoId)?.videoSubtitleVOList ?? [];
  const totalScore = scored.length === 0 ? 4 : Math.round(scored.reduce((sum, r) => sum + r.totalScore, 0) / scored.length);
  const weak = subtitles
    .map((s) => ({ s, r: lastBySentence.get(String(s.id)) }))
    .filter(({ r }) => r !== undefined && r.totalScore >= 3)
    .map(({ s, r }) => ({
      id: s.id,
      chContent: s.chContent,
      pinyin: s.pinyin,
      startTime: s.startTime,
      endTime: s.endTime,
      totalScoreStar: r!.totalScore,
      pronunciationUrl: `/mock-api/read-video/audio/${r!.id}.mp3`,
    }));
  return { studyDuration: typeof studyDuration === 'number' ? studyDuration : 0, totalScore, subtitleInfoBOList: weak };
}

/** Follow-speak: scoring, the learners' recordings of a sentence, likes, deletion and the visit's result. */
const followSpeakHandlers: RequestHandler[] = [
  route('post', '/behavior/app-api/v1/read-video/get-evaluate', async ({ request }) => {
    const upload = await recording(request);
    if ('error' in upload) return fail('300201', upload.error);
    const { files } = await formBody(request);
    const evaluation = sentenceEvaluation(upload.ms, upload.fields.subtitleId);
    sentenceRecordings.push({
      id: `m${nextRecordingId++}`,
      requestId: upload.fields.requestId ?? '',
      subtitleId: upload.fields.subtitleId ?? '',
      totalScore: evaluation.totalScore,
      ms: upload.ms,
      bytes: new Uint8Array(await files.audioFile.arrayBuffer()),
      at: new Date(),
    });
    return ok(evaluation);
  }),
  route('post', '/behavior/app-api/v1/read-video/page', async ({ request }) => {
    const { page, size, subtitleId } = await jsonBody(request);
    const rows = recordingRows(String(subtitleId ?? ''));
    return paged(pageOf(rows, page, size), rows.length);
  }),
  route('delete', '/behavior/app-api/v1/read-video/delete/:id', ({ params }) => {
    // Other learners' recordings are not the learner's to delete; one already gone is deleted.
    if (String(params.id).startsWith('s')) return fail('300202', 'This recording cannot be deleted.');
    const index = sentenceRecordings.findIndex((r) => r.id === params.id);
    if (index >= 0) sentenceRecordings.splice(index, 1);
    return ok(null);
  }),
  route('post', '/behavior/app-api/v1/read-video/get-study-result', async ({ request }) => {
    const { requestId, videoId, studyDuration } = await jsonBody(request);
    // An older endpoint: answers in the flat envelope.
    return flatOk(studyResult(String(requestId ?? ''), videoId, studyDuration));
  }),
  http.get('*/read-video/audio/:file', ({ params }) => {
    const id = String(params.file).replace(/\.mp3$/, '');
    const found = sentenceRecordings.find((r) => r.id === id) ?? wordRecordings.find((r) => r.id === id);
    if (!found) return new HttpResponse(null, { status: 404 });
    return new HttpResponse(found.bytes, { headers: { 'Content-Type': 'audio/mpeg' } });
  }),
];

function scoring(path: string, code: string, answer: (ms: number, fields: Record<string, string>) => unknown, keep?: (fields: Record<string, string>, file: File) => Promise<void>): RequestHandler {
  return route('post', path, async ({ request }) => {
    const upload = await recording(request);
    if ('error' in upload) return fail(code, upload.error);
    if (keep) await keep(upload.fields, (await formBody(request)).files.audioFile);
    return ok(answer(upload.ms, upload.fields));
  });
}

async function keepWordRecording(fields: Record<string, string>, file: File): Promise<void> {
  wordRecordings.push({ id: `w${nextRecordingId++}`, requestId: fields.requestId ?? '', wordId: fields.wordId ?? '', bytes: new Uint8Array(await file.arrayBuffer()) });
  if (wordRecordings.length > 200) wordRecordings.shift();
}

/** Scoring of uploaded recordings, by their length. */
export const recordingHandlers: RequestHandler[] = [
  scoring('/behavior/app-api/v1/question/get-word-evaluate', '300301', (ms, fields) =>
    wordEvaluation(ms, lessonWordById(fields.wordId, '')?.pinyin ?? words.find((w) => w.wordId === fields.wordId)?.pinyin ?? 'nǐ hǎo'),
    keepWordRecording,
  ),
  scoring('/exercise/app-api/v1/get-exercise-evaluate', '300302', (ms) => wordEvaluation(ms, 'kā fēi')),
  ...followSpeakHandlers,
];
