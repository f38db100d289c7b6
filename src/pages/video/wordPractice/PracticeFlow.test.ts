/*
 * Runs PracticeFlow without any page: setup gives it fake callbacks and a service whose promises
 * stay open until a test settles them. A test dispatches the actions the page would send, then
 * checks the state, the recorded request bodies and the calls to the fakes. Two kinds of waiting
 * are kept apart: flush lets settled promises reach the flow, while advanceTimersByTime moves the
 * countdown to the next question. The order of the two matters, as reports may come back before or
 * after the test has ended.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PracticeFlow, type PracticeArgs, type PracticeDeps } from './PracticeFlow';

// The word test's loop on fake timers, against a fake service that answers when told to.

interface Pending {
  /**
   * Kept as the object the flow passed in, not a copy, so a later change to it would show up in
   * the checks.
   */
  body: Record<string, unknown>;
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

/**
 * Each list in `calls` is made by the first request of its name and is undefined until then.
 * Entries stand in calling order, so calls.answer[1] is the second report of the test, resent ones
 * included.
 */
function deferredApi() {
  const calls: Record<string, Pending[]> = {};
  // A promise runs its executor at once, so the body is recorded as soon as the method is called.
  // That is why tests can look at a request right after a dispatch, without a flush.
  const call = (name: string) => (body: Record<string, unknown>) =>
    new Promise((resolve, reject) => (calls[name] ??= []).push({ body, resolve, reject }));
  return {
    calls,
    api: {
      getWordQuestion2: call('questions'),
      getWordQuestionForRoadmap: call('roadmapQuestions'),
      updateAnswerOfUser2: call('answer'),
      updateAnswerOfUserForRoadmap: call('roadmapAnswer'),
      generateReportForRoadmap: call('roadmapReport'),
    } as unknown as PracticeDeps['api'],
  };
}

/**
 * The audio of the content lies under /c/ and that of the word under /a/, so a check on `play`
 * tells which one was chosen: type 1 plays the first, types 4 and 6 the second. Fields given in
 * `content` replace the defaults.
 */
const q = (wordId: string, questionType: number, content: Record<string, unknown> = {}) => ({
  questionType,
  requestId: `rq-${wordId}`,
  wordInfoBO: { wordId, word: wordId, pinyin: 'pin', audioUrl: `/a/${wordId}.mp3` },
  content: { audioUrl: `/c/${wordId}.mp3`, answerStatus: 1, ...content },
});

/**
 * The flow is built but not started, so each test calls start itself. `args` replace single
 * defaults, for example the source that selects another kind of report.
 */
function setup(args: Partial<PracticeArgs> = {}) {
  const { calls, api } = deferredApi();
  const sheets: { right: boolean; close: ReturnType<typeof vi.fn<(value: unknown) => void>> }[] = [];
  const deps: PracticeDeps = {
    api,
    // `done` is set while the promise is being constructed, hence the "!" on its declaration.
    // Closing resolves `closed` no matter who calls it, so a test can dismiss the sheet in the
    // learner's place.
    openResult: (right) => {
      let done!: (value: unknown) => void;
      const closed = new Promise((resolve) => (done = resolve));
      const close = vi.fn<(value: unknown) => void>((value) => done(value));
      sheets.push({ right, close });
      return { close, closed };
    },
    play: vi.fn(),
    stopAudio: vi.fn(),
    replace: vi.fn(),
    push: vi.fn(),
    showLoad: vi.fn(),
    closeAllLoading: vi.fn(),
    // A fixed time makes the duration exact: 100000 now minus the studyTime of 40000 gives the
    // 60000 expected in the reports.
    now: () => 100_000,
    ownRequestId: 'own-uuid',
  };
  const flow = new PracticeFlow({ videoId: 'v1', requestId: 'visit', wordIdList: ['a', 'b'], studyTime: 40_000, ...args }, deps);
  // Five turns of the microtask queue let chained awaits inside the flow finish. Fake timers do
  // not hold up promises, and no timer moves here. A longer chain in the flow would need more
  // turns.
  const flush = async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };
  // By default the newest request is answered; a test on late answers passes an index instead. The
  // roadmap list is used only when no ordinary question request was made.
  const answerLoad = async (list: unknown, n = -1) => {
    const pending = calls.questions ?? calls.roadmapQuestions;
    pending.at(n)!.resolve(list);
    await flush();
  };
  // Resolving a promise that is already settled does nothing, so reports which a test has answered
  // or rejected before keep their outcome.
  const finishReports = async () => {
    for (const r of [...(calls.answer ?? []), ...(calls.roadmapAnswer ?? [])]) r.resolve(null);
    await flush();
  };
  return { flow, deps, calls, sheets, flush, answerLoad, finishReports };
}

