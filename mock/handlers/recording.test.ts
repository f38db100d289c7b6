// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { encodeTone } from '../../src/platform/recorder/Mp3Encoder.ts';
import { TEST_BASE_URL } from '../../src/test/mockServer.ts';
import { starRow } from '../../src/pages/video/followSpeak/starRow.ts';
import { mockScore } from './recording.ts';

/**
 * Posts a form that states 1234 ms whatever the file holds, so a test can tell a length read from
 * the MP3 from the stated one. A null file leaves the field out.
 */
async function upload(path: string, file: Blob | null) {
  const form = new FormData();
  if (file) form.append('audioFile', file, 'a.mp3');
  form.append('pronunciationDuration', '1234');
  const response = await fetch(`${TEST_BASE_URL}${path}`, { method: 'POST', body: form });
  return response.json();
}

describe('mock scoring', () => {
  it('every star row is reached by some recording length', () => {
    // One length for each whole second from 0 to 6, giving scores 1 to 4 in half steps.
    const rows = new Set([500, 1000, 2000, 3000, 4000, 5000, 6000].map((ms) => starRow(mockScore(ms)).join()));
    expect(rows.size).toBe(7);
  });

  it.each(['/behavior/app-api/v1/question/get-word-evaluate', '/exercise/app-api/v1/get-exercise-evaluate'])(
    '%s scores an uploaded MP3 by its length',
    async (path) => {
      const reply = await upload(path, new Blob([encodeTone(2200) as Uint8Array<ArrayBuffer>]));
      expect(reply.meta.code).toBe('200');
      // 2200 ms falls in second 2 and scores 2; the stated 1234 ms would have scored 1.5, so the
      // length came from the file.
      expect(reply.data).toMatchObject({ pronAccuracy: 2, totalScore: 2 });
      expect(reply.data.syllableBOList[0][0]).toHaveProperty('pronAccuracy');
    },
  );

  it('refuses an upload without a recording', async () => {
    const reply = await upload('/behavior/app-api/v1/question/get-word-evaluate', null);
    expect(reply.meta.code).toBe('300301');
  });

  it('without a readable MP3 it scores the stated length', async () => {
    // Three bytes are no complete MP3, so scoring falls back to 1234 ms.
    const reply = await upload('/behavior/app-api/v1/question/get-word-evaluate', new Blob([new Uint8Array([1, 2, 3])]));
    expect(reply.data.pronAccuracy).toBe(mockScore(1234));
  });

  it('follow-speak sentences get a score per character of every word', async () => {
    const form = new FormData();
    form.append('audioFile', new Blob([encodeTone(3100) as Uint8Array<ArrayBuffer>]), 'a.mp3');
    form.append('subtitleId', '100101');
    const reply = await (await fetch(`${TEST_BASE_URL}/behavior/app-api/v1/read-video/get-evaluate`, { method: 'POST', body: form })).json();
    // 3100 ms scores 2.5, and Math.round lifts the total to 3.
    expect(reply.data).toMatchObject({ totalScore: 3, pronAccuracy: 2.5 });
    // Sentence 100101 of the fixture lessons: "你好|我|叫|小明".
    expect(reply.data.pinYinScoreBOList.map((w: { word: string }[]) => w.map((c) => c.word).join(''))).toEqual(['你好', '我', '叫', '小明']);
    expect(reply.data.pinYinScoreBOList[0][1]).toMatchObject({ word: '好', pinyin: 'hǎo' });
    // Character scores are rounded, so half steps such as 1.5 must not appear here.
    for (const c of reply.data.pinYinScoreBOList.flat()) expect([1, 2, 3, 4]).toContain(c.score);
  });
});
