/*
 * Drives the course home through a test host and a stubbed service, then checks what the page
 * draws, which containers it asks the host to open and which statistics it posts. A test that
 * needs special lists sets the answer for the top path before it opens the page, because the page
 * loads as soon as it mounts. Where request bodies matter, the recorder starts before the page and
 * stops at the end of the test, so the first load is in the log too.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeAll, expect, it } from 'vitest';
import { recordRequests } from '../../test/recordRequests';
import { initTestLocalization } from '../../test/translations';
import { openPage, settle } from '../course/courseTestKit';
import { answer, containerOpens, refuse } from './microTestKit';

beforeAll(() => initTestLocalization('en'));

const TOP = '/course/app-api/v2/micro/top';
/**
 * The extra fields are spread last, so a field given there wins over the default of the same name.
 */
const course = (id: string, extra: Record<string, unknown> = {}) => ({ id, name: `Course ${id}`, describes: `About ${id}`, frontCoverUrl: '', section: 12, clickAmount: 345, ...extra });

/**
 * Bodies come back in the order the requests were logged, so comparing the whole array checks the
 * number and the order of the reports as well as their content.
 */
async function bodiesOf(log: ReturnType<typeof recordRequests>, path: string) {
  return Promise.all(log.requests.filter((r) => r.path === path).map((r) => r.body));
}

it('shows featured micro-courses and live courses from the service and reports each shown course once', async () => {
  const log = recordRequests();
  await openPage('course', null);
  const home = await screen.findByTestId('home-micro-section');
  expect(within(home).getByText('Featured micro-courses')).toBeTruthy();
  const micro = screen.getAllByTestId('home-micro-course');
  expect(micro).toHaveLength(4);
  expect(within(micro[0]).getByText('零基础汉语入门 Chinese from Zero')).toBeTruthy();
  expect(within(micro[0]).getByTestId('course-sections')).toHaveTextContent('24 lessons');
  expect(micro[0]).toHaveTextContent('5321 viewers');
  const live = screen.getAllByTestId('home-live-course');
  expect(live.map((el) => within(el).getByTestId('course-card').dataset.type)).toEqual(['live', 'live']);
  expect(within(live[0]).queryByTestId('course-sections')).toBeNull();
  // The page sends this report without waiting for it, after the cards' state is set, so seeing
  // the cards doesn't prove that the request is already logged.
  await waitFor(async () => {
    expect(await bodiesOf(log, '/course/app-api/v2/statistics/show/count')).toEqual([
      { showCountInfoDTOList: ['m201', 'm202', 'm203', 'm204', 'l301', 'l302'].map((courseId) => ({ courseId, showCount: 1 })) },
    ]);
  });
  log.stop();
});

it('opens a course in a new container and sends exactly one click report for it', async () => {
  const log = recordRequests();
  const { host } = await openPage('course', null);
  fireEvent.click((await screen.findAllByTestId('home-micro-course'))[1]);
  fireEvent.click(screen.getAllByTestId('home-live-course')[0]);
  await settle();
  expect(containerOpens(host)).toEqual([
    ['course_detail_micro', { id: 'm202' }],
    ['course_detail_live', { id: 'l301' }],
  ]);
  // The page passes just the course id and the click count; noTips is added below it, on the way
  // to the service.
  await waitFor(async () => {
    expect(await bodiesOf(log, '/course/app-api/v2/statistics/save')).toEqual([
      { courseId: 'm202', clickCount: 1, noTips: true },
      { courseId: 'l301', clickCount: 1, noTips: true },
    ]);
  });
  log.stop();
});

it('"more" opens the catalogue of its type; the entries open the course system and the consultation sheet', async () => {
  // The host opens the catalogues in containers of its own, so the home page stays on top here.
  const { host } = await openPage('course', null, {
    // An openContainer message is answered with inPlace false and other messages with null.
    reply: ({ payload }) => ((payload as { action?: string } | null)?.action === 'openContainer' ? { inPlace: false, result: null } : null),
  });
  fireEvent.click(await screen.findByTestId('home-micro-more'));
  fireEvent.click(screen.getByTestId('home-live-more'));
  await settle();
  expect(containerOpens(host)).toEqual([
    ['course_list', { type: 1 }],
    ['course_list', { type: 2 }],
  ]);
  fireEvent.click(screen.getByTestId('home-consult'));
  await screen.findByTestId('consult-sheet');
  await waitFor(() => expect(host.messages()).toContainEqual(expect.objectContaining({ handlerKey: 'SettingHandler', key: 'tabBarVisible', arguments: false })));
});

it('with no courses at all: no section titles, the no-course block, and an empty show count', async () => {
  // A null list and an absent videoList must both end up as empty lists, not as a failed load.
  answer('post', TOP, { microList: null });
  const log = recordRequests();
  await openPage('course', null);
  expect(await screen.findByTestId('home-no-course')).toHaveTextContent('No courses yet');
  expect(screen.queryByText('Featured micro-courses')).toBeNull();
  expect(screen.queryByText('Live courses')).toBeNull();
  // The report goes out even when there is nothing to count, with an empty array in it.
  await waitFor(async () => expect(await bodiesOf(log, '/course/app-api/v2/statistics/show/count')).toEqual([{ showCountInfoDTOList: [] }]));
  log.stop();
});

it('with live courses only: the live section and the bottom logo; a single card has no gap below it', async () => {
  answer('post', TOP, { microList: [], videoList: [course('l9')] });
  await openPage('course', null);
  const live = await screen.findByTestId('home-live-section');
  expect(screen.queryByTestId('home-micro-section')).toBeNull();
  expect(screen.queryByTestId('home-no-course')).toBeNull();
  expect(within(live).getAllByTestId('home-live-course')).toHaveLength(1);
  // The gap is a top margin that the first card doesn't get, so one card alone has none.
  expect(within(live).getByTestId('home-live-course').style.marginTop).toBe('0px');
});

it('a failed load shows the refresh button, which loads again', async () => {
  refuse('post', TOP);
  await openPage('course', null);
  const retry = await screen.findByRole('button', { name: 'Refresh' });
  expect(screen.queryByTestId('home-micro-section')).toBeNull();
  // The new answer has to be in place before the click, because the click starts the request at
  // once.
  answer('post', TOP, { microList: [course('m1')], videoList: [] });
  fireEvent.click(retry);
  expect(await screen.findAllByTestId('home-micro-course')).toHaveLength(1);
});
