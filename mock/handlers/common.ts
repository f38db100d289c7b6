/*
 * Answers a mixed set of small endpoints: feedback on an unfinished payment, avatar upload, word
 * lookup and the video categories. The feedback reasons and categories are fixed lists, while the
 * upload writes to uploadStore and the lookup reads the learner's wordCollection. Refusals go out
 * through fail with its default HTTP status 200, so a client must look at meta.code.
 */
import type { RequestHandler } from 'msw';
import { fail, ok } from '../envelope.ts';
import { dictionaryEntry, serviceBase } from '../fixtures/lessonFixtures.ts';
import { wordCollection } from '../fixtures/wordCollection.ts';
import { learnerOf } from '../learners.ts';
import { uploadStore } from '../uploads.ts';
import { flatOk, formBody, jsonBody, route } from './route.ts';

/**
 * Serves as both the route's path and the argument to serviceBase, so the two can't drift apart.
 */
const TRANSLATE = '/behavior/app-api/v2/translate/word';

export const commonHandlers: RequestHandler[] = [
  route('post', '/paying/app/feedback/insert', async ({ request }) => {
    const body = await jsonBody(request);
    // Tests for undefined alone, so a reason of 0 or null is accepted.
    if (body.feedbackType === undefined) return fail('400100', 'Please choose a reason.');
    return ok(null);
  }),
  route('get', '/paying/app/feedback/type/list', () =>
    flatOk([
      { feedbackType: 1, content: 'The price is too high' },
      { feedbackType: 2, content: 'I am not sure the course suits me' },
      {
        feedbackType: 3,
        content: 'Payment did not work',
        explanation2: 'Tell us what went wrong, for example the payment method and the message you saw.',
      },
      { feedbackType: 4, content: 'Other', explanation2: 'Tell us in a few words why you stopped.' },
    ]),
  ),
  route('post', '/dizuze/app-api/v1/upload/reg-upload', async ({ request }) => {
    const { fields, files } = await formBody(request);
    const file = files.file;
    if (!file || fields.regional !== 'AVATAR') return fail('300101', 'Upload failed: no image received.');
    const name = await uploadStore.put(file);
    // The link is built from the name the store returned, not the sent file's own name, and is
    // encoded to stay one path segment.
    return ok({ fileUrl: `/mock-api/media/avatars/${encodeURIComponent(name)}`, size: file.size });
  }),
  route('post', TRANSLATE, async ({ request }) => {
    const { wordStr } = await jsonBody(request);
    const word = String(wordStr ?? '');
    const entry = dictionaryEntry(word, serviceBase(request.url, TRANSLATE));
    // A word the dictionary does not know is answered as not found, as the service does.
    if (!entry) return ok({ translateStatus: 0, originalText: word });
    // collectStatus comes after the spread so that it wins over a field of that name in the entry:
    // 1 when the learner collected the word, 2 when not.
    return ok({ ...entry, collectStatus: wordCollection.of(learnerOf(request)).has(word) ? 1 : 2 });
  }),
  route('get', '/video/app-api/v2/type/info-list', () =>
    ok([
      { id: 1, name: '日常生活', enName: 'Daily life' },
      { id: 2, name: '旅行', enName: 'Travel' },
      { id: 3, name: '美食', enName: 'Food' },
      { id: 4, name: '文化', enName: 'Culture' },
      { id: 5, name: '商务', enName: 'Business' },
    ]),
  ),
];
