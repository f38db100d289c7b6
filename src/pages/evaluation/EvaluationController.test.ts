import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AudioPlayer } from '../../platform/audio/AudioPlayer';
import { FakeAudioElement, installFakeAudio } from '../../test/fakeAudio';
import type { MultipartForm } from '../../utils/MultipartFileExtended';
import { EvaluationController, type EvaluationDeps } from './EvaluationController';
import type { Feedback } from './evaluationReducer';

/**
 * A posted form together with the two ends of its promise, so a test decides when and how that
 * request finishes.
 */
type Deferred = { form: Record<string, string>; resolve: (reply: unknown) => void; reject: (error: unknown) => void };

/**
 * Option ids derive from the question id: single('q1') offers q1-a and q1-b, which lets a test
 * tell one question's choice from another's.
 */
const single = (id: string) => ({ id, questionCode: 'single', optionList: [{ id: `${id}-a`, sort: 1 }, { id: `${id}-b`, sort: 2 }] });
/**
 * Each blank refers to an answer by its uuid behind a "blank-" prefix. With two blanks and nothing
 * filled in, the answer list goes out as a lone comma.
 */
const pack = (id: string) => ({
  id,
  questionCode: 'pack',
  content: [{ tag: 'blank', attrs: { 'data-blank': 'blank-x' } }, { tag: 'blank', attrs: { 'data-blank': 'blank-y' } }],
  answerList: [{ uuid: 'x', answerBelong: 1, answerText: '我' }, { uuid: 'y', answerBelong: 2, answerText: '你' }],
});
const judgeWithAudio = (id: string) => ({ id, questionCode: 'judge', questionAudios: [{ url: `/a/${id}.mp3`, audioType: 1 }], optionList: [{ id: 't' }, { id: 'f' }] });
const oral = (id: string) => ({ id, questionCode: 'oral' });

/**
 * Builds a complete reply in which `extra` is spread last, so a test can override a default such
 * as isEnd or add an answerStatus.
 */
const reply = (question: unknown, extra: Record<string, unknown> = {}) => ({ hskGrade: '1', questionInfoBO: question, questionCount: 3, isEnd: 0, ...extra });

/**
 * Replaced before each test, so elements[0] is the first audio element made in the current one.
 */
let elements: FakeAudioElement[];

/**
 * Anything in `extra` replaces the default of the same name, which is how single tests take
 * control of prepare or showFeedback.
 */
function setup(extra: Partial<EvaluationDeps> = {}) {
  const requests: Deferred[] = [];
  const feedback: Feedback[] = [];
  const closed: Feedback[] = [];
  const reports: Array<{ evaluationDuration: number; requestId: string }> = [];
  // The controller's clock is this variable, apart from the fake timers; only `advance` moves it.
  let now = 1_000_000;
  const controller = new EvaluationController({
    requestId: 'rq-1',
    // The promise stays pending until a test resolves or rejects the stored entry. Fields are
    // copied to a plain object so that forms can be compared with toEqual.
    post: (form: MultipartForm) =>
      new Promise((resolve, reject) => {
        requests.push({ form: Object.fromEntries(form.fields), resolve, reject });
      }),
    // Reports the view as shown immediately, so the 1500 ms start with the reply. The returned
    // closer records which outcome was closed.
    showFeedback: (f, shown) => {
      feedback.push(f);
      shown();
      return () => closed.push(f);
    },
    openReport: (args) => reports.push(args),
    scrollTop: () => undefined,
    hideKeyboard: () => undefined,
    now: () => now,
    ...extra,
  });
  // A reply passes through several promise steps in the controller, including the wait for
  // prepare, before it is dispatched. One turn would not be enough, so five are given.
  const flush = async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };
  // Settles the newest request unless an index is given; the default is worked out at each call,
  // after any new request has been added.
  const answer = async (r: unknown, index = requests.length - 1) => {
    requests[index].resolve(r);
    await flush();
  };
  const state = () => controller.getState();
  return {
    controller,
    requests,
    feedback,
    closed,
    reports,
    state,
    answer,
    flush,
    // Moves both clocks by the same amount. `now` jumps first, so a timer that fires during the
    // step already reads the end time.
    advance: (ms: number) => {
      now += ms;
      return vi.advanceTimersByTimeAsync(ms);
    },
    lastForm: () => requests[requests.length - 1].form,
  };
}

// Fake timers must be in place before a controller is built, or its intervals would run in real
// time.
beforeEach(() => {
  vi.useFakeTimers();
  elements = installFakeAudio();
  // These tests tell the audio element themselves when its data is ready.
  FakeAudioElement.autoReady = false;
});
// The element factory is set on the AudioPlayer class itself, so it is reset here and does not
// carry over to other tests.
afterEach(() => {
  vi.useRealTimers();
  AudioPlayer.setElementFactory(null);
});

