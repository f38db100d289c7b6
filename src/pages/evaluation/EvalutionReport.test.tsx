/*
 * Runs the report page inside the page harness against a mocked report service and checks both the
 * screen and what the host is told. A test normally sets the answer with serveReport, calls setup,
 * opens the page and waits for loaded before looking. A report is either fresh, computed from a
 * duration and a request id, or past, fetched by its id; the two differ in what is announced on
 * arrival. The from argument decides which first button appears and where closing leads.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fail, ok } from '../../../mock/envelope';
import { evaluationHistory } from '../../../mock/fixtures/evaluation';
import { GlobalVar } from '../../global/GlobalVar';
import { switchLanguage } from '../../i18n/i18n';
import { Hybrid } from '../../hybrid/Hybrid';
import { SettingHandler } from '../../hybrid/handlers/SettingHandler';
import { UserHandler } from '../../hybrid/handlers/UserHandler';
import { sharedModels } from '../../provider/sharedModels';
import { mockServer } from '../../test/mockServer';
import { renderPages, settle } from '../../test/pageHarness';
import { recordRequests } from '../../test/recordRequests';

vi.setConfig({ testTimeout: 30_000 });

const REPORT_PATH = '/question/app-api/v1/question/get-evaluation-report';
/**
 * The three skill levels all differ, so a mix-up of listening, writing and reading would show in
 * the radar values.
 */
const report = {
  pernuGrade: '4',
  pernuGradeId: 'lv4',
  gradeDescribe: 'Fluent on many topics',
  hearPernuGrade: '3',
  writePernuGrade: '2',
  readPernuGrade: '5',
  hearGradeDescribe: 'You follow clear speech.',
  readGradeDescribe: 'You read short articles.',
  writeGradeDescribe: 'You write short notes.',
  loginName: 'lena@example.com',
  evaluationTime: '2024-05-20 19:32:10',
  evaluationDuration: '10′12″',
  totalCount: 21,
  evaluationCode: 'EV-1',
};

/**
 * Takes a function, not a finished answer: a response body can be read only once, and a test may
 * change the outcome between two requests.
 */
function serveReport(answer: () => Response) {
  mockServer.use(http.post(`*${REPORT_PATH}`, answer));
}

/**
 * Call it before opening a page, so that the host handlers are registered and getGrade is replaced
 * by the time the report loads.
 */
function setup() {
  const pages = renderPages();
  Hybrid.registerMsgHandlers([new SettingHandler(), new UserHandler()]);
  // Read anew on each call, so it includes whatever the host has received up to that moment.
  const events = () =>
    pages.host.received.filter((r) => r.channel === 'hybrid_navigation' && (r.payload as { action: string }).action === 'sendEvent').map((r) => r.payload);
  // Gives pairs of key and arguments; for statistics just the event name is kept, which makes the
  // order of messages easy to compare.
  const messages = () => pages.host.messages().map((m) => [m.key, m.key === 'thirdStatistics' ? (m.arguments as { eventName: string }).eventName : m.arguments]);
  // Resolves at once with nothing; the tests only count how often the level refresh is asked for.
  const getGrade = vi.spyOn(sharedModels.userLearn(), 'getGrade').mockResolvedValue(undefined);
  return { ...pages, events, messages, getGrade };
}

/**
 * Waits for the report itself, so it suits successful loads; tests of a failure wait for the error
 * view instead.
 */
const loaded = () => waitFor(() => expect(screen.getByTestId('evaluation-report')).toHaveAttribute('data-loading', 'false'));

