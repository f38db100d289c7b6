// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { encodeTone } from '../../src/platform/recorder/Mp3Encoder';
import { TEST_BASE_URL } from '../../src/test/mockServer';
import { starRow } from '../../src/pages/video/followSpeak/starRow';
import { mockScore } from './recording';

async function upload(path: string, file: Blob | null) {
  const form = new FormData();
  if (file) form.append('audioFile', file, 'a.mp3');
  form.append('pronunciationDuration', '1234');
  const response = await fetch(`${TEST_BASE_URL}${path}`, { method: 'POST', body: form });
  return response.json();
}

describe('mock scoring', () => {
  it('every star row is reached by some recording length', () => {
    const rows = new Set([500, 1000, 2000, 3000, 4000, 5000, 6000].map((ms) => starRow(mockScore(ms)).join()));
    expect(rows.size).toBe(7);
  });

  it.each(['/behavior/app-api/v1/question/get-word-evaluate', '/exercise/app-api/v1/get-exercise-evaluate'])(
    '%s scores an uploaded MP3 by its length',
    async (path) => {
      const reply = await upload(path, new Blob([encodeTone(2200) as Uint8Array<ArrayBuffer>]));
      expect(reply.meta.code).toBe('200');
      expect(reply.data).toMatchObject({ pronAccuracy: 2, totalScore: 2 });
      expect(reply.data.syllableBOList[0][0]).toHaveProperty('pronAccuracy');
    },
  );

  it.each([
    ['no file', null],
    ['a cut-off file', new Blob([encodeTone(2000).subarray(0, 3001) as Uint8Array<ArrayBuffer>])],
  ])('refuses %s', async (_name, file) => {
    const reply = await upload('/behavior/app-api/v1/question/get-word-evaluate', file);
    expect(reply.meta.code).toBe('400100');
  });
});
