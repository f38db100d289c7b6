/*
 * These tests mount the word study report on a page stack with mocked endpoints and check what a
 * learner sees and which requests and events go out. A finished word test is set up before each
 * case in the group, because the mock service has a report only for a visit whose test has ended.
 * Cases that need exact figures or a failure put their own route over the report endpoint; the
 * others use the answer of the mock service. The last case stands outside the group, so its visit
 * begins without a finished test.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fail, ok } from '../../../../mock/envelope';
import { route } from '../../../../mock/handlers/route';
import { mockServer } from '../../../test/mockServer';
import { settle } from '../../../test/pageHarness';
import { finishWordTest, openWordPage, sent, tapButton, toastText } from './wordPageTestKit';

vi.setConfig({ testTimeout: 30_000 });

const REPORT = '/behavior/app-api/v1/practise-report/get';
/**
 * Each skill covers a different case: listening fell (-0.2), reading rose but has no last score,
 * writing is unchanged at 0. The practiseDuration of 500 differs from the 65,000 in the page
 * arguments, so the time on screen shows which of the two the page uses.
 */
const report = {
  practiseDuration: 500,
  wordCount: 4,
  questionCount: 9,
  lastTotalScore: 0.8,
  thisTotalScore: 0.8537,
  totalLiftingRatio: 0.125,
  totalHskGradeSub: 'HSK2',
  totalLiftingDescribe: 'Better than last time.',
  lastHearScore: 0.9,
  thisHearScore: 0.7,
  hearLiftingRatio: -0.2,
  hearHskGradeSub: 'HSK1',
  hearLiftingDescribe: 'Listening fell.',
  thisReadScore: 0.6,
  readLiftingRatio: 0.1,
  readHskGradeSub: 'HSK2',
  readLiftingDescribe: 'Reading rose.',
  lastWriteScore: 0.5,
  thisWriteScore: 0.5,
  writeLiftingRatio: 0,
  writeHskGradeSub: 'HSK1',
  writeLiftingDescribe: 'Writing held.',
};

const args = { videoId: '1001', requestId: 'visit-9', wordIdList: ['w1001'], practiseDuration: 65_000, typeId: '3', queryType: 2 };

