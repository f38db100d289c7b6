/*
 * Exercises the ranking page through its rendered output, with the service answered by the mock
 * server. Tests that need particular data register their handlers before opening the page, since
 * the board is requested as soon as it mounts; the others rely on the default answers. Podium and
 * list are checked apart, because the first three rows never appear as list rows. Two tests hold
 * an answer behind a promise to fix the order in which requests finish.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { beforeAll, beforeEach, expect, it } from 'vitest';
import { mockServer } from '../../../test/mockServer';
import { recordRequests } from '../../../test/recordRequests';
import { initTestLocalization } from '../../../test/translations';
import { openPage, settle } from '../../course/courseTestKit';
import { answer, refuse } from '../microTestKit';
import { resetPlaceholderForTests } from './rankingModel';

beforeAll(() => initTestLocalization('en'));
beforeEach(() => resetPlaceholderForTests());

const TODAY = '/course/app-api/v2/ranking/today';
const TOTAL = '/course/app-api/v2/ranking/total';
const MEMBER = '/course/app-api/v2/ranking/member/m201';
/**
 * A row carries no `rowNum`, so an own entry built from it has no place unless the test adds one.
 * Values in `extra` win over the defaults.
 */
const row = (name: string, extra: Record<string, unknown> = {}) => ({ username: name, avatarUrl: null, todayDuration: 600_000, totalDuration: 3_600_000, classCount: 10, completeClassCount: 4, ...extra });

/**
 * Pages are cut as the request asks: with 12 rows and size 10, page 1 gives rows 0 to 9 and page 2
 * the last two. `total` is the full count, which the page uses to decide whether more can be
 * loaded.
 */
function board(path: string, rows: Record<string, unknown>[]) {
  mockServer.use(
    http.post(`*${path}`, async ({ request }) => {
      const { page, size } = (await request.json()) as { page: number; size: number };
      return HttpResponse.json({ meta: { code: '200', message: '', timestamp: 1 }, data: rows.slice((page - 1) * size, page * size), total: rows.length });
    }),
  );
}

/**
 * `queryAll` gives an empty array when there are no rows, so a test can compare with `[]` instead
 * of catching an error.
 */
const names = (testId: string) => screen.queryAllByTestId(testId).map((el) => within(el).getByTestId('ranking-name').textContent);
const podiumNames = () => ['podium-1', 'podium-2', 'podium-3'].map((id) => within(screen.getByTestId(id)).getByTestId('podium-name').textContent);

it('today\'s board: three places on the podium, the rest numbered from 4, and the learner\'s own place at the bottom', async () => {
  const log = recordRequests();
  await openPage('ranking', { courseId: 'm201' });
  await waitFor(() => expect(screen.getAllByTestId('ranking-row').length).toBeGreaterThan(0));
  expect(podiumNames()).toEqual(['Lena', 'Minh', 'Yuki']);
  // Ten rows fit the first page; three go to the podium and the other seven are numbered 4 to 10.
  expect(screen.getAllByTestId('ranking-row').map((el) => within(el).getByTestId('ranking-place').textContent)).toEqual(['4', '5', '6', '7', '8', '9', '10']);
  const mine = await screen.findByTestId('ranking-own-bar');
  expect(within(mine).getByTestId('ranking-place')).toHaveTextContent('2');
  expect(within(mine).getByTestId('ranking-name')).toHaveTextContent('Minh');
  expect(await log.requests.find((r) => r.path === TODAY)!.body).toEqual({ courseId: 'm201', page: 1, size: 10 });
  log.stop();
});

it('switching to the total board starts it from page 1 and keeps the own place answer; the board shown again does nothing', async () => {
  const log = recordRequests();
  await openPage('ranking', { courseId: 'm201' });
  await screen.findByTestId('ranking-own-bar');
  // The Today board is already shown, so this click must send nothing; the exact request list
  // below would contain a second TODAY entry otherwise.
  fireEvent.click(screen.getByRole('tab', { name: 'Today' }));
  fireEvent.click(screen.getByRole('tab', { name: 'All time' }));
  await waitFor(() => expect(screen.getByTestId('ranking-page').dataset.board).toBe('total'));
  await waitFor(() => expect(screen.getAllByTestId('ranking-circle').length).toBeGreaterThan(3));
  expect(await Promise.all(log.requests.filter((r) => r.path === TODAY || r.path === TOTAL).map(async (r) => [r.path, await r.body]))).toEqual([
    [TODAY, { courseId: 'm201', page: 1, size: 10 }],
    [TOTAL, { courseId: 'm201', page: 1, size: 10 }],
  ]);
  // One member answer holds the places of both boards, so switching must not ask for it again.
  expect(log.requests.filter((r) => r.path === MEMBER)).toHaveLength(1);
  expect(within(screen.getByTestId('ranking-own-bar')).getByTestId('ranking-place')).toHaveTextContent('2');
  log.stop();
});