describe('the question loop', () => {
  // The clock moves 4200 ms while the first request is pending, and the report gets exactly that:
  // the duration counts from start(), not from the first question.
  it('asks for the first question with the visit id alone; a last first reply opens the report at once', async () => {
    const t = setup();
    t.controller.start();
    expect(t.requests.map((r) => r.form)).toEqual([{ requestId: 'rq-1' }]);
    await t.advance(4200);
    await t.answer(reply(null, { isEnd: 1 }));
    expect(t.reports).toEqual([{ evaluationDuration: 4200, requestId: 'rq-1' }]);
    expect(t.state().phase).toBe('ended');
  });

  // The request itself succeeds here, but the reply lacks hskGrade and isEnd, so it is treated as
  // a failed load.
  it('a first reply without the keys every reply carries shows the error view; retry asks again with the same id', async () => {
    const t = setup();
    t.controller.start();
    await t.answer({ questionInfoBO: single('q1'), questionCount: 3 });
    expect(t.state().phase).toBe('loadFailed');
    t.controller.dispatch({ type: 'retry' });
    expect(t.lastForm()).toEqual({ requestId: 'rq-1' });
    await t.answer(reply(single('q1')));
    expect(t.state()).toMatchObject({ phase: 'question', seconds: 60 });
  });

  it('counts 60 down to 0 and sends the answer on the next tick: a choice with nothing chosen goes out without a value', async () => {
    const t = setup();
    t.controller.start();
    await t.answer(reply(single('q1')));
    // Sixty ticks take the count from 60 to 0 without sending anything; the request total is still
    // the first load alone. The 61st tick sends the answer.
    await t.advance(60_000);
    expect(t.state().seconds).toBe(0);
    expect(t.requests).toHaveLength(1);
    await t.advance(1000);
    expect(t.lastForm()).toEqual({ optionId: '', requestId: 'rq-1', questionId: 'q1' });
    expect(t.state()).toMatchObject({ submitState: 1, timedOut: true });
  });

  it('a fill-in question that runs out of time sends its blanks as they are', async () => {
    const t = setup();
    t.controller.start();
    await t.answer(reply(pack('q1')));
    // 61 seconds are the 60 ticks down to 0 plus the one that sends.
    await t.advance(61_000);
    expect(t.lastForm()).toEqual({ answerList: ',', requestId: 'rq-1', questionId: 'q1' });
  });

  it('after a failed send the choice is frozen and confirm sends the same answer again; a late reply to the first send is dropped', async () => {
    const t = setup();
    t.controller.start();
    await t.answer(reply(single('q1')));
    t.controller.dispatch({ type: 'choose', selection: { id: 'q1-a', sort: 1 } });
    t.controller.dispatch({ type: 'confirm' });
    // A second tap while the first answer is out sends nothing.
    t.controller.dispatch({ type: 'confirm' });
    // Request 0 loaded the question and request 1 is the answer, so two in total shows that the
    // second tap added none.
    expect(t.requests).toHaveLength(2);
    t.requests[1].reject(new Error('offline'));
    await t.flush();
    expect(t.state().submitState).toBe(2);
    // After the failure the first choice must hold, because the resend has to carry the same form
    // as the failed one.
    t.controller.dispatch({ type: 'choose', selection: { id: 'q1-b', sort: 2 } });
    expect(t.state().selection.id).toBe('q1-a');
    t.controller.dispatch({ type: 'confirm' });
    expect(t.requests[2].form).toEqual(t.requests[1].form);
    await t.answer(reply(single('q2'), { answerStatus: 1 }), 1);
    expect(t.feedback).toEqual([]);
    await t.answer(reply(single('q2'), { answerStatus: 1 }), 2);
    expect(t.feedback).toEqual([{ kind: 'sheet', isRight: true, oral: false }]);
    expect(t.state().selection).toMatchObject({ isRight: true, isWrong: false, selectedOptionId: 'q1-a' });
  });

  // The reply already holds q2, yet q1 stays up under its outcome until the time is over. The
  // checks at 1499 ms and one millisecond later pin the limit from both sides.
  it('shows the outcome for 1500 ms before the next question; a don\'t-know goes straight on', async () => {
    const t = setup();
    t.controller.start();
    await t.answer(reply(single('q1')));
    t.controller.dispatch({ type: 'choose', selection: { id: 'q1-b' } });
    t.controller.dispatch({ type: 'confirm' });
    await t.answer(reply(single('q2'), { answerStatus: 0 }));
    expect(t.state().question.id).toBe('q1');
    await t.advance(1499);
    expect(t.state().question.id).toBe('q1');
    await t.advance(1);
    expect(t.state().question.id).toBe('q2');
    expect(t.closed).toHaveLength(1);
    t.controller.dispatch({ type: 'dontKnow' });
    expect(t.lastForm()).toEqual({ answerType: '1', requestId: 'rq-1', questionId: 'q2' });
    // Ends the test on a don't-know: the feedback count stays at the one from q1 and the report
    // opens without a wait.
    await t.answer(reply(null, { isEnd: 1 }));
    expect(t.feedback).toHaveLength(1);
    expect(t.reports).toHaveLength(1);
  });

  it('the outcome stays its 1500 ms from when its view is on screen, however late that view comes', async () => {
    let shown = () => {};
    // Keeps the `shown` callback instead of calling it, like a view that is slow to appear.
    const t = setup({
      showFeedback: (_, onShown) => {
        shown = onShown;
        return () => undefined;
      },
    });
    t.controller.start();
    await t.answer(reply(single('q1')));
    t.controller.dispatch({ type: 'choose', selection: { id: 'q1-a' } });
    t.controller.dispatch({ type: 'confirm' });
    await t.answer(reply(single('q2'), { answerStatus: 1 }));
    // 4000 ms is well beyond the display time, so q1 still being there shows that nothing is
    // counted before `shown` is called.
    await t.advance(4000);
    expect(t.state().question.id).toBe('q1');
    shown();
    await t.advance(1499);
    expect(t.state().question.id).toBe('q1');
    await t.advance(1);
    expect(t.state().question.id).toBe('q2');
  });

  // With a questionCount of 3, each answer at grade 1 adds a third: 0, 1/3, 2/3, 1. The fourth
  // would make 4/3 and is held at 1, and the reply with grade 2 brings it back to 0.
  it('the progress grows per answer at one grade, stays full past the count and empties when the grade changes', async () => {
    const t = setup();
    t.controller.start();
    await t.answer(reply(single('q1')));
    const progress: number[] = [t.state().progress];
    const grades = ['1', '1', '1', '1', '2'];
    for (const [i, grade] of grades.entries()) {
      t.controller.dispatch({ type: 'dontKnow' });
      await t.answer(reply(single(`q${i + 2}`), { hskGrade: grade }));
      progress.push(t.state().progress);
    }
    expect(progress).toEqual([0, 1 / 3, 2 / 3, 1, 1, 0]);
  });

  // In each row 1 is right, 0 is wrong and 'dk' is a don't-know, which shows no outcome itself.
  // The third right answer in a row gets its own dialog, but only for the first such run. A
  // don't-know counts towards a wrong run: in 0, dk, 0 the last answer is the third and gets
  // threeWrong, whereas in 0, 0, dk, 0 the third falls on the silent don't-know and the fourth
  // gets a plain sheet.
  it.each([
    ['three right, then a fourth', [1, 1, 1, 1], ['sheet', 'sheet', 'threeRight', 'sheet']],
    ['a later run of three right', [1, 1, 1, 0, 1, 1, 1], ['sheet', 'sheet', 'threeRight', 'sheet', 'sheet', 'sheet', 'sheet']],
    ['wrong, wrong, don\'t know, wrong', [0, 0, 'dk', 0], ['sheet', 'sheet', 'sheet']],
    ['wrong, don\'t know, wrong', [0, 'dk', 0], ['sheet', 'threeWrong']],
  ])('streaks: %s', async (_, answers, expected) => {
    const t = setup();
    t.controller.start();
    await t.answer(reply(single('q0')));
    for (const [i, a] of answers.entries()) {
      if (a === 'dk') {
        t.controller.dispatch({ type: 'dontKnow' });
        await t.answer(reply(single(`q${i + 1}`)));
        continue;
      }
      t.controller.dispatch({ type: 'choose', selection: { id: 'x' } });
      t.controller.dispatch({ type: 'confirm' });
      await t.answer(reply(single(`q${i + 1}`), { answerStatus: a }));
      // Lets the outcome run out so the next question is up before the following answer; the
      // don't-know branch needs no such wait.
      await t.advance(1500);
    }
    expect(t.feedback.map((f) => f.kind)).toEqual(expected);
  });

  it('a recording reply counts once, for its own question only', async () => {
    const t = setup();
    t.controller.start();
    await t.answer(reply(oral('q1')));
    // Remembered as the page does it, so the same number can be sent again after the question has
    // changed.
    const question = t.state().questionSeq;
    // An unsuccessful recording leaves the count at 0, so the learner is still on the same
    // question.
    t.controller.dispatch({ type: 'recording', questionSeq: question, success: false, result: null });
    expect(t.state().answeredCount).toBe(0);
    t.controller.dispatch({ type: 'recording', questionSeq: question, success: true, result: reply(oral('q2'), { answerStatus: 1 }) });
    expect(t.feedback).toEqual([{ kind: 'sheet', isRight: true, oral: true }]);
    await t.advance(1500);
    // A late recording of the question before.
    t.controller.dispatch({ type: 'recording', questionSeq: question, success: true, result: reply(oral('q3'), { answerStatus: 1 }) });
    expect(t.state()).toMatchObject({ answeredCount: 1, feedback: null });
    expect(t.state().question.id).toBe('q2');
  });
});

