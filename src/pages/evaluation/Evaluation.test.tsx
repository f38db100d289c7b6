/*
 * Plays the level test page through the page stack against the mock server, from the first
 * question to the report that replaces it. A shared opener starts recording requests, opens the
 * page and waits for a question card; the tests then answer through the DOM and compare what was
 * sent. Where the answer sheet has to be observed, its timer is caught in a shared list and
 * released by hand, so the hold must be in place before the answer is confirmed.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fail, ok } from '../../../mock/envelope';
import { AudioPlayer } from '../../platform/audio/AudioPlayer';
import { installFakeAudio } from '../../test/fakeAudio';
import { mockServer } from '../../test/mockServer';
import { renderPages, settle } from '../../test/pageHarness';
import { recordRequests } from '../../test/recordRequests';
import { passTime, tapLater } from '../../test/taps';
import { FEEDBACK_MS } from './evaluationReducer';
import { evaluationQuestionBank } from '../../../mock/fixtures/evaluation';

// Whole pages on the page stack: slow to render in the test DOM on a busy machine.
vi.setConfig({ testTimeout: 30_000 });

const QUESTION_PATH = '/question/app-api/v1/question/get-evaluation-question';

beforeEach(() => {
  installFakeAudio();
});
afterEach(() => {
  // The element factory is kept on AudioPlayer itself, so it has to be cleared or it would carry
  // over into the next test.
  AudioPlayer.setElementFactory(null);
});

let heldFeedback: Array<() => void> = [];
/**
 * From now on the answer sheet stays up until the test lets its time pass: its timer is held,
 * every other one runs (the sheet's own opening, the requests).
 */
function holdFeedback() {
  heldFeedback = [];
  // Taken before the spy goes in; looked up later, it would be the replacement calling itself.
  const realSetTimeout = globalThis.setTimeout;
  vi.spyOn(globalThis, 'setTimeout').mockImplementation(((callback: (...args: unknown[]) => void, ms?: number, ...args: unknown[]) => {
    // The delay is the only thing that tells the sheet's timer apart, so any other timer set for
    // exactly FEEDBACK_MS would be held as well.
    if (ms !== FEEDBACK_MS) return realSetTimeout(callback, ms, ...args);
    heldFeedback.push(() => callback(...args));
    // The caller still gets a genuine timer handle, from a timer that does nothing. Clearing that
    // handle does not take the callback out of the held list.
    return realSetTimeout(() => undefined, 0);
  }) as typeof setTimeout);
}
const feedbackTimePasses = () =>
  act(async () => {
    passTime(FEEDBACK_MS);
    // splice(0) empties the list before the first callback runs, so none runs twice, and a timer
    // set by one of them waits for the next release. With nothing held, this does nothing.
    heldFeedback.splice(0).forEach((run) => run());
  });
/** "I don't know" once the learner has read the question (a double tap on it answers one question only). */
const dontKnow = () => {
  tapLater();
  fireEvent.click(screen.getByRole('button', { name: "I don't know" }));
};

async function openTest(from: number | null = 2) {
  const pages = renderPages();
  // Recording has to start before the page opens, or the request for the first question would be
  // missed.
  const log = recordRequests();
  await pages.open('evaluation', { from });
  await screen.findByTestId('question-card');
  // The first question and every answer go to the same path, so index 0 is the opening request and
  // answers start at index 1. It is a function because the list grows: each call reads the bodies
  // sent so far, in order.
  const forms = async () => Promise.all(log.requests.filter((r) => r.path === QUESTION_PATH).map((r) => r.body));
  return { ...pages, log, forms };
}

const card = () => screen.getByTestId('question-card');
const confirmButton = () => screen.getByRole('button', { name: 'Confirm' });

