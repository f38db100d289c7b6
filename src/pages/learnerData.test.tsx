/*
 * Checks, page by page and call by call, that what a learner does is kept by the mock service and
 * shown again afterwards. Most cases sign in, change something through an API class or a tap, then
 * read it back from the service or from a freshly opened page. The micro-course case depends on
 * its order: the study calls come first, then the event that makes the open page load again, then
 * the rating. The last two groups talk to the service with plain fetch, to prove that listed ids
 * and media paths can be resolved.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { MicroCourseApi } from '../api/microCourse';
import { CommonApi } from '../api/common';
import { VideoApi } from '../api/video';
import { WordPracticeApi } from '../api/wordPractice';
import { MultipartFileExtended, MultipartForm } from '../utils/MultipartFileExtended';
import { EventBusUtils, EventFn } from '../global/EventBusUtils';
import { openPage, signIn } from '../test/personalPages';
import { TEST_BASE_URL } from '../test/mockServer';
import { Files } from '../platform/files/Files';
import { resetModuleState } from '../test/resetModuleState';

// The mock service keeps what the learner does for the rest of the run, and the pages show it
// back. Each test starts from the fixtures again (src/test/setup.ts).

async function reopen(name: string, args: Record<string, unknown> | null = null) {
  // Unmounts the page on screen first, otherwise the screen queries would find the old copy beside
  // the new one. Only the rendering goes; what the service has stored stays, which is what the
  // callers want to see.
  cleanup();
  return openPage(name, { args });
}

describe('what the learner does stays in the service', () => {
  // The video page itself needs a playing video, which the test DOM has not: its calls are made here as it makes them.
  it('a video saved as a favourite: its mark and count follow, and it heads the favourites list', async () => {
    // The detail is read anew on each call, so the checks below compare what the service holds
    // before and after each change.
    await signIn();
    const detail = async () => (await VideoApi.getVideoDetail({ id: '1001' })) as { collectStatus: number; collectAmount: number };
    expect(await detail()).toMatchObject({ collectStatus: 2, collectAmount: 96 });
    await expect(VideoApi.collecVideo({ videoId: '1001', operationType: 1 })).resolves.toEqual({ collectAmount: 97 });
    expect(await detail()).toMatchObject({ collectStatus: 1, collectAmount: 97 });

    await openPage('my_favorites');
    fireEvent.click(await screen.findByRole('tab', { name: 'Videos' }));
    // Hidden panels are included and the second one is taken, so the search stays inside the
    // videos panel and cannot match text of another tab.
    const videos = () => screen.getAllByRole('tabpanel', { hidden: true })[1];
    await waitFor(() => expect(within(videos()).getAllByText('在咖啡馆点饮料').length).toBeGreaterThan(0));

    // Taking the favourite back must undo both effects: the count goes 96, 97, 96 and the status
    // 2, 1, 2.
    await expect(VideoApi.collecVideo({ videoId: '1001', operationType: 2 })).resolves.toEqual({ collectAmount: 96 });
    expect(await detail()).toMatchObject({ collectStatus: 2, collectAmount: 96 });
  });

  it('a lesson the learner opens heads the browse history; the next test starts from the fixtures', async () => {
    await signIn();
    await VideoApi.getVideoDetail({ id: '1012' });
    await openPage('browser_records');
    await waitFor(() => expect(screen.getAllByTestId('video-item')[0]).toHaveTextContent('租房子'));

    // The reset stands in for the start of another test. Lesson 1012 has to leave the top of the
    // history, and the fixture's own first entry has to be back there.
    resetModuleState();
    await signIn();
    await reopen('browser_records');
    await waitFor(() => expect(screen.getAllByTestId('video-item')[0]).toHaveTextContent('在餐厅点菜'));
  });

  it('a micro-course class: studied, it is completed, the next class opens, the rating is kept and not asked again', async () => {
    await signIn();
    await openPage('course_detail_micro', { args: { id: 'm201' } });
    // Reads the data-open mark of each class tab in order, waiting until there are tabs at all.
    const tabs = async () => (await screen.findAllByRole('tab')).map((t) => t.getAttribute('data-open'));
    expect(await tabs()).toEqual(['true', 'false', 'false', 'false']);
    await screen.findByText('今天天气很好 A Fine Day', { selector: '.mc-card-title' });
    // Looked up again on each use, because the page renders anew after an event. The selector
    // keeps to the card's title, and closest() narrows the percent check to that lesson's card.
    const card = () => screen.getByText('今天天气很好 A Fine Day', { selector: '.mc-card-title' }).closest('.mc-card') as HTMLElement;
    expect(within(card()).getByTestId('lesson-percent')).toHaveTextContent('40%');

    // What the listening page, the key-word test (the word known at once) and its report send for the class's unfinished lesson.
    await MicroCourseApi.updateVideo({ sectionId: 'm201-c1-l2-s1', playRatio: '0.9500', duration: 60_000, timesId: 'm201-c1-l2', requestId: 'v-1' });
    // Questions and answers share this object, and the report further down repeats its requestId
    // and timesId, so that all of them belong to one test attempt.
    const test = { videoId: '1003', requestId: 'w-1', source: 1, timesId: 'm201-c1-l2' };
    const questions = (await WordPracticeApi.getWordQuestion2({ ...test, wordIdList: ['w1027'] })) as Array<{ questionType: number; wordInfoBO: { wordId: string } }>;
    expect(questions.map((q) => q.wordInfoBO.wordId)).toEqual(['w1027']);
    // Each question is answered with its own type and word, one after the other; the report is
    // requested only when the last answer is in.
    for (const q of questions) await WordPracticeApi.updateAnswerOfUser2({ ...test, questionType: q.questionType, wordId: q.wordInfoBO.wordId, answerContent: '', graspStatus: 1 });
    await MicroCourseApi.getMicroStudyReport({ videoId: '1003', requestId: 'w-1', practiseDuration: 90_000, timesId: 'm201-c1-l2' });
    // The calls above went past the page, so it learns of the new progress only through this
    // event. act() lets the updates it sets off settle.
    await act(async () => EventBusUtils.getInstance().fire(new EventFn('microWordLearnFinished')));

    await waitFor(() => expect(within(card()).getByTestId('lesson-percent')).toHaveTextContent('100%'));
    // Completing class 1 opens class 2 alone: the open marks go from one true to two, and classes
    // 3 and 4 stay closed.
    expect(await tabs()).toEqual(['true', 'true', 'false', 'false']);
    // The rating dialog has come up by itself after the event; findBy waits for it. It disappears
    // only once the rating is saved, so the next wait also covers the save.
    fireEvent.click(await screen.findByTestId('rate-good'));
    await waitFor(() => expect(screen.queryByTestId('class-rating')).toBeNull());
    await expect(MicroCourseApi.getEvaluate('m201-c1')).resolves.toBe(0);

    await reopen('course_detail_micro', { id: 'm201' });
    // The first class not completed is the one shown first now.
    expect(await tabs()).toEqual(['true', 'true', 'false', 'false']);
    expect(screen.getByRole('tab', { name: 'Class 2' })).toHaveAttribute('aria-selected', 'true');
    fireEvent.click(screen.getByRole('tab', { name: 'Class 1' }));
    await screen.findByText('今天天气很好 A Fine Day', { selector: '.mc-card-title' });
    // The same event that brought up the dialog before is fired once more on the finished class;
    // with the rating stored, it must not ask again.
    await act(async () => EventBusUtils.getInstance().fire(new EventFn('microWordLearnFinished')));
    await waitFor(() => expect(within(card()).getByTestId('lesson-percent')).toHaveTextContent('100%'));
    expect(screen.queryByTestId('class-rating')).toBeNull();
  });

  it('an uploaded avatar is served back as a picture', async () => {
    await signIn();
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
    // The file has to exist under this path before the form is built, since fromFileSync below
    // names the same path.
    await Files.get().writeAll('temp', 'avatar/me.png', png);
    const uploaded = (await CommonApi.awsUpload(MultipartForm.fromMap({ regional: 'AVATAR', file: MultipartFileExtended.fromFileSync('avatar/me.png', { filename: 'me.png' }) }))) as { fileUrl: string };
    // The address is under the service root, as the dev server serves it.
    const answer = await fetch(`${TEST_BASE_URL}${uploaded.fileUrl.replace(/^\/mock-api/, '')}`);
    expect(answer.status).toBe(200);
    // The test DOM does not put a file's bytes into a multipart body; the browser tests check the picture itself.
    expect(answer.headers.get('content-type')).toMatch(/^image\//);
  });

  it('every course and lesson a list shows opens its detail', async () => {
    // Null as data makes a GET without a body; anything else is a POST with JSON, and leaving data
    // out posts an empty object.
    const body = async (path: string, data: unknown = {}) =>
      ((await (await fetch(`${TEST_BASE_URL}${path}`, { method: data === null ? 'GET' : 'POST', headers: { 'content-type': 'application/json' }, body: data === null ? undefined : JSON.stringify(data) })).json()) as { meta: { code: string }; data: any });
    const home = (await body('/course/app-api/v2/micro/top')).data as { microList: Array<{ id: string }>; videoList: Array<{ id: string }> };
    const frames = (await body('/course/app-api/v2/micro/frame/list/1', null)).data as Array<{ id: string }>;
    const catalogue: string[] = [];
    // One page of up to 100 courses is read for each frame, and the ids of all frames are gathered
    // in one list.
    for (const frame of frames) catalogue.push(...((await body('/course/app-api/v2/micro/list', { frameId: frame.id, typeId: 1, pageNum: 1, pageSize: 100 })).data as Array<{ id: string }>).map((c) => c.id));
    // A course shown both on the home and in a frame is checked once. The size check after it
    // keeps the loop from passing on a nearly empty list.
    const micro = [...new Set([...home.microList.map((c) => c.id), ...catalogue])];
    expect(micro.length).toBeGreaterThan(4);
    // The id stands on both sides of the comparison so that a failure names the course; missing
    // data gives undefined there instead of throwing.
    for (const id of micro) expect([id, (await body(`/course/app-api/v2/micro/info/${id}`, null)).data?.id]).toEqual([id, id]);
    for (const { id } of home.videoList) expect([id, (await body('/course/app-api/v2/course/query', { id })).meta.code]).toEqual([id, '200']);

    // Favourites, browse history and search results together. A history row carries the lesson's
    // id as videoId, the other two as id.
    const lessons = [
      ...((await body('/video/app-api/v1/video/collect/page/100/1')).data as Array<{ id: string }>).map((v) => v.id),
      ...((await body('/video/app-api/v1/video-browse/user-browse-page/100/1')).data as Array<{ videoId: string }>).map((v) => v.videoId),
      ...((await body('/video/app-api/v2/video-info/app/page/100/1', { keyStr: '' })).data as Array<{ id: string }>).map((v) => v.id),
    ];
    for (const id of new Set(lessons)) expect([id, (await body('/video/app-api/v2/video-info/app/get', { id })).meta.code]).toEqual([id, '200']);
    // An id no list shows is still taken down.
    expect((await body('/video/app-api/v2/video-info/app/get', { id: '9999' })).meta.code).toBe('200202');
  });

  // Path, status and type fill the test's title. A null type means the answer has no content-type
  // header at all.
  it.each([
    ['/media/art/cover/m201.svg?g=零', 200, 'image/svg+xml'],
    ['/media/covers/1001.svg', 200, 'image/svg+xml'],
    ['/media/lessons/1001/cover.jpg', 200, 'image/jpeg'],
    ['/media/avatars/never-uploaded.png', 404, null],
  ])('media %s answers %i %s', async (path, status, type) => {
    const answer = await fetch(`${TEST_BASE_URL}${path}`);
    expect([answer.status, answer.headers.get('content-type')]).toEqual([status, type]);
  });
});
