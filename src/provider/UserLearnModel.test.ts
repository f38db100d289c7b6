/*
 * Follows the learner's level between the mocked study service, UserLearnModel and storage. Since
 * getGrade returns before the answer has arrived, awaiting it proves nothing about the result; the
 * cases wait for notifications, for storage, or for the promise recorded by a spy on the API. An
 * answer with a text level or with none replaces the stored level, while a failure or a wrong type
 * leaves it alone. Of two overlapping requests, the later one decides.
 */
import { describe, expect, it, vi } from 'vitest';
import { UserLearnApi } from '../api/userLearn';
import { http, HttpResponse, delay } from 'msw';
import { mockServer } from '../test/mockServer';
import { Storage } from '../platform/preferences/Storage';
import { sharedModels } from './sharedModels';
import { UserLearnModel } from './UserLearnModel';

/**
 * Installs a successful answer carrying `data`, sent after `wait` milliseconds.
 */
const study = (data: unknown, wait = 0) =>
  mockServer.use(
    http.get('*/behavior/app-api/v1/study/get', async () => {
      await delay(wait);
      return HttpResponse.json({ meta: { code: '200', timestamp: 1 }, data });
    }),
  );

describe('UserLearnModel', () => {
  it('starts from the stored level and is one shared instance', async () => {
    await Storage.init();
    await Storage.setItem('userGrade', 'HSK2');
    const model = sharedModels.userLearn();
    await model.ready;
    expect(model.grade).toBe('HSK2');
    expect(sharedModels.userLearn()).toBe(model);
  });

  it.each([
    ['a level', { pernuGrade: 'HSK3' }, 'HSK3'],
    ['no level', { pernuGrade: null }, ''],
    ['no data', null, ''],
  ])('stores %s from the service and notifies twice', async (_name, data, stored) => {
    await Storage.init();
    study(data);
    const model = new UserLearnModel();
    // The load announces itself too, so it is finished before the counter subscribes.
    await model.ready;
    let notified = 0;
    model.subscribe(() => notified++);
    await model.getGrade();
    // One notification comes right after updateUserGrade has set the level in memory, the other
    // after its storage write. A count of 2 therefore means that the write has ended.
    await vi_waitFor(() => expect(notified).toBe(2));
    expect(Storage.getItem('userGrade')).toBe(stored);
    expect(model.grade).toBe(stored);
  });

  it.each([
    ['a failing request', () => mockServer.use(http.get('*/behavior/app-api/v1/study/get', () => HttpResponse.error()))],
    ['a level that is not a text', () => study({ pernuGrade: 3 })],
  ])('keeps the stored level after %s', async (_name, arrange) => {
    await Storage.init();
    await Storage.setItem('userGrade', 'HSK1');
    arrange();
    // The spy has no replacement, so the real request is made; it only records the promise to wait
    // on.
    const asked = vi.spyOn(UserLearnApi, 'getUserStudyInfo');
    const model = new UserLearnModel();
    await model.getGrade();
    // The answer (or failure) has been read once its promise settles.
    await Promise.allSettled([asked.mock.results[0].value]);
    // Gives the model's own handlers a further microtask turn before storage is checked.
    await Promise.resolve();
    expect(Storage.getItem('userGrade')).toBe('HSK1');
  });

  it('keeps the newer answer when an older one arrives late', async () => {
    await Storage.init();
    const model = new UserLearnModel();
    let calls = 0;
    let releaseFirst = () => {};
    const firstHeld = new Promise<void>((resolve) => (releaseFirst = resolve));
    const asked = vi.spyOn(UserLearnApi, 'getUserStudyInfo');
    mockServer.use(
      http.get('*/behavior/app-api/v1/study/get', async () => {
        calls += 1;
        // Copied per request, because `calls` rises to 2 while the first handler is still held and
        // must still answer 'HSK1'.
        const mine = calls;
        if (mine === 1) await firstHeld;
        return HttpResponse.json({ meta: { code: '200', timestamp: 1 }, data: { pernuGrade: mine === 1 ? 'HSK1' : 'HSK4' } });
      }),
    );
    // Both calls return at once, so request 1 is still open when request 2 starts. When the answer
    // to 1 arrives, its sequence 1 differs from the current 2 and is dropped.
    await model.getGrade();
    await model.getGrade();
    await vi_waitFor(() => expect(Storage.getItem('userGrade')).toBe('HSK4'));
    // Now the older answer arrives; the model has read it once this resolves.
    releaseFirst();
    await asked.mock.results[0].value;
    expect(model.grade).toBe('HSK4');
    expect(Storage.getItem('userGrade')).toBe('HSK4');
  });
});

async function vi_waitFor(check: () => void) {
  const { vi } = await import('vitest');
  // Repeats `check` until it stops throwing, or fails on the timeout.
  await vi.waitFor(check);
}