describe('a question waits for its faces', () => {
  it('shows a reply only once it is prepared, its timer starting then; a failed preparation still shows it; a left page shows nothing', async () => {
    const prepared: Array<{ reply: unknown; done: (ok: boolean) => void; fail: (error: unknown) => void }> = [];
    // Hands each preparation to the test as a pending promise, to be finished or failed by hand.
    const prepare = (reply: unknown) => new Promise<boolean>((done, fail) => prepared.push({ reply, done, fail }));
    const t = setup({ prepare });
    t.controller.start();
    await t.answer(reply(single('q1')));
    expect(prepared.map((p) => p.reply)).toEqual([reply(single('q1'))]);
    // Five seconds pass with the reply in hand but not prepared. The full 60 afterwards shows that
    // this wait costs the learner no time.
    await t.advance(5000);
    expect(t.state().phase).toBe('loading');
    prepared[0].done(true);
    await t.flush();
    expect(t.state()).toMatchObject({ phase: 'question', seconds: 60 });
    expect(t.state().question.id).toBe('q1');

    t.controller.dispatch({ type: 'dontKnow' });
    await t.answer(reply(single('q2')));
    prepared[1].fail(new Error('no fonts'));
    await t.flush();
    expect(t.state().question.id).toBe('q2');

    t.controller.dispatch({ type: 'dontKnow' });
    await t.answer(reply(single('q3')));
    // The page goes while q3 is being prepared, so finishing the preparation must leave q2 in the
    // state.
    t.controller.dispose();
    prepared[2].done(true);
    await t.flush();
    expect(t.state().question.id).toBe('q2');
  });
});

