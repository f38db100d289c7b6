/*
 * Drives the whole word test page through its rendered buttons, with a mock server giving out
 * question batches and recording what the page sends. Most cases open the page with prepared
 * batches, answer a question, then check the sheet, the top route and the reported bodies. Audio
 * is faked throughout, and the recording cases also use a simulated recorder and an in-memory file
 * store. Where time matters, only the clock or only the intervals are simulated, so that
 * asynchronous waits still finish.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fail, ok } from '../../../../mock/envelope';
import { route } from '../../../../mock/handlers/route';
import { installFakeAudio, type FakeAudioElement } from '../../../test/fakeAudio';
import { Hybrid } from '../../../hybrid/Hybrid';
import { PermissionHandler } from '../../../hybrid/handlers/PermissionHandler';
import { setPlatformForTests } from '../../../platform/device';
import { Files } from '../../../platform/files/Files';
import { MemoryFileStore } from '../../../platform/files/MemoryFileStore';
import { Mp3Recorders } from '../../../platform/recorder/Mp3Recorders';
import { SimulatedMp3Recorder } from '../../../platform/recorder/SimulatedMp3Recorder';
import { mockServer } from '../../../test/mockServer';
import { settle } from '../../../test/pageHarness';
import { px } from '../../../ui/px';
import { grantingHost, openWordPage, sent, systemBack, tapButton } from './wordPageTestKit';

// Vitest's default of five seconds is too short here, since one case alone waits up to ten seconds
// for a button.
vi.setConfig({ testTimeout: 30_000 });

const TEST = '/behavior/app-api/v1/question/word-question-test';
/**
 * The word's audio path is built from its id and starts with /a/, while the question contents use
 * /c/, so a test can tell which of the two was played.
 */
const info = (wordId: string, word: string) => ({ wordId, word, pinyin: 'pīn', translate: `${word} in English`, audioUrl: `/a/${wordId}.mp3`, imgUrl: [] });

let audio: FakeAudioElement[];
// Each test gets its own list of audio elements; the last entry is the one created most recently.
beforeEach(() => {
  audio = installFakeAudio();
});
// Undoes the simulated clock and the installed recorder even when a test fails halfway, so the
// next test starts without them.
afterEach(() => {
  vi.useRealTimers();
  Mp3Recorders.install(null);
});

/**
 * A function rather than a stored element, so each use looks up the card currently in the
 * document.
 */
const card = () => screen.getByTestId('question-card');

/**
 * Serves the batches in order, one per request, and repeats the last one when they run out: with
 * two batches, a third request gets the second again.
 */
async function open(batches: unknown[][]) {
  let n = 0;
  mockServer.use(route('post', TEST, () => ok(batches[Math.min(n++, batches.length - 1)])));
  // The start time lies 61 seconds in the past, which gives the report's duration a known lower
  // bound.
  const page = await openWordPage('word_practice', { videoId: '1001', requestId: 'visit-1', wordIdList: ['a', 'b'], studyTime: Date.now() - 61_000, typeId: '3', queryType: 2 });
  // An empty data-type means that no question is shown yet, so the tests begin with the first
  // question on screen.
  await waitFor(() => expect(card()).not.toHaveAttribute('data-type', ''));
  return page;
}

