/*
 * Exercises the share sheet and the rating dialog on top of a course page, with the host's replies
 * chosen by each test. A share test taps a target and then checks both what reached the host and
 * whether the sheet is still there. The rating tests do the same against a mocked class update,
 * once failing and then succeeding, and against a tap on the barrier.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeAll, expect, it } from 'vitest';
import { GlobalVar } from '../../global/GlobalVar';
import { mockServer } from '../../test/mockServer';
import { initTestLocalization } from '../../test/translations';
import { toastText } from '../../test/serviceTestKit';
import { EventBusUtils } from '../../global/EventBusUtils';
import { openPage, settle } from '../course/courseTestKit';
import { openCommentDialog } from './ClassRatingDialog';
import { openCourseShareSheet } from './CourseShareSheet';
import { tapLater } from '../../test/taps';

beforeAll(() => initTestLocalization('en'));
// The address is global state that openSheet sets, so it is emptied again to keep it out of the
// next test.
afterEach(() => {
  GlobalVar.courseDetailUrl = '';
});

const RECORD = { id: 'm201', name: '零基础汉语入门', describes: 'Pinyin and tones' };

/**
 * The address and language must be set before a target is tapped, because the share link is built
 * from them at that moment. The reply callback gets the payload of each host message.
 */
async function openSheet(reply: (payload: Record<string, unknown>) => unknown) {
  GlobalVar.courseDetailUrl = 'https://m.pernu.example/course?id=';
  GlobalVar.language = 'en';
  const page = await openPage('course', null, { reply: (r) => reply(r.payload as Record<string, unknown>) });
  act(() => void openCourseShareSheet(RECORD));
  await screen.findByTestId('course-share-sheet');
  return page;
}

it('WeChat goes through the host with the course\'s address, title and description, and closes the sheet', async () => {
  const { host } = await openSheet(() => true);
  fireEvent.click(screen.getByTestId('share-target-2'));
  await waitFor(() => expect(screen.queryByTestId('course-share-sheet')).toBeNull());
  // The link is the base address, then the record's id, then platform and language: "…?id=" with
  // m201, platform 2 and en.
  expect(host.messages()).toContainEqual({
    handlerKey: 'SettingHandler',
    mode: 'SET',
    key: 'shareWeixin',
    arguments: { url: 'https://m.pernu.example/course?id=m201&platform=2&language=en', title: '零基础汉语入门', description: 'Pinyin and tones', scene: 0 },
  });
  expect(toastText()).toBeNull();
});

it('a refused WeChat share still closes the sheet and then says so', async () => {
  // Only the share itself is answered with -1, which counts as a refusal; any other message gets
  // null.
  await openSheet((p) => (p.key === 'shareWeixin' ? -1 : null));
  fireEvent.click(screen.getByTestId('share-target-2'));
  await waitFor(() => expect(toastText()).toMatch(/^Could not share to WeChat/));
  expect(screen.queryByTestId('course-share-sheet')).toBeNull();
});

it('the other apps go to the share plug-in with their own platform number; the sheet stays open', async () => {
  const { host } = await openSheet(() => null);
  fireEvent.click(screen.getByTestId('share-target-5'));
  // Gives the plug-in's answer time to arrive, so that the last check sees the sheet after the
  // share has completed.
  await settle();
  const call = host.received.find((r) => r.channel === 'hybrid_method_channel');
  expect(JSON.stringify(call?.payload)).toContain('https://m.pernu.example/course?id=m201&platform=5&language=en');
  expect(JSON.stringify(call?.payload)).toContain('com.whatsapp');
  expect(screen.getByTestId('course-share-sheet')).toBeTruthy();
});

it('each rating try sends a fresh request id; a failure keeps the dialog, a success closes it and reloads the detail', async () => {
  const bodies: Array<Record<string, unknown>> = [];
  // Read by the handler on each request, so switching it later turns the second try into a success
  // without a new handler.
  let fail = true;
  mockServer.use(
    http.post('*/course/app-api/v2/micro/update-class', async ({ request }) => {
      bodies.push((await request.json()) as Record<string, unknown>);
      return HttpResponse.json({ meta: { code: fail ? '500100' : '200', message: fail ? 'Busy' : '', timestamp: 1 }, data: null });
    }),
  );
  const seen: unknown[] = [];
  EventBusUtils.getInstance().on((event) => {
    seen.push(event.payload);
  });
  await openPage('course', null);
  act(() => void openCommentDialog('cls-3'));
  fireEvent.click(await screen.findByTestId('rate-good'));
  await waitFor(() => expect(bodies).toHaveLength(1));
  // The request has been received but its failure may not be handled yet; only after settling does
  // the open dialog prove anything.
  await settle();
  expect(screen.getByTestId('class-rating')).toBeTruthy();
  fail = false;
  // The learner reads the failure's toast before trying again.
  tapLater();
  fireEvent.click(screen.getByTestId('rate-good'));
  await waitFor(() => expect(screen.queryByTestId('class-rating')).toBeNull());
  expect(bodies.map((b) => [b.scoreType, b.classId])).toEqual([
    ['GREAT', 'cls-3'],
    ['GREAT', 'cls-3'],
  ]);
  // The shape of a version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a or b.
  expect(bodies[0].requestId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  expect(bodies[1].requestId).not.toBe(bodies[0].requestId);
  await waitFor(() => expect(seen).toContain('updateMicroDetail'));
});

it('a tap beside the rating dialog does not close it', async () => {
  await openPage('course', null);
  act(() => void openCommentDialog('cls-3'));
  await screen.findByTestId('class-rating');
  expect(['Good', 'Moderate', 'Bad'].map((label) => screen.getByText(label).tagName)).toEqual(['SPAN', 'SPAN', 'SPAN']);
  // The dialog is opened as not dismissible, so this tap has to be without effect.
  fireEvent.click(screen.getByTestId('dialog-barrier'));
  await settle();
  expect(screen.getByTestId('class-rating')).toBeTruthy();
});
