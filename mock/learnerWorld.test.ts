/*
 * Sends real HTTP requests to the mock service and checks what each answer holds, depending on
 * whose bearer token goes with it. `member` makes tokens straight from `issueToken`, so most tests
 * skip the login route; a call without one is a guest's. The tests change data held by the service
 * and count on starting from the fixtures: one deletes learner 10087, and the next edits that
 * learner's profile again. The last suite first walks the lesson fixtures in process, then plays
 * one lesson's word test over HTTP.
 */
import { describe, expect, it } from 'vitest';
import { TEST_BASE_URL } from '../src/test/mockServer.ts';
import { issueToken } from './handlers/auth.ts';
import { lessonRecord } from './fixtures/lessonFixtures.ts';
import { lessonWordById } from './fixtures/lessonWords.ts';
import { microClassLessons, microCourseDetail } from './fixtures/microCourseDetail.ts';
import { catalogueCourses, micro } from './fixtures/microCatalog.ts';

// The mock service keeps each learner's data apart, answers a guest with nobody's, and gives the
// micro-course lessons key words that word practice knows and that the lessons speak.

const member = (mid: string) => `bearer ${issueToken(mid).access_token}`;

/**
 * Leaving out `authorization` drops the header altogether, which is what makes the caller a guest.
 * A GET carries no body because `fetch` rejects one; any other method sends `body` as JSON, so
 * null goes out as the text "null".
 */
async function call(method: string, path: string, body: unknown, authorization?: string) {
  const response = await fetch(`${TEST_BASE_URL}${path}`, {
    method,
    headers: { 'content-type': 'application/json', ...(authorization ? { authorization } : {}) },
    body: method === 'GET' ? undefined : JSON.stringify(body),
  });
  // The HTTP status is dropped here, so checks through this helper rest on `meta.code`. A check of
  // the status itself has to call `fetch` directly.
  return (await response.json()) as { meta: { code: string }; data: any };
}
const post = (path: string, body: unknown, authorization?: string) => call('POST', path, body, authorization);
const get = (path: string, authorization?: string) => call('GET', path, null, authorization);