describe('question audio', () => {
  // The count holds at 60 until canplay, falls to 55 in five seconds, and returns to 60 when
  // playback resumes after waiting. Three seconds later it is 57; once play has been tapped,
  // another canplay leaves it at 57, so replaying gains no extra time.
  it('a listening true/false waits at 60 for its audio, and the count restarts each time the player is ready until the play button is tapped', async () => {
    const t = setup();
    t.controller.start();
    await t.answer(reply(judgeWithAudio('q1')));
    await t.flush();
    expect(elements[0].src).toBe('/a/q1.mp3');
    await t.advance(5000);
    expect(t.state().seconds).toBe(60);
    elements[0].dispatchEvent(new Event('canplay'));
    await t.advance(5000);
    expect(t.state().seconds).toBe(55);
    elements[0].dispatchEvent(new Event('waiting'));
    elements[0].dispatchEvent(new Event('playing'));
    expect(t.state().seconds).toBe(60);
    await t.advance(3000);
    t.controller.dispatch({ type: 'playTapped', url: '/a/q1.mp3' });
    await t.flush();
    elements[0].dispatchEvent(new Event('canplay'));
    expect(t.state().seconds).toBe(57);
  });

  // The processing state turns to loading at once, but the flag for the spinner follows only at
  // 500 ms, and canplay clears it.
  it('shows the loading spinner only after 500 ms of loading', async () => {
    const t = setup();
    t.controller.start();
    await t.answer(reply(judgeWithAudio('q1')));
    await t.flush();
    expect(t.state().processingState).toBe('loading');
    await t.advance(499);
    expect(t.state().audioLoading).toBe(false);
    await t.advance(1);
    expect(t.state().audioLoading).toBe(true);
    elements[0].dispatchEvent(new Event('canplay'));
    expect(t.state()).toMatchObject({ audioLoading: false, audioPlaying: true });
  });

  it('nothing happens after the page has gone', async () => {
    const t = setup();
    t.controller.start();
    await t.answer(reply(single('q1')));
    t.controller.dispatch({ type: 'dontKnow' });
    t.controller.dispose();
    await t.answer(reply(single('q2')));
    // Long enough for a whole countdown to run out and send, so the total of two requests shows
    // that no timer survived dispose.
    await t.advance(61_000);
    expect(t.state().question.id).toBe('q1');
    expect(t.requests).toHaveLength(2);
  });
});