describe('a fresh report', () => {
  it('is computed from the visit id and the duration, tells the host the learning target, shows the coins and refreshes the level', async () => {
    serveReport(() => ok({ ...report, giveStatus: true }));
    const log = recordRequests();
    const { open, events, getGrade } = setup();
    await open('evalution_report', { from: 1, evaluationDuration: 612000, requestId: 'rq-1' });
    await loaded();
    expect(await log.requests.find((r) => r.path === REPORT_PATH)?.body).toEqual({ evaluationDuration: 612000, requestId: 'rq-1' });
    expect(screen.getByTestId('level-badge')).toHaveTextContent('Level 4');
    // The service sends the level as the string '4' while the host gets the number 4. On arrival
    // there is no close field.
    expect(events()).toEqual([{ action: 'sendEvent', name: 'setLearnTarget', arguments: { level: 4, level_id: 'lv4' } }]);
    expect(screen.getByTestId('coin-toast')).toHaveTextContent('Coins +50');
    expect(getGrade).toHaveBeenCalledTimes(1);
    // Order here is listening, writing, reading.
    expect(screen.getByTestId('evaluation-radar')).toHaveAttribute('data-values', '3,2,5');
    expect(screen.getByTestId('grade-line-chart')).toHaveAttribute('data-grade', '4');
    expect(screen.getAllByTestId('table-value').map((c) => c.textContent)).toEqual(['lena@example.com', '2024-05-20 19:32:10', '10′12″', '21 questions', 'EV-1']);
    // The written analysis goes listening, reading, writing, unlike the radar.
    expect(screen.getAllByTestId('analysis-item').map((c) => c.textContent)).toEqual([
      'Listening: You follow clear speech.',
      'Reading: You read short articles.',
      'Writing: You write short notes.',
    ]);
    log.stop();
  });

  // Only a real boolean true brings up the coins; values that merely look true do not. The %j
  // prints them as JSON, so the number and the string stay distinct in the test names.
  it.each([1, 'true'])('a "giveStatus" of %j shows no coins', async (giveStatus) => {
    serveReport(() => ok({ ...report, giveStatus }));
    const { open } = setup();
    await open('evalution_report', { from: 1, evaluationDuration: 1000, requestId: 'rq' });
    await loaded();
    expect(screen.queryByTestId('coin-toast')).toBeNull();
  });

  it('"Start learning", close and back send the target with close and bring the host\'s tab of origin to the front', async () => {
    serveReport(() => ok(report));
    const { open, events, messages, top, layer } = setup();
    await open('evalution_report', { from: 2, evaluationDuration: 1000, requestId: 'rq' });
    await loaded();
    fireEvent.click(screen.getByRole('button', { name: 'Start learning' }));
    fireEvent.click(screen.getByRole('button', { name: 'close' }));
    // The back call goes straight to the layer rather than through a fired event, so it needs act
    // for its updates to be applied.
    await act(async () => {
      await layer.handleBack();
    });
    await settle();
    // The first event is the one sent on arrival. The three exits that follow send identical
    // targets, now with close set to true.
    expect(events().slice(1)).toEqual(Array(3).fill({ action: 'sendEvent', name: 'setLearnTarget', arguments: { close: true, level: 4, level_id: 'lv4' } }));
    // Back is counted under the same statistics event as the close button. Each exit also asks for
    // tab 2, the value given as from.
    expect(messages().filter(([key]) => key === 'tabbar' || key === 'thirdStatistics')).toEqual([
      ['thirdStatistics', 'Um_event_reportstudy'],
      ['tabbar', { tab_index: 2 }],
      ['thirdStatistics', 'Um_event_reportclose'],
      ['tabbar', { tab_index: 2 }],
      ['thirdStatistics', 'Um_event_reportclose'],
      ['tabbar', { tab_index: 2 }],
    ]);
    // The host brings its tab page forward; the report stays where it is.
    expect(top()).toBe('evalution_report');
  });

  it('with a tab of origin the first button opens the poster with the share content', async () => {
    serveReport(() => ok(report));
    const { open, top, layer } = setup();
    // Tab 0 is a real tab of origin: the button must read "Share", so from has to be compared with
    // null and not tested for truth.
    await open('evalution_report', { from: 0, evaluationDuration: 1000, requestId: 'rq' });
    await loaded();
    fireEvent.click(screen.getByRole('button', { name: 'Share' }));
    await waitFor(() => expect(top()).toBe('evaluation_report_share'));
    await screen.findByTestId('report-poster');
    expect(screen.getByTestId('report-poster')).toHaveTextContent('My test report');
    expect(screen.getByTestId('level-line')).toHaveTextContent('Current level: Level4');
    expect((layer.stack.top?.settings.arguments as Record<string, unknown>).shareContent).toBeTruthy();
  });

  it('without a tab of origin the first button asks for a study plan and closes the report and the page under it', async () => {
    serveReport(() => ok(report));
    const { open, events, top } = setup();
    // Puts a page under the report, so that reaching '/default' proves both were closed.
    await open('start_evaluation', null);
    await open('evalution_report', { evaluationDuration: 1000, requestId: 'rq' });
    await loaded();
    fireEvent.click(screen.getByRole('button', { name: 'My study plan' }));
    await waitFor(() => expect(top()).toBe('/default'));
    // The study plan sends close as false, where the other exits send true.
    expect(events().at(-1)).toEqual({ action: 'sendEvent', name: 'setLearnTarget', arguments: { close: false, level: 4, level_id: 'lv4' } });
  });

  // Each case must end in the error view: besides a refusal, an answer counts as a failure when
  // its shape is wrong or when the level or question count is absent or not a number.
  it.each([
    ['a refused request', () => fail('500', 'busy')],
    ['an answer that is no report', () => ok(['not', 'a', 'report'])],
    ['an empty map', () => ok({})],
    ['a map whose level and count are no numbers', () => ok({ pernuGrade: 'abc', totalCount: 'many' })],
    ['a report without its level', () => ok({ ...report, pernuGrade: '' })],
    ['a report without its question count', () => ok({ ...report, totalCount: undefined })],
  ])('%s shows the error view, no made-up level; its retry loads the report', async (_label, answer) => {
    // Read on every request, so turning it off later lets the retry succeed with the same handler.
    let failing = true;
    serveReport(() => (failing ? answer() : ok(report)));
    const { open, events, getGrade } = setup();
    await open('evalution_report', { from: 1, evaluationDuration: 1000, requestId: 'rq' });
    const error = await screen.findByTestId('report-error');
    expect(screen.queryByTestId('level-badge')).toBeNull();
    expect(screen.queryByText(/Level|questions/i)).toBeNull();
    expect(screen.queryByTestId('grade-line-chart')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Share' })).toBeNull();
    // A failed load has no side effects: no target for the host, no level refresh, no coins.
    expect(events()).toEqual([]);
    expect(getGrade).not.toHaveBeenCalled();
    expect(screen.queryByTestId('coin-toast')).toBeNull();
    // The learner can still leave by the close button.
    expect(screen.getByTestId('report-app-bar').querySelector('button')).not.toBeNull();
    failing = false;
    fireEvent.click(within(error).getByRole('button', { name: 'Refresh' }));
    await loaded();
    expect(screen.queryByTestId('report-error')).toBeNull();
    expect(screen.getByTestId('level-badge')).toHaveTextContent('Level 4');
    // Exactly one event in total, sent by the successful retry.
    expect(events()).toEqual([{ action: 'sendEvent', name: 'setLearnTarget', arguments: { level: 4, level_id: 'lv4' } }]);
    expect(getGrade).toHaveBeenCalledTimes(1);
  });

  it('a report without a level id is still shown; the host hears nothing, since the target needs the id', async () => {
    // JSON drops undefined fields, so the answer arrives without pernuGradeId at all.
    serveReport(() => ok({ ...report, pernuGradeId: undefined, pernuGrade: '3' }));
    const { open, events } = setup();
    await open('evalution_report', { from: 1, evaluationDuration: 1000, requestId: 'rq' });
    await loaded();
    expect(screen.getByTestId('level-badge')).toHaveTextContent('Level 3');
    expect(screen.getAllByTestId('table-value')[0]).toHaveTextContent('lena@example.com');
    fireEvent.click(screen.getByRole('button', { name: 'Start learning' }));
    // Neither the arrival nor the button sends a target without the id.
    expect(events()).toEqual([]);
  });
});

describe('a report from the history', () => {
  it('is fetched by id, never tells the host its target on arrival nor shows coins; close returns to the list', async () => {
    // There is no serveReport call here; the expected level comes from the shared mock fixture.
    const past = evaluationHistory[0];
    const { open, events, getGrade, top } = setup();
    await open('evaluation_history', { from: 1 });
    await open('evalution_report', { id: past.id, from: null });
    await loaded();
    expect(screen.getByTestId('level-badge')).toHaveTextContent(`Level ${past.report.pernuGrade}`);
    expect(events()).toEqual([]);
    expect(screen.queryByTestId('coin-toast')).toBeNull();
    // The level is refreshed for a past report too, even though the host is told nothing.
    expect(getGrade).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'My study plan' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'close' }));
    // With from null, closing goes back one page instead of asking the host for a tab.
    await waitFor(() => expect(top()).toBe('evaluation_history'));
  });
});