it('no places at all: a podium of placeholders, the empty view, and no own place', async () => {
  board(TODAY, []);
  await openPage('ranking', { courseId: 'm201' });
  await screen.findByText('Nothing here yet');
  expect(podiumNames()).toEqual(['Vacant', 'Vacant', 'Vacant']);
  expect(screen.getByTestId('podium-1').dataset.placeholder).toBe('true');
  expect(screen.queryByTestId('ranking-own-bar')).toBeNull();
  expect(screen.queryByTestId('ranking-end')).toBeNull();
});

it('two places: first and second on the podium, a placeholder third, and "No more" in the list', async () => {
  board(TODAY, [row('Ana'), row('Ben')]);
  await openPage('ranking', { courseId: 'm201' });
  await screen.findByText('No more');
  expect(podiumNames()).toEqual(['Ana', 'Ben', 'Vacant']);
  // With three rows or fewer the podium takes them all, and the list area shows only the text.
  expect(names('ranking-row')).toEqual([]);
});

it('the own entry without a place shows "--"; it appears when its answer comes after the list', async () => {
  let release!: () => void;
  // The promise runs its callback at once, so `release` is set before any request can wait on
  // `gate`.
  const gate = new Promise<void>((resolve) => (release = resolve));
  mockServer.use(
    http.get(`*${MEMBER}`, async () => {
      await gate;
      return HttpResponse.json({ meta: { code: '200', message: '', timestamp: 1 }, data: { todayRankingVO: row('Me') } });
    }),
  );
  await openPage('ranking', { courseId: 'm201' });
  await waitFor(() => expect(screen.getAllByTestId('ranking-row').length).toBeGreaterThan(0));
  // The list has arrived but the own entry has not: the bar needs both.
  expect(screen.queryByTestId('ranking-own-bar')).toBeNull();
  release();
  const mine = await screen.findByTestId('ranking-own-bar');
  expect(within(mine).getByTestId('ranking-place')).toHaveTextContent('--');
});

it('a failed list shows the error view without the own place; its retry loads the board again', async () => {
  refuse('post', TODAY);
  answer('get', MEMBER, { todayRankingVO: { ...row('Me'), rowNum: 9 } });
  await openPage('ranking', { courseId: 'm201' });
  const retry = await screen.findByRole('button', { name: 'Refresh' });
  expect(screen.queryByTestId('ranking-own-bar')).toBeNull();
  // A handler added later is matched first, so this one takes over from the refusal set above.
  board(TODAY, [row('A'), row('B'), row('C'), row('D')]);
  fireEvent.click(retry);
  // A, B and C stand on the podium, which leaves only D as a list row.
  await waitFor(() => expect(names('ranking-row')).toEqual(['D']));
  expect(await screen.findByTestId('ranking-own-bar')).toHaveTextContent('9');
  await settle();
  expect(screen.getByTestId('ranking-end')).toBeTruthy();
});

it('an answer for the board left meanwhile does not replace the board shown', async () => {
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  mockServer.use(
    http.post(`*${TODAY}`, async () => {
      await gate;
      return HttpResponse.json({ meta: { code: '200', message: '', timestamp: 1 }, data: [row('T1'), row('T2'), row('T3'), row('T4')], total: 4 });
    }),
  );
  // Five rows against four in the held answer, with other names, so either board showing through
  // would be noticed.
  board(TOTAL, [row('A1'), row('A2'), row('A3'), row('A4'), row('A5')]);
  await openPage('ranking', { courseId: 'm201' });
  fireEvent.click(screen.getByRole('tab', { name: 'All time' }));
  await waitFor(() => expect(names('ranking-row')).toEqual(['A4', 'A5']));
  release();
  // The late Today answer gets time to be handled; without this wait the checks below could pass
  // before it had arrived at all.
  await settle();
  expect(podiumNames()).toEqual(['A1', 'A2', 'A3']);
  expect(names('ranking-row')).toEqual(['A4', 'A5']);
});