describe('word test page', () => {
  it('a right answer shows the green sheet without buttons and moves on by itself; the last one opens the report', async () => {
    const { top, layer } = await open([[{ questionType: 1, requestId: 'q1', wordInfoBO: info('a', '你好'), content: { audioUrl: '/c/a.mp3', answerStatus: 1 } }]]);
    // The question's own sound is expected here, not the word's /a/a.mp3.
    expect(audio.at(-1)!.src).toMatch(/\/c\/a\.mp3$/);
    fireEvent.click(screen.getByTestId('card-yes'));
    const sheet = await screen.findByTestId('result-sheet');
    expect(sheet).toHaveTextContent('Correct');
    expect(sheet.querySelector('button')).toBeNull();
    expect(screen.getByTestId('card-yes')).toHaveAttribute('data-chosen', 'right');
    // No button was pressed after the answer, so reaching the report proves that the test moved on
    // by itself.
    await waitFor(() => expect(top()).toBe('word_study_report'));
    // The exact comparison also proves that a single report was sent and that it holds no further
    // keys with a value.
    expect(sent('/question/update-question')).toEqual([
      { requestId: 'visit-1', videoId: '1001', questionType: 1, wordId: 'a', answerContent: '1', graspStatus: 2 },
    ]);
    const args = layer.stack.top!.settings.arguments as Record<string, unknown>;
    expect(args).toMatchObject({ videoId: '1001', typeId: '3', queryType: 2, requestId: 'visit-1', wordIdList: ['a', 'b'] });
    // Compared as a minimum, because the time the test itself takes is added to the 61 seconds.
    expect(Number(args.practiseDuration)).toBeGreaterThanOrEqual(61_000);
  });

  it('a last answer that does not go through keeps the test on its question with the answer, and is sent again before the report opens', async () => {
    // The handler reads this flag on each request, so changing it later lets the second attempt
    // through without a new route.
    let refuse = true;
    mockServer.use(route('post', '/behavior/app-api/v1/question/update-question', () => (refuse ? fail('500100', 'Service busy, try again') : ok(null))));
    const { top } = await open([[{ questionType: 1, requestId: 'q1', wordInfoBO: info('a', '你好'), content: { audioUrl: '/c/a.mp3', answerStatus: 1 } }]]);
    fireEvent.click(screen.getByTestId('card-yes'));
    await screen.findByTestId('result-sheet');
    // The test has stepped past its last question and waits: the answer is still there, with a way to send it.
    const again = await screen.findByRole('button', { name: 'Send again' }, { timeout: 10_000 });
    // Gives any pending navigation the chance to happen before the test checks that there was
    // none.
    await settle();
    expect(top()).toBe('word_practice');
    expect(screen.queryByTestId('result-sheet')).toBeNull();
    expect(screen.getByTestId('card-yes')).toHaveAttribute('data-chosen', 'right');
    expect(screen.queryByRole('button', { name: 'Next question' })).toBeNull();
    // A tap on the other choice changes nothing now.
    fireEvent.click(screen.getByTestId('card-no'));
    await settle();
    // Still the one refused report: the tap on the other choice neither replaced the answer nor
    // sent it.
    expect(sent('/question/update-question')).toHaveLength(1);

    refuse = false;
    fireEvent.click(again);
    await waitFor(() => expect(top()).toBe('word_study_report'));
    // Both attempts carry the same body, so sending again repeats the original answer unchanged.
    expect(sent('/question/update-question')).toEqual([
      { requestId: 'visit-1', videoId: '1001', questionType: 1, wordId: 'a', answerContent: '1', graspStatus: 2 },
      { requestId: 'visit-1', videoId: '1001', questionType: 1, wordId: 'a', answerContent: '1', graspStatus: 2 },
    ]);
  });

  it('a wrong choice colours only the chosen option red; the sheet offers the explanation and the next question; the wrong word is asked again', async () => {
    // answerStatus 1 marks the right option, so "hello" is right and "thanks" is wrong.
    const options = { answerBOList: [{ answerType: 2, answerTerm: 'hello', answerStatus: 1 }, { answerType: 2, answerTerm: 'thanks', answerStatus: 2 }] };
    // The second batch answers the request that follows the wrong answer and asks about the same
    // word with another question type.
    await open([
      [{ questionType: 4, requestId: 'q1', wordInfoBO: info('a', '你好'), content: options }],
      [{ questionType: 2, requestId: 'q2', wordInfoBO: info('a', '你好'), content: { pinyin: 'nǐ hǎo', word: '你好', translate: 'hello', answerStatus: 1 } }],
    ]);
    const [right, wrong] = screen.getAllByTestId('test-option');
    fireEvent.click(wrong);
    // This tap comes after the choice was made and must be ignored, which the two colour checks
    // and the single report below confirm.
    fireEvent.click(right);
    expect(wrong).toHaveAttribute('data-chosen', 'wrong');
    expect(right).toHaveAttribute('data-chosen', '');
    const sheet = await screen.findByTestId('result-sheet');
    expect(sheet).toHaveTextContent('Wrong');
    await settle();
    expect(sent('/question/update-question')).toHaveLength(1);
    // For an option question the report carries the text of the chosen option.
    expect(sent('/question/update-question')[0]).toMatchObject({ questionType: 4, answerContent: 'thanks' });
    fireEvent.click(screen.getByRole('button', { name: 'Next question' }));
    await waitFor(() => expect(card()).toHaveAttribute('data-type', '2'));
    // Only word "a" is asked for again, although the page was opened with "a" and "b"; the visit's
    // requestId stays the same.
    expect(sent('/question/word-question-test').at(-1)).toMatchObject({ wordIdList: ['a'], requestId: 'visit-1' });
  });

  it('a written answer is judged when the last blank is filled and reported as the joined syllables', async () => {
    await open([[{ questionType: 5, requestId: 'q1', wordInfoBO: info('a', '你好'), content: { stemList: ['hǎo', 'nǐ', 'mā'], correctList: ['nǐ', 'hǎo'] } }]]);
    fireEvent.click(screen.getByRole('button', { name: 'hǎo' }));
    // The chip is already used and disabled, so the second tap fills no blank. One of two blanks
    // is still empty, and no verdict may appear yet.
    fireEvent.click(screen.getByRole('button', { name: 'hǎo' }));
    expect(screen.queryByTestId('result-sheet')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'nǐ' }));
    expect(await screen.findByTestId('result-sheet')).toHaveTextContent('Wrong');
    const judged = [...card().querySelectorAll('[data-judged]')].map((el) => el.getAttribute('data-judged'));
    // Each blank is judged by its own place: both syllables belong to the word, but each stands
    // where the other should be.
    expect(judged).toEqual(['wrong', 'wrong']);
    await settle();
    // The syllables are joined in the order they were tapped, not in the order of the right
    // answer.
    expect(sent('/question/update-question')[0]).toMatchObject({ questionType: 5, answerContent: 'hǎonǐ' });
  });

  it('the explanation sheet reads "Next question"; "Mastered" there reports graspStatus 1 and goes on', async () => {
    // Both questions come in one batch. The first has answerStatus 2, so tapping "yes" on it is
    // the wrong answer that brings up the explanation button.
    await open([
      [
        { questionType: 1, requestId: 'q1', wordInfoBO: info('a', '你好'), content: { audioUrl: '/c/a.mp3', answerStatus: 2 } },
        { questionType: 1, requestId: 'q2', wordInfoBO: info('b', '我'), content: { audioUrl: '/c/b.mp3', answerStatus: 1 } },
      ],
    ]);
    fireEvent.click(screen.getByTestId('card-yes'));
    await screen.findByTestId('result-sheet');
    await tapButton('Explain');
    const explain = await screen.findByTestId('explain-sheet');
    expect(explain).toHaveTextContent('Next question');
    // Several buttons may carry this name while sheets lie on top of each other; the last in
    // document order belongs to the sheet opened last.
    fireEvent.click(screen.getAllByRole('button', { name: 'Mastered' }).at(-1)!);
    await waitFor(() => expect(screen.getByText('我')).toBeInTheDocument());
    await settle();
    // The answer was reported with graspStatus 2 as soon as it was given. "Mastered" adds a second
    // report for the same word and answer with graspStatus 1.
    expect(sent('/question/update-question').map((b) => [b.wordId, b.graspStatus, b.answerContent])).toEqual([
      ['a', 2, '2'],
      ['a', 1, '2'],
    ]);
    // The sound of the second question shows that the page really went on instead of just closing
    // the sheets.
    expect(audio.at(-1)!.src).toMatch(/\/c\/b\.mp3$/);
  });

  it('the system back opens the give-up dialog and keeps the test; "Leave" pops it without a report', async () => {
    const { layer, top } = await open([[{ questionType: 1, requestId: 'q1', wordInfoBO: info('a', '你好'), content: { answerStatus: 1 } }]]);
    // The first back is declined and the second confirmed, so the dialog has to open again after
    // it was dismissed.
    await systemBack(layer);
    await tapButton('Keep learning');
    await settle();
    expect(top()).toBe('word_practice');
    await systemBack(layer);
    await tapButton('Leave');
    await waitFor(() => expect(top()).toBe('/default'));
    // Leaving with an unanswered question sends no answer and asks for no report.
    expect(sent('/question/update-question')).toEqual([]);
    expect(sent('/practise-report/get')).toEqual([]);
  });

  // With answerStatus 1 the "yes" card is right and "no" is wrong, so one question covers both
  // kinds of sheet.
  it.each([
    ['right', 'card-yes', 'Correct'],
    ['wrong', 'card-no', 'Wrong'],
  ])('back while the result sheet of a %s answer is open asks whether to give up and keeps the sheet', async (_kind, cardId, label) => {
    const { layer, top } = await open([[{ questionType: 1, requestId: 'q1', wordInfoBO: info('a', '你好'), content: { answerStatus: 1 } }]]);
    fireEvent.click(screen.getByTestId(cardId));
    expect(await screen.findByTestId('result-sheet')).toHaveTextContent(label);
    await systemBack(layer);
    expect(await screen.findByText('Leave now? Your progress on this practice will be lost.')).toBeInTheDocument();
    // The dialog lies above the result sheet, so both are in the document at the same time.
    expect(screen.getByTestId('result-sheet')).toHaveTextContent(label);
    await tapButton('Keep learning');
    await waitFor(() => expect(screen.queryByText('Leave now? Your progress on this practice will be lost.')).toBeNull());
    expect(screen.getByTestId('result-sheet')).toBeInTheDocument();
    // The result sheet is a route of its own, so it is on top again once the dialog has closed.
    expect(top()).toBe('wordResult');
    await systemBack(layer);
    await tapButton('Leave');
    await waitFor(() => expect(top()).toBe('/default'));
    expect(screen.queryByTestId('result-sheet')).toBeNull();
    // Leaving takes away the sheet and the test page together; checking the top route alone would
    // not show an entry left further down.
    expect(layer.stack.entries.map((e) => e.settings.name)).toEqual(['/default']);
  });

  it('after a right answer the test does not move on under the give-up dialog; "Keep learning" lets it go on', async () => {
    // Only intervals are simulated. Timeouts and promises stay real, so the waits in this test
    // still finish while the sheet's countdown stands still until it is advanced.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    try {
      const { layer, top } = await open([[{ questionType: 1, requestId: 'q1', wordInfoBO: info('a', '你好'), content: { answerStatus: 1 } }]]);
      fireEvent.click(screen.getByTestId('card-yes'));
      await screen.findByTestId('result-sheet');
      await systemBack(layer);
      await screen.findByText('Leave now? Your progress on this practice will be lost.');
      // Five seconds pass under the dialog, more than the two seconds that suffice further down,
      // so the page staying put is due to the dialog and not to a short wait.
      act(() => vi.advanceTimersByTime(5000));
      await settle();
      expect(screen.getByTestId('result-sheet')).toHaveTextContent('Correct');
      expect(top()).toBe('dialogWithImage');
      await tapButton('Keep learning');
      await waitFor(() => expect(top()).toBe('wordResult'));
      // With the dialog gone the countdown runs again, and two seconds are enough to reach the
      // report.
      act(() => vi.advanceTimersByTime(2000));
      await waitFor(() => expect(top()).toBe('word_study_report'));
    } finally {
      vi.useRealTimers();
    }
  });

  it('an empty first batch shows the empty view with a way back, which leaves without a dialog or a report', async () => {
    // The page is opened directly here, because the open helper waits for a card with a question
    // type, which an empty batch does not provide.
    mockServer.use(route('post', TEST, () => ok([])));
    const { top, closed } = await openWordPage('word_practice', { videoId: '1001', requestId: 'visit-2', wordIdList: ['a'], studyTime: 1 });
    const empty = await screen.findByTestId('empty-content');
    expect(empty).toHaveTextContent('Nothing here yet');
    // The search is limited to the empty view, so another button named "Back" on the page cannot
    // be hit by mistake.
    fireEvent.click(within(empty).getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(top()).toBe('/default'));
    // The page closes with null as its result, so the opener learns of no finished test.
    expect(await closed).toBeNull();
    expect(screen.queryByText('Keep learning')).toBeNull();
    expect(sent('/question/update-question')).toEqual([]);
  });

  it('on an empty batch the system back leaves at once', async () => {
    mockServer.use(route('post', TEST, () => ok([])));
    const { top, layer } = await openWordPage('word_practice', { videoId: '1001', requestId: 'visit-3', wordIdList: ['a'], studyTime: 1 });
    await screen.findByTestId('empty-content');
    // With no question there is no progress to lose, so a single back is enough and no dialog has
    // to be answered.
    await systemBack(layer);
    await waitFor(() => expect(top()).toBe('/default'));
    expect(screen.queryByText('Keep learning')).toBeNull();
  });

  // The last column holds the space above and below the play button. Type 2 has none above and
  // type 4 none below; the other two have 24 on both sides.
  it.each([
    [1, { answerStatus: 1 }, [24, 24]],
    [2, { pinyin: 'nǐ hǎo', word: '你好', translate: 'hello', answerStatus: 1 }, [0, 24]],
    [3, { answerBOList: [{ answerTerm: 'x', answerStatus: 1, answerType: 2 }] }, [24, 24]],
    [4, { answerBOList: [{ answerTerm: 'x', answerStatus: 1, answerType: 2 }] }, [24, 0]],
  ])('in a question of type %i the play button keeps its room from the word above and the answers below', async (questionType, content, [above, below]) => {
    await open([[{ questionType, requestId: 'q1', wordInfoBO: info('a', '你好'), content }]]);
    const button = within(card()).getByTestId('play-round');
    // The expected value is built with the same px helper as the styles, so the check does not
    // depend on how lengths are scaled.
    expect(button.style.margin).toBe(`${px(above)} auto ${px(below)}`);
  });

  it('a question of type 6 shows its bar only once a recording was scored', async () => {
    setPlatformForTests('android');
    // Recordings are kept in memory, and each test installs its own store, so no file is left for
    // the next one.
    Files.install(() => new MemoryFileStore());
    Mp3Recorders.install(new SimulatedMp3Recorder());
    // The recording's length is read from the clock; only the clock is simulated.
    vi.useFakeTimers({ toFake: ['Date'] });
    mockServer.use(route('post', TEST, () => ok([{ questionType: 6, requestId: 'q6', wordInfoBO: info('a', '你好'), content: {} }])));
    const { top } = await openWordPage('word_practice', { videoId: '1001', requestId: 'visit-6', wordIdList: ['a'], studyTime: 1 }, grantingHost);
    Hybrid.registerMsgHandlers([new PermissionHandler()]);
    await waitFor(() => expect(card()).toHaveAttribute('data-type', '6'));
    const nextButton = () => screen.queryByRole('button', { name: 'Next question' });
    // Ends the playback that started with the question; the bar must stay hidden after that,
    // because listening alone does not answer a reading question.
    act(() => audio.at(-1)!.finish());
    expect(screen.getByTestId('big-image')).toHaveTextContent('你好 in English');
    expect(nextButton()).toBeNull();

    fireEvent.click(screen.getByTestId('record-button'));
    await screen.findByTestId('recording-indicator');
    expect(nextButton()).toBeNull();
    // Moves the clock on by 1.5 seconds, which gives the recording a length without making the
    // test wait.
    act(() => vi.setSystemTime(Date.now() + 1500));
    // A tap on the indicator ends the recording, and the scoring request follows from that.
    fireEvent.click(screen.getByTestId('recording-indicator'));
    await screen.findByTestId('record-score');
    expect(sent('/question/get-word-evaluate')).toHaveLength(1);
    const next = await screen.findByRole('button', { name: 'Next question' });
    // The score must bring up one bar, not a second one next to another.
    expect(screen.getAllByRole('button', { name: 'Next question' })).toHaveLength(1);
    fireEvent.click(next);
    await waitFor(() => expect(top()).toBe('word_study_report'));
  });

  // The rows fix the colour for each accuracy: 1 is green, 2 dark, 3 red. A value of 0, a missing
  // value or a text gives no colour. The last row splits the syllables over two groups, which must
  // still read as one line.
  it.each([
    ['the first syllable unscored', [[{ syllable: 'gāo', pronAccuracy: 0 }, { syllable: 'xìng', pronAccuracy: 1 }]], ['', '#50C44C']],
    ['no syllable scored', [[{ syllable: 'gāo' }, { syllable: 'xìng', pronAccuracy: 'high' }]], ['', '']],
    ['both scored, in two groups', [[{ syllable: 'gāo', pronAccuracy: 3 }], [{ syllable: 'xìng', pronAccuracy: 2 }]], ['#DC473E', '#2F3543']],
  ])('a scored reading question keeps the space between its syllables: %s', async (_case, syllableBOList, colours) => {
    setPlatformForTests('android');
    Files.install(() => new MemoryFileStore());
    Mp3Recorders.install(new SimulatedMp3Recorder());
    vi.useFakeTimers({ toFake: ['Date'] });
    // The word gets a pinyin of two syllables, and the scoring reply is replaced so that each row
    // decides the accuracy of its syllables.
    mockServer.use(
      route('post', TEST, () => ok([{ questionType: 6, requestId: 'q6', wordInfoBO: { ...info('a', '高兴'), pinyin: 'gāo xìng' }, content: {} }])),
      route('post', '/behavior/app-api/v1/question/get-word-evaluate', () => ok({ pronAccuracy: 2, syllableBOList })),
    );
    await openWordPage('word_practice', { videoId: '1001', requestId: 'visit-6', wordIdList: ['a'], studyTime: 1 }, grantingHost);
    Hybrid.registerMsgHandlers([new PermissionHandler()]);
    await waitFor(() => expect(card()).toHaveAttribute('data-type', '6'));
    // Before the recording the pinyin is plain text, which gives the line to compare with after
    // scoring.
    expect(screen.getByTestId('word-pinyin')).toHaveTextContent(/^gāo xìng$/);
    fireEvent.click(screen.getByTestId('record-button'));
    await screen.findByTestId('recording-indicator');
    act(() => vi.setSystemTime(Date.now() + 1500));
    fireEvent.click(screen.getByTestId('recording-indicator'));
    await screen.findByTestId('record-score');
    const line = screen.getByTestId('word-pinyin');
    // Compares the raw text, because toHaveTextContent normalizes white space and could hide a
    // doubled space between the coloured parts.
    expect(line.textContent).toBe('gāo xìng');
    // A syllable without a colour still has its own span with an empty data-color, so both rows of
    // the result are present in each case.
    expect([...line.querySelectorAll('span[data-color]')].map((span) => [span.textContent, span.getAttribute('data-color')])).toEqual([
      ['gāo', colours[0]],
      ['xìng', colours[1]],
    ]);
  });
});