describe('the number of questions in the table', () => {
  // The language is held in two places and both outlive a test. Left changed, they would break
  // later tests that look for English button names.
  afterEach(async () => {
    GlobalVar.language = 'en';
    await switchLanguage('en');
  });

  // Russian needs three forms: 1 and 21 take the singular, 3 the second form and 20 the third.
  // English has two, and the Chinese, Japanese and Korean rows check a count of 20 only.
  it.each([
    ['en', 1, 'Questions', '1 question'],
    ['en', 20, 'Questions', '20 questions'],
    ['ru', 1, 'Число вопросов', '1 вопрос'],
    ['ru', 3, 'Число вопросов', '3 вопроса'],
    ['ru', 20, 'Число вопросов', '20 вопросов'],
    ['ru', 21, 'Число вопросов', '21 вопрос'],
    ['zh', 20, '题目数量', '20 道题'],
    ['ja', 20, '問題数', '20問'],
    ['ko', 20, '문항 수', '20문제'],
  ])('in %s, %d questions read "%s | %s"', async (language, totalCount, label, value) => {
    // Both are set before the page opens, so its first render is already in the language under
    // test.
    GlobalVar.language = language;
    await switchLanguage(language);
    serveReport(() => ok({ ...report, totalCount }));
    const { open } = setup();
    await open('evalution_report', { from: 1, evaluationDuration: 1000, requestId: 'rq' });
    await loaded();
    const labels = screen.getAllByTestId('table-label').map((c) => c.textContent);
    const values = screen.getAllByTestId('table-value').map((c) => c.textContent);
    // Index 3 is the fourth table row, after the login name, the time and the duration.
    expect([labels[3], values[3]]).toEqual([label, value]);
  });
});

describe('the app bar', () => {
  it('fades in as the page scrolls', async () => {
    serveReport(() => ok(report));
    const { open } = setup();
    await open('evalution_report', { from: 1, evaluationDuration: 1000, requestId: 'rq' });
    await loaded();
    const scroll = screen.getByTestId('report-scroll');
    // jsdom does not scroll by itself, so the event carries the position. At 40 the bar is half
    // faded in, 255 / 2 rounded down to 127; at 120 it has reached the full 255.
    fireEvent.scroll(scroll, { target: { scrollTop: 40 } });
    expect(screen.getByTestId('report-app-bar')).toHaveAttribute('data-alpha', '127');
    fireEvent.scroll(scroll, { target: { scrollTop: 120 } });
    expect(screen.getByTestId('report-app-bar')).toHaveAttribute('data-alpha', '255');
  });
});
