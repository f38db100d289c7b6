import type { RequestHandler } from 'msw';
import { fail, ok } from '../envelope';
import { dictionary } from '../fixtures/words';
import { flatOk, formBody, jsonBody, route } from './route';

export const commonHandlers: RequestHandler[] = [
  route('post', '/paying/app/feedback/insert', async ({ request }) => {
    const body = await jsonBody(request);
    if (body.feedbackType === undefined) return fail('400100', 'Please choose a reason.');
    return ok(null);
  }),
  route('get', '/paying/app/feedback/type/list', () =>
    flatOk([
      { id: 1, name: 'The price is too high' },
      { id: 2, name: 'I am not sure the course suits me' },
      { id: 3, name: 'Payment did not work' },
      { id: 4, name: 'Other' },
    ]),
  ),
  route('post', '/dizuze/app-api/v1/upload/reg-upload', async ({ request }) => {
    const { fields, files } = await formBody(request);
    const file = files.file;
    if (!file || fields.regional !== 'AVATAR') return fail('300101', 'Upload failed: no image received.');
    return ok({ fileUrl: `/mock-api/media/avatars/${encodeURIComponent(file.name)}`, size: file.size });
  }),
  route('post', '/behavior/app-api/v2/translate/word', async ({ request }) => {
    const { wordStr } = await jsonBody(request);
    const entry = dictionary[String(wordStr)] ?? { word: wordStr, pinyin: '', translate: '', collectStatus: 2 };
    return ok(entry);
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