describe('the level test page', () => {
  it('answers a listening true/false: the card is chosen, the answer goes out, the sheet shows, then the next question', async () => {
    const { forms, log } = await openTest();
    expect(screen.getByText('True or false')).toBeInTheDocument();
    expect(screen.getByText('Answered: 0')).toBeInTheDocument();
    expect(within(card()).getByText('对')).toBeInTheDocument();
    expect(within(card()).getByText('No')).toBeInTheDocument();
    expect(screen.getByTestId('question-play')).toBeInTheDocument();
    expect(screen.getByTestId('evaluation-page')).toHaveAttribute('data-confirm-enabled', 'false');

    fireEvent.click(screen.getByTestId('judge-true'));
    expect(screen.getByTestId('judge-true')).toHaveAttribute('data-outcome', 'chosen');
    // Goes in before the confirm tap, since a timer set earlier would run on its own and could
    // close the sheet during the checks.
    holdFeedback();
    fireEvent.click(confirmButton());
    await screen.findByTestId('result-sheet');
    expect(screen.getByText('Correct!')).toBeInTheDocument();
    expect(screen.getByTestId('judge-true')).toHaveAttribute('data-outcome', 'right');
    const [first, second] = await forms();
    const requestId = (first as Record<string, string>).requestId;
    // The pattern of a version 4 UUID: a 4 opens the third group, and 8, 9, a or b the fourth.
    expect(requestId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    // Exact equality: the opening request carries the visit id and nothing else. The answer below
    // repeats that id, which ties it to this visit.
    expect(first).toEqual({ requestId });
    expect(second).toEqual({ optionId: 'q1-t', requestId, questionId: 'q1' });

    await feedbackTimePasses();
    await waitFor(() => expect(card()).toHaveAttribute('data-question', 'q2'));
    expect(screen.queryByTestId('result-sheet')).toBeNull();
    expect(screen.getByText('Answered: 1')).toBeInTheDocument();
    expect(screen.getByText('Choose the right answer')).toBeInTheDocument();
    log.stop();
  });

  it('a don\'t-know goes straight to the next question; the fill-in question takes its blanks', async () => {
    const { forms } = await openTest();
    dontKnow();
    await waitFor(() => expect(card()).toHaveAttribute('data-question', 'q2'));
    expect(screen.queryByTestId('result-sheet')).toBeNull();
    dontKnow();
    await waitFor(() => expect(card()).toHaveAttribute('data-question', 'q3'));
    dontKnow();
    await waitFor(() => expect(card()).toHaveAttribute('data-question', 'q4'));

    const blanks = screen.getAllByTestId('blank-input');
    expect(blanks).toHaveLength(2);
    expect(blanks[0]).toHaveAttribute('maxlength', '2');
    fireEvent.change(blanks[0], { target: { value: '老师' } });
    // Spaces alone count as an empty blank, so confirming stays off although both inputs hold a
    // value.
    fireEvent.change(blanks[1], { target: { value: '  ' } });
    expect(screen.getByTestId('evaluation-page')).toHaveAttribute('data-confirm-enabled', 'false');
    // Setting the value through an event bypasses maxlength, so these four characters get in
    // despite the limit of 2. That allows the trimming to be seen in the request.
    fireEvent.change(blanks[1], { target: { value: ' 见面 ' } });
    expect(screen.getByTestId('evaluation-page')).toHaveAttribute('data-confirm-enabled', 'true');
    holdFeedback();
    fireEvent.click(confirmButton());
    await screen.findByTestId('result-sheet');
    const sent = (await forms()).at(-1) as Record<string, string>;
    // The blanks are trimmed and joined with a comma in screen order: '老师' and ' 见面 ' become
    // '老师,见面'.
    expect(sent).toMatchObject({ answerList: '老师,见面', questionId: 'q4' });
  });

  it('an answer\'s reply without the grade or the count says so and lets the learner send the answer again', async () => {
    const { forms } = await openTest();
    fireEvent.click(screen.getByTestId('judge-true'));
    // The reply names q2 but has no grade or count. It is served once, so the second attempt
    // reaches the regular handler.
    mockServer.use(http.post(`*${QUESTION_PATH}`, () => ok({ questionInfoBO: { id: 'q2', questionCode: 'single' }, isEnd: 0 }), { once: true }));
    fireEvent.click(confirmButton());
    await waitFor(() => expect(document.querySelector('[data-toast="text"]')).toHaveTextContent('Your answer did not go through. Please send it again.'));
    // The incomplete reply must not be applied in part: q1 stays up with its choice, although the
    // reply already held the next question.
    expect(card()).toHaveAttribute('data-question', 'q1');
    expect(screen.getByTestId('judge-true')).toHaveAttribute('data-outcome', 'chosen');
    expect(screen.getByTestId('evaluation-page')).toHaveAttribute('data-confirm-enabled', 'true');
    holdFeedback();
    // The same button is tapped a second time, and this tap has to count as a new one, not as the
    // tail of a double tap.
    tapLater();
    fireEvent.click(confirmButton());
    await screen.findByTestId('result-sheet');
    const sent = (await forms()).slice(1) as Record<string, string>[];
    // Without the opening request, two sends remain, and both carry the same question and option.
    expect(sent.map((form) => [form.questionId, form.optionId])).toEqual([
      ['q1', 'q1-t'],
      ['q1', 'q1-t'],
    ]);
  });

  it('a failed first question shows the error view; its retry loads the test', async () => {
    let refuse = true;
    // A handler that returns undefined lets MSW go on to the next matching one, so once the flag
    // is cleared the regular mock answers.
    mockServer.use(http.post(`*${QUESTION_PATH}`, () => (refuse ? fail('500', 'busy') : undefined)));
    // The shared opener cannot be used here, as it waits for a question card that a refused
    // request never brings.
    const pages = renderPages();
    await pages.open('evaluation', { from: null });
    const retry = await screen.findByRole('button', { name: 'Refresh' });
    refuse = false;
    fireEvent.click(retry);
    await waitFor(() => expect(card()).toHaveAttribute('data-question', 'q1'));
  });

  it('the back action asks before leaving; "Continue" stays, "Leave" leaves even while the sheet is up', async () => {
    const { layer, top } = await openTest();
    await act(async () => {
      await layer.handleBack();
    });
    expect(await screen.findByText('If you leave now, this test will not be saved. Leave anyway?')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Continue' }));
    await settle();
    expect(screen.queryByTestId('w-dialog-image')).toBeNull();
    expect(top()).toBe('evaluation');

    fireEvent.click(screen.getByTestId('judge-false'));
    // Held and never released in this test, so the sheet cannot close by itself while the dialog
    // is opened and answered.
    holdFeedback();
    fireEvent.click(confirmButton());
    await screen.findByTestId('result-sheet');
    // The back action on the sheet opens the dialog and keeps the sheet.
    await act(async () => {
      await layer.handleBack();
    });
    expect(screen.getByTestId('result-sheet')).toBeInTheDocument();
    fireEvent.click(await screen.findByRole('button', { name: 'Leave' }));
    await waitFor(() => expect(top()).toBe('/default'));
    expect(screen.queryByTestId('result-sheet')).toBeNull();
    expect(screen.queryByTestId('evaluation-page')).toBeNull();
  });

  it('a leave dialog opened over the sheet goes with it when the next question comes', async () => {
    const { layer } = await openTest();
    fireEvent.click(screen.getByTestId('judge-true'));
    holdFeedback();
    fireEvent.click(confirmButton());
    await screen.findByTestId('result-sheet');
    await act(async () => {
      await layer.handleBack();
    });
    await screen.findByTestId('w-dialog-image');
    // The sheet's time runs out while the dialog is still open, which is the case under test.
    await feedbackTimePasses();
    await waitFor(() => expect(card()).toHaveAttribute('data-question', 'q2'));
    expect(screen.queryByTestId('w-dialog-image')).toBeNull();
    expect(screen.queryByTestId('result-sheet')).toBeNull();
    // This list is not filtered by kind, so a dialog or sheet left on the stack would show up here
    // even if it were no longer drawn.
    expect(layer.stack.entries.map((e) => e.settings.name)).toEqual(['/default', 'evaluation']);
  });

  it('a learner who knows every answer (the read-aloud ones left out) goes through all twenty questions the start page promises and reaches level 4', async () => {
    const { top } = await openTest();
    // One call covers the whole loop: the spy stays in place, and each release leaves the list
    // empty for the next question.
    holdFeedback();
    for (const [i, { question, right }] of evaluationQuestionBank.entries()) {
      // The bank is walked in order and each id is awaited, so the mock has to serve the questions
      // in bank order.
      await waitFor(() => expect(card()).toHaveAttribute('data-question', String(question.id)));
      const options = ((question.optionList as Array<{ id: string }> | undefined) ?? []).map((o) => o.id);
      // Read-aloud questions take the "don't know" way, which shows no sheet, so there is no timer
      // to release.
      if (question.questionCode === 'oral') {
        dontKnow();
      } else {
        // The position of the right id decides the card: index 0 taps 'judge-true', anything else
        // 'judge-false'.
        if (question.questionCode === 'judge') fireEvent.click(screen.getByTestId(options.indexOf(String(right)) === 0 ? 'judge-true' : 'judge-false'));
        // The index in the option list doubles as the index on screen, which holds only while the
        // page draws options in the order given.
        if (question.questionCode === 'single') fireEvent.click(screen.getAllByTestId(question.singleType === 1 ? 'picture-option' : 'text-option')[options.indexOf(String(right))]);
        // The right answer is one comma-separated string; its nth part goes into the nth blank.
        if (question.questionCode === 'pack') String(right).split(',').forEach((text, n) => fireEvent.change(screen.getAllByTestId('blank-input')[n], { target: { value: text } }));
        fireEvent.click(confirmButton());
        // The timer is set only after the reply has arrived. Releasing earlier would find an empty
        // list, and the sheet would then stay up.
        await waitFor(() => expect(heldFeedback.length).toBe(1));
        await feedbackTimePasses();
      }
      // "Don't know" counts as answered too: after index 0 the page shows 1. The last question is
      // left out because the report takes over instead of another question.
      if (i < evaluationQuestionBank.length - 1) await waitFor(() => expect(screen.getByText(`Answered: ${i + 1}`)).toBeInTheDocument());
    }
    await waitFor(() => expect(top()).toBe('evalution_report'));
    await waitFor(() => expect(screen.getByTestId('level-badge')).toHaveTextContent('Level 4'));
    expect(screen.getByText('20 questions')).toBeInTheDocument();
  });

  it('the last answer puts the report in the test page\'s place with the tab of origin, the duration and the visit id', async () => {
    const { top, layer, forms } = await openTest(3);
    // Nothing known of the first level's five questions: the test ends there.
    for (let i = 1; i <= 5; i++) {
      dontKnow();
      // Awaits q2 to q5 after the first four taps. The fifth brings no q6, so the wait is skipped
      // and the report is expected next.
      if (i < 5) await waitFor(() => expect(card()).toHaveAttribute('data-question', `q${i + 1}`));
    }
    await waitFor(() => expect(top()).toBe('evalution_report'));
    const args = layer.stack.top?.settings.arguments as Record<string, unknown>;
    const requestId = ((await forms())[0] as Record<string, string>).requestId;
    expect(args).toMatchObject({ from: 3, requestId });
    // The duration depends on how fast the test runs, so only its type is checked.
    expect(args.evaluationDuration).toEqual(expect.any(Number));
    // 'evaluation' is no longer below the report, so going back from there cannot return to the
    // finished test.
    expect(layer.stack.entries.map((e) => e.settings.name)).toEqual(['/default', 'evalution_report']);
  });
});