describe('learners in the mock service', () => {
  it('a guest reads no learner\'s lists and changes nothing; a learner\'s lists are theirs', async () => {
    const lina = member('10086');
    const guestLists = await Promise.all([
      post('/video/app-api/v1/video/collect/page/10/1', {}),
      post('/roadmap/app-api/v1/collect/list', { page: 1, size: 10 }),
      post('/behavior/app-api/v1/collect/list', { page: 1, size: 10 }),
      post('/paying/app/order/list', { page: 1, size: 10 }),
      post('/video/app-api/v1/video-browse/user-browse-page/10/1', {}),
      get('/member/app-api/v1/search-log/get'),
    ]);
    // A guest's list reads succeed with an empty array, while the settings read that follows is
    // refused with 400401.
    expect(guestLists.map((r) => r.data)).toEqual([[], [], [], [], [], []]);
    expect((await get('/member/app-api/v1/setting/get')).meta.code).toBe('400401');
    // The profile entry names mid 10086 in its body: naming a learner there must not stand in for
    // a token.
    for (const [path, body] of [
      ['/video/app-api/v1/video/collect/collect', { videoId: '1001', operationType: 1 }],
      ['/member/app-api/v1/setting/remind', { openStatus: 0, remindTime: '08:00:00', timeInterval: 5 }],
      ['/member/app-api/v1/members/info', { mid: '10086', nickname: 'Guest' }],
      ['/course/app-api/v2/micro/update-class', { classId: 'm201-c1', scoreType: 'GREAT' }],
    ] as const) {
      // Comparing the path along with the code makes a failure inside the loop say which route it
      // came from.
      expect([path, (await post(path, body)).meta.code]).toEqual([path, '400401']);
    }
    // Reading as 10086 shows that the refused writes left nothing behind: no favourite 1001, and
    // the reminder still at 20:30:00 and 30, not the guest's 08:00:00 and 5.
    expect((await post('/video/app-api/v1/video/collect/page/10/1', {}, lina)).data.map((v: { id: string }) => v.id)).not.toContain('1001');
    expect((await get('/member/app-api/v1/setting/get', lina)).data).toEqual({ openStatus: 1, remindTime: '20:30:00', timeInterval: 30 });
  });

  it('a reminder, a favourite and a live-course order are the learner\'s own', async () => {
    const [lina, minjun] = [member('10086'), member('10087')];
    await post('/member/app-api/v1/setting/remind', { openStatus: 1, remindTime: '07:15:00', timeInterval: 15, clientTime: '2024-05-20 07:00:00' }, lina);
    await post('/video/app-api/v1/video/collect/collect', { videoId: '1001', operationType: 1 }, lina);
    // Checking an order moves it on, so the checks are awaited one after another; after five of
    // them the order list holds a row for l301 with payStatus 1.
    for (let i = 0; i < 5; i++) await post('/paying/app/order/info', { courseId: 'l301' }, lina);
    expect((await get('/member/app-api/v1/setting/get', lina)).data).toMatchObject({ remindTime: '07:15:00', timeInterval: 15 });
    expect((await get('/member/app-api/v1/setting/get', minjun)).data).toMatchObject({ remindTime: '20:30:00', timeInterval: 30 });
    expect((await post('/video/app-api/v1/video/collect/page/100/1', {}, lina)).data.map((v: { id: string }) => v.id)).toContain('1001');
    expect((await post('/video/app-api/v1/video/collect/page/100/1', {}, minjun)).data.map((v: { id: string }) => v.id)).not.toContain('1001');
    // The order number's prefix is part of the filter so that only an order made during the run
    // counts, not one for the same course with another number.
    const orders = async (who: string) => (await post('/paying/app/order/list', { page: 1, size: 50 }, who)).data.filter((o: { courseId: string; payStatus: number; orderNo: string }) => o.courseId === 'l301' && o.payStatus === 1 && o.orderNo.startsWith('PN20240611'));
    expect([(await orders(lina)).length, (await orders(minjun)).length]).toEqual([1, 0]);
    // The course detail is a second way an order could show, so it is read as the learner who did
    // not order.
    expect((await post('/course/app-api/v2/course/query', { id: 'l301' }, minjun)).data.payStatus).not.toBe(2);
  });

  it('each learner has orders of their own: the courses every learner has, and the first demo learner a past of her own', async () => {
    const [lina, minjun] = [member('10086'), member('10087')];
    const list = async (who: string) => (await post('/paying/app/order/list', { page: 1, size: 50 }, who)).data as Array<{ orderNo: string; courseId: string; payStatus: number }>;
    const linas = await list(lina);
    expect(linas.map((o) => o.orderNo)).toContain('PN202405120001');
    const his = await list(minjun);
    // `toEqual` fixes the order of the rows as well as their content. Status 5 is the order still
    // being confirmed, which the end of this test moves on.
    expect(his.map((o) => [o.courseId, o.payStatus])).toEqual([['m202', 1], ['l304', 5], ['l303', 1]]);
    // Both learners may hold the same course, but a single order number found in both lists fails
    // this.
    expect(his.some((o) => linas.some((l) => l.orderNo === o.orderNo))).toBe(false);
    // Only the learner's own past answers an order check of a course that is neither live nor micro.
    expect((await post('/paying/app/order/info', { courseId: 'c801' }, lina)).data).toEqual({ payStatus: 5, orderNo: 'PN202404030007' });
    // Having no order is a normal answer, status 0 with a null number, not an error.
    expect((await post('/paying/app/order/info', { courseId: 'c801' }, minjun)).data).toEqual({ payStatus: 0, orderNo: null });
    // The order being confirmed goes on being checked: the run's row takes its place.
    for (let i = 0; i < 5; i++) await post('/paying/app/order/info', { courseId: 'l304' }, minjun);
    // One entry proves the replacement: an added row would give two statuses, and an order that
    // had not moved on would give [5].
    expect((await list(minjun)).filter((o) => o.courseId === 'l304').map((o) => o.payStatus)).toEqual([1]);
  });

  it('a profile change is kept and given back by the next sign-in; a deleted account is gone', async () => {
    const minjun = member('10087');
    // The mid in the body has to be the token's own. A signed-in learner naming someone else gets
    // 400403, unlike the guest's 400401.
    expect((await post('/member/app-api/v1/members/info', { mid: '10086', nickname: 'Not mine' }, minjun)).meta.code).toBe('400403');
    // The spaces around the nickname are deliberate: the profile read next expects them trimmed,
    // with the inner one kept.
    expect((await post('/member/app-api/v1/members/info', { mid: '10087', nickname: ' 民俊 Park ' }, minjun)).meta.code).toBe('200');
    expect((await get('/member/app-api/v1/members/profile', minjun)).data).toMatchObject({ mid: '10087', nickname: '民俊 Park' });
    // A function, because the same credentials are tried twice: before the deletion they return
    // the new nickname, after it they get 100101.
    const signIn = () => post('/member/app-api/v1/auth/login', { account: 'minjun.park@example.com', password: 'nihao2024' });
    expect((await signIn()).data.userInfo).toMatchObject({ nickname: '民俊 Park' });
    expect((await post('/member/app-api/v1/auth/login', { account: '13812345678', password: 'pernu123' })).data.userInfo.nickname).toBe('Lina');

    // Despite its path, this route removes the account, as the failed sign-in after it shows.
    expect((await call('DELETE', '/member/app-api/v1/members/logout', null, minjun)).meta.code).toBe('200');
    expect((await signIn()).meta.code).toBe('100101');
    // The refresh token is issued after the deletion, so a refusal cannot be put down to an old
    // token.
    const refreshed = await fetch(`${TEST_BASE_URL}/pernu/oauth/token`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Basic ${btoa('app:secret')}` },
      body: JSON.stringify({ grant_type: 'refresh_token', refresh_token: issueToken('10087').refresh_token }),
    });
    expect(((await refreshed.json()) as { meta: { code: string } }).meta.code).not.toBe('200');
    // The access token from the start of the test now fails with HTTP status 401, which `call`
    // would not show.
    expect((await fetch(`${TEST_BASE_URL}/video/app-api/v1/video/collect/page/10/1`, { method: 'POST', headers: { authorization: minjun } })).status).toBe(401);
  });

  it('one learner can be put back to the fixtures alone', async () => {
    const [lina, minjun] = [member('10086'), member('10087')];
    await post('/member/app-api/v1/members/info', { mid: '10086', nickname: 'Lina Hart' }, lina);
    await post('/member/app-api/v1/members/info', { mid: '10087', nickname: 'Park' }, minjun);
    await post('/video/app-api/v1/video/collect/collect', { videoId: '1001', operationType: 1 }, lina);
    // Both learners have changes by now. Naming one must undo only that learner's, so the last
    // check still finds the other's nickname; a reset of everybody would fail there.
    await post('/__mock/reset', { learner: '10086' });
    expect((await get('/member/app-api/v1/members/profile', lina)).data.nickname).toBe('Lina');
    expect((await post('/video/app-api/v1/video/collect/page/100/1', {}, lina)).data.map((v: { id: string }) => v.id)).not.toContain('1001');
    expect((await get('/member/app-api/v1/members/profile', minjun)).data.nickname).toBe('Park');
  });
});

describe('micro-course key words', () => {
  // The set drops ids found in both lists, so each course is walked once and `courses.length`
  // counts distinct courses.
  const courses = [...new Set([...micro.map((c) => c.id), ...catalogueCourses().map((c) => c.id)])];

  it('every lesson\'s key words are graded words its own sections speak, with the ids word practice knows', () => {
    // Guards against a pass with nothing checked: if the loops found no lessons, no expectation
    // inside them would run, and the final comparison would fail.
    let lessons = 0;
    for (const courseId of courses) {
      for (const cls of microCourseDetail(courseId)!.classList as Array<{ id: string }>) {
        for (const lesson of microClassLessons(cls.id)! as Array<{ id: string; vocabularyType: string; sectionList: Array<{ videoId: string }>; hskWords: Array<{ id: string; word: string }> }>) {
          lessons += 1;
          // Subtitles separate their words with "|", so "我|要|面条" gives three entries. A key word
          // must equal a whole entry; being part of a longer one is not enough. A section without
          // a record adds nothing.
          const spoken = lesson.sectionList.flatMap((s) => (lessonRecord(s.videoId, '')?.videoSubtitleVOList ?? []).flatMap((sub) => String(sub.chContent).split('|')));
          // Lessons of vocabulary type 3 may have no key words; the others need at least one.
          if (lesson.vocabularyType !== '3') expect([lesson.id, lesson.hskWords.length > 0]).toEqual([lesson.id, true]);
          for (const w of lesson.hskWords) {
            expect([lesson.id, w.word, spoken.includes(w.word)]).toEqual([lesson.id, w.word, true]);
            expect([lesson.id, lessonWordById(w.id, '')?.word]).toEqual([lesson.id, w.word]);
          }
        }
      }
    }
    expect(lessons).toBeGreaterThan(courses.length);
  });

  it('the word list is the lesson\'s key words; they are learnt when the word test ends, not when learning starts', async () => {
    const lina = member('10086');
    const list = async () => (await get('/course/app-api/v2/micro/hsk/m201-c2-l1', lina)).data;
    // Reads the whole class. The checks below take its first lesson to be m201-c2-l1, the one
    // `list` asks for, so the fixtures' order matters.
    const lessonsOf = async () => (await get('/course/app-api/v2/micro/section/m201-c2', lina)).data as Array<{ id: string; schedule: number; finish: boolean; hskWords: Array<{ id: string }> }>;
    const first = await list();
    expect(first).toMatchObject({ total: 2, great: [], good: [], general: [] });
    expect(first.unstudied.map((w: { word: string; selected: boolean }) => [w.word, w.selected])).toEqual([['服务员', true], ['面条', true]]);
    expect(first.unstudied.map((w: { id: string }) => w.id)).toEqual((await lessonsOf())[0].hskWords.map((w) => w.id));

    // Shared by the study, test and answer calls. `timesId` carries the lesson's id, and the
    // report at the end repeats the same `requestId` and `timesId`.
    const visit = { videoId: '1002', requestId: 'lw-1', source: 1, timesId: 'm201-c2-l1' };
    const ids = first.unstudied.map((w: { id: string }) => w.id);
    const studied = await post('/behavior/app-api/v1/question/word-question-study', { ...visit, wordIdList: ids }, lina);
    expect(studied.data.map((w: { wordId: string }) => w.wordId)).toEqual(ids);
    expect((await list()).unstudied).toHaveLength(2);

    // The test: the first word right at once, the second after one miss.
    const questions = (await post('/behavior/app-api/v1/question/word-question-test', { ...visit, wordIdList: ids }, lina)).data as Array<{ questionType: number; wordInfoBO: { wordId: string } }>;
    // `graspStatus` tells how the answer went, 1 for right and 2 for a miss; `answerContent` is
    // the same text in both cases.
    const answer = (wordId: string, questionType: number, graspStatus: number) => post('/behavior/app-api/v1/question/update-question', { ...visit, wordId, questionType, answerContent: 'nothing', graspStatus }, lina);
    await answer(ids[0], questions[0].questionType, 1);
    await answer(ids[1], questions[1].questionType, 2);
    // One word is already right, yet neither has moved: the list waits until the missed word is
    // answered too.
    expect((await list()).unstudied).toHaveLength(2);
    expect((await lessonsOf())[0].finish).toBe(false);
    // Only the missed word is asked again, and its right answer ends the test. That moves both
    // words at once and finishes the lesson.
    await post('/behavior/app-api/v1/question/word-question-test', { ...visit, wordIdList: [ids[1]] }, lina);
    await answer(ids[1], 4, 1);
    const after = await list();
    expect([after.unstudied, after.great.map((w: { word: string }) => w.word), after.good.map((w: { word: string }) => w.word)]).toEqual([[], ['服务员'], ['面条']]);
    expect((await lessonsOf())[0]).toMatchObject({ finish: true });

    const report = (await post('/course/app-api/v2/micro/micro-study', { videoId: '1002', requestId: 'lw-1', practiseDuration: 120_000, timesId: 'm201-c2-l1' }, lina)).data;
    // Three questions for two words: the first right, the second missed, then the second right.
    // The duration is the one sent.
    expect(report).toMatchObject({ newHsk: 1, hskCnt: 2, question: 3, duration: 120_000 });
    expect([report.great.map((w: { word: string }) => w.word), report.good.map((w: { word: string }) => w.word), report.general]).toEqual([['服务员'], ['面条'], []]);
    // Another learner's list is untouched.
    expect((await get('/course/app-api/v2/micro/hsk/m201-c2-l1', member('10087'))).data.unstudied).toHaveLength(2);
  });
});