// The fake clock has to be in place before a flow sets its first countdown, or that one would run
// on real time.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('word test loop', () => {
  it('loads the first batch and plays its audio; a right answer steps on by itself 2 s later', async () => {
    const t = setup();
    t.flow.start();
    // toEqual treats undefined properties as absent, so this does not show whether source and
    // timesId are sent as keys.
    expect(t.calls.questions[0].body).toEqual({ videoId: 'v1', wordIdList: ['a', 'b'], requestId: 'visit', source: undefined, timesId: undefined });
    await t.answerLoad([q('a', 1), q('b', 4, { answerBOList: [{ answerTerm: 'x', answerStatus: 1 }] })]);
    expect(t.deps.play).toHaveBeenLastCalledWith('/c/a.mp3');

    t.flow.dispatch({ type: 'choose', option: { answerTerm: 1, answerStatus: 1 }, index: -1, right: true });
    // Sheet and report both follow within the dispatch itself; neither waits for the countdown or
    // for the service.
    expect(t.sheets[0].right).toBe(true);
    expect(t.calls.answer[0].body).toMatchObject({ requestId: 'visit', questionType: 1, wordId: 'a', answerContent: '1', graspStatus: 2 });
    // A second choice changes nothing and sends nothing.
    t.flow.dispatch({ type: 'choose', option: { answerTerm: 2, answerStatus: 1 }, index: -1, right: false });
    expect(t.calls.answer).toHaveLength(1);

    // One millisecond short and then the last one, which pins the delay at exactly 2000 ms.
    vi.advanceTimersByTime(1999);
    expect(t.flow.getState().currentIndex).toBe(0);
    vi.advanceTimersByTime(1);
    expect(t.flow.getState().currentIndex).toBe(1);
    // False marks a sheet closed by the flow on its way on, in contrast to the null of a
    // dismissal.
    expect(t.sheets[0].close).toHaveBeenCalledWith(false);
    expect(t.deps.play).toHaveBeenLastCalledWith('/a/b.mp3');
  });

  it('asks again for the words answered wrongly, listing each once, until none is left; then opens the report', async () => {
    const t = setup();
    t.flow.start();
    await t.answerLoad([q('a', 2, { answerStatus: 2 }), q('b', 3, { answerBOList: [{ answerTerm: 'ok', answerStatus: 1 }, { answerTerm: 'no', answerStatus: 2 }] })]);
    t.flow.dispatch({ type: 'choose', option: { answerTerm: 1, answerStatus: 2 }, index: -1, right: false });
    expect(t.flow.getState().wrongWordIds).toEqual(['a']);
    // The tapped card was 1, yet the report carries "2": for this yes/no question the content sent
    // is not simply the tapped term.
    expect(t.calls.answer[0].body.answerContent).toBe('2');
    t.flow.dispatch({ type: 'next' });
    t.flow.dispatch({ type: 'choose', option: { answerTerm: 'no', answerStatus: 2 }, index: 1, right: false });
    expect(t.calls.answer[1].body.answerContent).toBe('no');
    t.flow.dispatch({ type: 'next' });
    // Passing the last question with words still wrong asks for a new batch of just those words,
    // in the order they were missed.
    expect(t.calls.questions[1].body.wordIdList).toEqual(['a', 'b']);

    // In this round "a" comes twice. It is missed in writing, "b" is answered right, and then "a"
    // is answered right, so a later right answer clears the word and the list ends empty.
    await t.answerLoad([q('a', 5, { correctList: ['x'] }), q('b', 2, { answerStatus: 1 }), q('a', 1, { answerStatus: 1 })]);
    t.flow.dispatch({ type: 'written', right: false, userAnswer: 'y' });
    expect(t.calls.answer[2].body.answerContent).toBe('y');
    t.flow.dispatch({ type: 'next' });
    t.flow.dispatch({ type: 'choose', option: { answerTerm: 1, answerStatus: 1 }, index: -1, right: true });
    // Only the right answers step on with the clock; after the wrong ones above, the test has to
    // dispatch "next".
    vi.advanceTimersByTime(2000);
    t.flow.dispatch({ type: 'choose', option: { answerTerm: 1, answerStatus: 1 }, index: -1, right: true });
    expect(t.flow.getState().wrongWordIds).toEqual([]);
    vi.advanceTimersByTime(2000);
    // Passed the last question with nothing wrong left, but reports are still on their way.
    expect(t.flow.getState().testFinished).toBe(true);
    expect(t.deps.replace).not.toHaveBeenCalled();
    // The last report to come back opens the result page, with no further action from the learner.
    // It gets the words the test began with, not those of the last round.
    await t.finishReports();
    expect(t.deps.replace).toHaveBeenCalledTimes(1);
    expect(t.deps.replace).toHaveBeenCalledWith('word_study_report', {
      videoId: 'v1', typeId: undefined, queryType: undefined, requestId: 'visit', nextVideoId: undefined, wordIdList: ['a', 'b'], practiseDuration: 60_000,
    });
  });

  it('"mastered" on the last question waits for both of its reports, not only the first to come back', async () => {
    const t = setup({ wordIdList: ['a'] });
    t.flow.start();
    await t.answerLoad([q('a', 4, { answerBOList: [{ answerTerm: 'no', answerStatus: 2 }] })]);
    t.flow.dispatch({ type: 'choose', option: { answerTerm: 'no', answerStatus: 2 }, index: 0, right: false });
    t.flow.dispatch({ type: 'mastered' });
    // "Mastered" after a wrong choice sends a second report for the same question. It keeps the
    // answer given, "no", but has graspStatus 1, where the answer in the first test had 2.
    expect(t.calls.answer[1].body).toMatchObject({ graspStatus: 1, answerContent: 'no' });
    t.calls.answer[0].resolve(null);
    await t.flush();
    expect(t.deps.replace).not.toHaveBeenCalled();
    // The one that does not go through keeps the test until it is sent again.
    t.calls.answer[1].reject(new Error('offline'));
    await t.flush();
    expect(t.deps.replace).not.toHaveBeenCalled();
    // The second "resend" comes while the first is still on its way and must send nothing. Three
    // requests in all: the choice, "mastered" and one repeat with an equal body.
    t.flow.dispatch({ type: 'resend' });
    t.flow.dispatch({ type: 'resend' });
    expect(t.calls.answer).toHaveLength(3);
    expect(t.calls.answer[2].body).toEqual(t.calls.answer[1].body);
    t.calls.answer[2].resolve(null);
    await t.flush();
    expect(t.deps.replace).toHaveBeenCalledTimes(1);
  });

  it('an earlier answer that did not go through holds the end of the test until it is sent again', async () => {
    const t = setup({ wordIdList: ['a', 'b'] });
    t.flow.start();
    await t.answerLoad([q('a', 4, { answerBOList: [{ answerTerm: 'yes', answerStatus: 1 }] }), q('b', 4, { answerBOList: [{ answerTerm: 'yes', answerStatus: 1 }] })]);
    t.flow.dispatch({ type: 'choose', option: { answerTerm: 'yes', answerStatus: 1 }, index: 0, right: true });
    // Only this first report fails. The test must remember it while the learner answers the next
    // question and that report gets through.
    t.calls.answer[0].reject(new Error('offline'));
    await t.flush();
    // The learner goes on, as after any failed report.
    t.flow.dispatch({ type: 'next' });
    t.flow.dispatch({ type: 'choose', option: { answerTerm: 'yes', answerStatus: 1 }, index: 0, right: true });
    t.calls.answer[1].resolve(null);
    await t.flush();
    t.flow.dispatch({ type: 'next' });
    // reportFailed is false although the answer for "a" is still missing, so it cannot be what
    // holds the test open. The unsent answer is kept apart from it and goes out on "resend".
    expect(t.flow.getState()).toMatchObject({ testFinished: true, reportFailed: false });
    expect(t.deps.replace).not.toHaveBeenCalled();
    t.flow.dispatch({ type: 'resend' });
    expect(t.calls.answer[2].body).toMatchObject({ wordId: 'a', answerContent: 'yes' });
    t.calls.answer[2].resolve(null);
    await t.flush();
    expect(t.deps.replace).toHaveBeenCalledTimes(1);
  });

  it('a reading question never counts as wrong and counts as done once a recording with voice was scored', async () => {
    const t = setup({ wordIdList: ['a', 'b'] });
    t.flow.start();
    await t.answerLoad([q('a', 6), q('b', 4, { answerBOList: [{ answerTerm: 'no', answerStatus: 2 }] })]);
    expect(t.deps.play).toHaveBeenLastCalledWith('/a/a.mp3');
    // No right or wrong is passed for a reading, only the evaluation. Since "b" is then missed on
    // purpose, a second round is requested, and its list shows that "a" was not counted as wrong.
    t.flow.dispatch({ type: 'recorded', result: { hasVoice: true, result: { syllableBOList: [] } } });
    t.flow.dispatch({ type: 'next' });
    t.flow.dispatch({ type: 'choose', option: { answerTerm: 'no', answerStatus: 2 }, index: 0, right: false });
    t.flow.dispatch({ type: 'next' });
    expect(t.calls.questions[1].body.wordIdList).toEqual(['b']);
  });

  it('drops an answer to an older question request and shows the error view for a failed one', async () => {
    const t = setup();
    t.flow.start();
    t.calls.questions[0].reject(new Error('down'));
    await t.flush();
    expect(t.flow.getState()).toMatchObject({ loadFailed: true, loading: false });
    t.flow.dispatch({ type: 'load', play: false });
    // Two loads are now open, as requests 1 and 2 after the failed request 0. The answer to
    // request 1 arrives first and must leave the page loading; only the newest request may fill
    // it.
    t.flow.dispatch({ type: 'load', play: false });
    await t.answerLoad([q('old', 1)], 1);
    expect(t.flow.getState().loading).toBe(true);
    await t.answerLoad([q('new', 1)], 2);
    expect(t.flow.getState()).toMatchObject({ loading: false, loadFailed: false });
    expect(t.flow.getState().questionList[0].requestId).toBe('rq-new');
    // Both retries asked for play false, so even the accepted batch stays silent.
    expect(t.deps.play).not.toHaveBeenCalled();
  });

  it('a failed report shows the way on, and stops the countdown from being lost', async () => {
    const t = setup();
    t.flow.start();
    await t.answerLoad([q('a', 1), q('b', 1)]);
    t.flow.dispatch({ type: 'choose', option: { answerTerm: 2, answerStatus: 1 }, index: -1, right: false });
    t.calls.answer[0].reject(new Error('x'));
    await t.flush();
    expect(t.flow.getState().reportFailed).toBe(true);
    // 5000 ms is well past the 2000 ms of the automatic step, and the question is still there:
    // after a failed report, time alone does not move the test on.
    vi.advanceTimersByTime(5000);
    expect(t.flow.getState().currentIndex).toBe(0);
  });

  it('while a result is shown, judging the written answer again opens no second sheet and sends no second report', async () => {
    const t = setup({ wordIdList: ['a'] });
    t.flow.start();
    await t.answerLoad([q('a', 5, { correctList: ['x'], stemList: ['x', 'y'] })]);
    t.flow.dispatch({ type: 'written', right: false, userAnswer: 'y' });
    // The writing view can send its verdict again while the sheet is open. The first one stands,
    // so there is still one sheet and one report.
    t.flow.dispatch({ type: 'written', right: false, userAnswer: 'y' });
    expect(t.sheets).toHaveLength(1);
    expect(t.calls.answer).toHaveLength(1);
  });

  it('"mastered" on a question that is not the last reports that question, not the next', async () => {
    const t = setup();
    t.flow.start();
    await t.answerLoad([q('a', 1), q('b', 1)]);
    // No answer was given before. When the dispatch returns the index is already 1, so the report
    // must have taken its word before the step, or it would name "b".
    t.flow.dispatch({ type: 'mastered' });
    expect(t.calls.answer[0].body).toMatchObject({ wordId: 'a', graspStatus: 1 });
    expect(t.flow.getState().currentIndex).toBe(1);
  });

  it('a dismissed result sheet leaves the bar with "explain" and "nextQuestion"', async () => {
    const t = setup();
    t.flow.start();
    await t.answerLoad([q('a', 1)]);
    t.flow.dispatch({ type: 'choose', option: { answerTerm: 2, answerStatus: 1 }, index: -1, right: false });
    // Null stands for a dismissal without a choice. The flow learns of it through the promise of
    // the sheet, so the state changes only after the flush.
    t.sheets[0].close(null);
    await t.flush();
    expect(t.flow.getState()).toMatchObject({ resultShown: false, resultDismissed: true });
  });

  it('the roadmap asks for the chapter with its own id, then pushes the host report page', async () => {
    const t = setup({ source: 2, chapter_id: 'c9', station_id: 's3', grade_id: 'g2', grade: 2, station_position: 4 });
    t.flow.start();
    // The chapter id takes the place of the word list, so the default words from setup are not
    // sent. The request id is the one handed in with the callbacks, not the "visit" of the
    // arguments.
    expect(t.calls.roadmapQuestions[0].body).toEqual({ chapterId: 'c9', wordIdList: undefined, requestId: 'own-uuid' });
    // A roadmap question is shaped differently: `type` instead of questionType, and the content as
    // a JSON string. The "1" reported further down shows that this string was parsed.
    await t.answerLoad([{ id: 'e1', type: 2, exercise: JSON.stringify({ answerStatus: 1 }), wordInfoBO: { wordId: 'a' } }]);
    expect(t.flow.type()).toBe(2);
    t.flow.dispatch({ type: 'choose', option: { answerTerm: 1, answerStatus: 1 }, index: -1, right: true });
    expect(t.calls.roadmapAnswer[0].body).toEqual({ id: 'e1', answerContent: '1', graspStatus: 2, requestId: 'own-uuid' });
    // The answer gets through before the countdown ends, so the step past the only question can
    // ask for the report at once. The id the service returns, "rep-1", then becomes report_id in
    // the address of the page pushed.
    await t.finishReports();
    vi.advanceTimersByTime(2000);
    expect(t.deps.showLoad).toHaveBeenCalled();
    t.calls.roadmapReport[0].resolve('rep-1');
    await t.flush();
    expect(t.deps.push).toHaveBeenCalledWith('router', {
      uri: '/app/roadmap/station/study-report?station_position=4&grade=2&grade_id=g2&report_id=rep-1&station_id=s3&chapter_id=c9',
    });
  });

  it('the micro-course source replaces the test with its own report', async () => {
    const t = setup({ source: 1, timesId: 't7', wordIdList: ['a'] });
    t.flow.start();
    await t.answerLoad([q('a', 1)]);
    t.flow.dispatch({ type: 'choose', option: { answerTerm: 1, answerStatus: 1 }, index: -1, right: true });
    await t.finishReports();
    vi.advanceTimersByTime(2000);
    // Here the page is replaced rather than pushed over, and the arguments hold timesId but no
    // word list.
    expect(t.deps.replace).toHaveBeenCalledWith('micro_word_study_report', { videoId: 'v1', requestId: 'visit', practiseDuration: 60_000, timesId: 't7' });
  });
});