describe('word study report', () => {
  // The visit's word test has ended in the mock service, so it has a report.
  beforeEach(() => finishWordTest(args));

  // The listening row is missing because its ratio is negative, while writing with a ratio of
  // exactly 0 stays, so the rule drops falls and not standstills.
  it('asks for the visit\'s report and shows its level, rise, counts and chart points; a fallen skill is left out', async () => {
    mockServer.use(route('post', REPORT, () => ok(report)));
    await openWordPage('word_study_report', args);
    expect(await screen.findByTestId('level')).toHaveTextContent('HSK2');
    // One entry in the list also proves that opening the page asks for the report once. The type
    // and query type stay out of the request.
    expect(sent('/practise-report/get')).toEqual([{ videoId: '1001', requestId: 'visit-9', practiseDuration: 65_000, wordIdList: ['w1001'] }]);
    expect(screen.getByTestId('total-rise')).toHaveTextContent('12.5%');
    // The 500 of the answer is shown as one second; the 65,000 sent with the request would give a
    // longer time.
    expect(screen.getByTestId('study-info')).toHaveTextContent('+00′01″');
    expect(screen.getByTestId('study-info')).toHaveTextContent('+4');
    // Scores become percentages with one decimal: 0.8 gives 80 and 0.8537 gives 85.4. The x values
    // 1 and 2 stand for last time and now.
    expect(JSON.parse(screen.getByTestId('report-chart').dataset.points!)).toEqual([{ x: 1, y: 80 }, { x: 2, y: 85.4 }]);
    const rows = screen.getAllByTestId('skill-row').map((r) => r.dataset.skill);
    expect(rows).toEqual(['reading', 'writing']);
    const reading = screen.getAllByTestId('skill-row')[0];
    expect(reading).toHaveTextContent('10%');
    // No previous reading score: the gold bar alone.
    expect(within(reading).getByTestId('bar-last').style.width).toBe('0%');
    expect(within(reading).getByTestId('bar-now').style.width).toBe('60%');
  });

  it.each([
    ['a refused report', () => fail('500', 'busy')],
    ['an answer that is no report', () => ok({ wordCount: 4 })],
  ])('%s shows the error view, not a zero report; its retry asks again and shows the report', async (_label, answer) => {
    // The route reads this flag at each request, so switching it later changes the answer for the
    // retry without registering a new route.
    let failing = true;
    mockServer.use(route('post', REPORT, () => (failing ? answer() : ok(report))));
    await openWordPage('word_study_report', args);
    const error = await screen.findByTestId('word-report-error');
    // The page holds a default report in its state from the start, so these checks make sure that
    // none of its zero values reach the screen after a failure.
    expect(screen.queryByTestId('total-rise')).toBeNull();
    expect(screen.queryByTestId('study-info')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Share' })).toBeNull();
    failing = false;
    fireEvent.click(within(error).getByRole('button', { name: 'Refresh' }));
    expect(await screen.findByTestId('level')).toHaveTextContent('HSK2');
    expect(screen.getByTestId('total-rise')).toHaveTextContent('12.5%');
    // Two requests in total: the first load and the one retry.
    expect(sent('/practise-report/get')).toHaveLength(2);
  });

  it('scrolling fades the top bar in', async () => {
    await openWordPage('word_study_report', args);
    const scroll = await screen.findByTestId('report-scroll');
    // Firing a scroll event does not move the element, so the position is set by hand first. An
    // offset of 40 gives half opacity, and going back to 0 clears the bar again.
    scroll.scrollTop = 40;
    fireEvent.scroll(scroll);
    expect(screen.getByTestId('report-bar').dataset.opacity).toBe('0.5');
    scroll.scrollTop = 0;
    fireEvent.scroll(scroll);
    expect(screen.getByTestId('report-bar').dataset.opacity).toBe('0');
  });

  // The arguments carry no nextVideoId, and with query type 3 that is the page's only source for
  // the next lesson.
  it('query type 3 without a next lesson says so at once, without asking the service or firing "changeVideo"', async () => {
    const { events } = await openWordPage('word_study_report', { ...args, queryType: 3 });
    await screen.findByTestId('level');
    await tapButton('Next video');
    // Both lists below are expected to be empty, so the test waits first; a request or event that
    // started late would otherwise go unnoticed.
    await settle();
    expect(toastText()).toBe('No more videos');
    expect(sent('/get-random-video')).toEqual([]);
    expect(events).toEqual([]);
  });

  it('the next lesson: "changeVideo" for this lesson first, then the word list of the random next lesson in place of the old one', async () => {
    // The old word list is opened first so that the report has a page under it that can be
    // replaced.
    const pages = await openWordPage('word_list', { videoId: '1001' });
    await pages.open('word_study_report', args);
    await screen.findByTestId('level');
    await tapButton('Next video');
    await waitFor(() => expect(pages.top()).toBe('word_list'));
    expect(pages.events).toContainEqual({ name: 'changeVideo', videoId: '1001' });
    expect(pages.layer.stack.top!.settings.arguments).toMatchObject({ typeId: '3', queryType: 2 });
    // The old and the new list share the route name, so only a different video id proves that the
    // top page is the new one.
    expect((pages.layer.stack.top!.settings.arguments as { videoId: string }).videoId).not.toBe('1001');
    // With the report closed and the old list replaced, two pages remain. A plain push would have
    // left the old word list in between.
    expect(pages.layer.stack.entries.filter((e) => e.kind === 'page').map((e) => e.settings.name)).toEqual(['/default', 'word_list']);
  });

  it('"Share" opens the share page with the report poster', async () => {
    const pages = await openWordPage('word_study_report', args);
    await screen.findByTestId('level');
    await tapButton('Share');
    await waitFor(() => expect(pages.top()).toBe('pic_share'));
    expect(await screen.findByTestId('word-report-poster')).toBeInTheDocument();
  });
});

it('a visit the service has no finished test of gets the error view, not a report; its retry shows the report once the test has ended', async () => {
  const visit = { ...args, requestId: 'visit-left' };
  await openWordPage('word_study_report', visit);
  const error = await screen.findByTestId('word-report-error');
  expect(screen.queryByTestId('level')).toBeNull();
  expect(screen.queryByRole('button', { name: 'Share' })).toBeNull();
  // The test is finished only now, between the failed load and the retry, so the same visit id is
  // first refused and then answered.
  await finishWordTest(visit);
  fireEvent.click(within(error).getByRole('button', { name: 'Refresh' }));
  expect(await screen.findByTestId('level')).toBeInTheDocument();
});
