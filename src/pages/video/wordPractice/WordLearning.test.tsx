/*
 * Renders the word learning page against the mock server and checks what the learner sees and what
 * the page sends. Fake audio elements replace real sound, so a test decides when a word has
 * finished playing, and that is what lets the page go on. A typical run opens the page, ends the
 * audio, taps through the steps and then reads the sent request bodies. Server answers are
 * replaced before the page opens, because the page asks for its words as soon as it mounts.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fail, ok } from '../../../../mock/envelope';
import { route } from '../../../../mock/handlers/route';
import { Hybrid } from '../../../hybrid/Hybrid';
import { PermissionHandler } from '../../../hybrid/handlers/PermissionHandler';
import { setPlatformForTests } from '../../../platform/device';
import { Files } from '../../../platform/files/Files';
import { MemoryFileStore } from '../../../platform/files/MemoryFileStore';
import { Mp3Recorders } from '../../../platform/recorder/Mp3Recorders';
import { SimulatedMp3Recorder } from '../../../platform/recorder/SimulatedMp3Recorder';
import { installFakeAudio, type FakeAudioElement } from '../../../test/fakeAudio';
import { mockServer } from '../../../test/mockServer';
import { settle } from '../../../test/pageHarness';
import { grantingHost, openWordPage, sent, systemBack, tapButton, toastText } from './wordPageTestKit';

// Several tests wait on real time, such as 800 ms of recording, and one walks through all four
// steps.
vi.setConfig({ testTimeout: 30_000 });

/**
 * Filled afresh for each test, with the newest element last. It stays empty until a sound starts,
 * and the empty-answer test relies on that.
 */
let audio: FakeAudioElement[];
beforeEach(() => {
  audio = installFakeAudio();
});
// The installed recorder outlives a test, so the simulated one from the recording test is taken
// out again.
afterEach(() => {
  Mp3Recorders.install(null);
});

/**
 * The failure test puts * in front of this path so that MSW matches it on any origin.
 */
const STUDY = '/behavior/app-api/v1/question/word-question-study';
/**
 * All four question records share this info, so every step shows the same word and reports wordId
 * w1.
 */
const info = { wordId: 'w1', word: '你好', pinyin: 'nǐ hǎo', translate: 'hello', audioUrl: '/a/ni.mp3', imgUrl: [] };
/** One word whose remember step offers three texts, the second one right, and whose spelling is nǐ hǎo. */
const studyRecord = {
  wordQuestionBOList: [
    { questionType: 11, requestId: 'sq1', wordInfoBO: info, content: {} },
    { questionType: 12, requestId: 'sq2', wordInfoBO: info, content: { answerBOList: ['goodbye', 'hello', 'thanks'].map((t, i) => ({ answerType: 2, answerTerm: t, answerStatus: i === 1 ? 1 : 2 })) } },
    { questionType: 13, requestId: 'sq3', wordInfoBO: info, content: {} },
    { questionType: 14, requestId: 'sq4', wordInfoBO: info, content: { stemList: ['hǎo', 'mā', 'nǐ'], correctList: ['nǐ', 'hǎo'] } },
  ],
};

/**
 * While the words load the card has no data-step child, so this gives undefined. With no card on
 * the page it throws, which waitFor retries.
 */
const step = () => screen.getByTestId('word-card').querySelector('[data-step]')?.getAttribute('data-step');
/**
 * Ends the newest sound inside act, so the completed state has passed through WordAudio and the
 * flow and been rendered before the next check.
 */
const playedToEnd = () => act(() => audio.at(-1)!.finish());

/**
 * The step indicator is drawn only once loading is over, so the first word is on screen when this
 * returns.
 */
async function open(wordIdList = ['w1001', 'w1002', 'w1003']) {
  const page = await openWordPage('word_learning', { videoId: '1001', wordIdList, typeId: '3', queryType: 2, nextVideoId: '1002' });
  await screen.findByTestId('step-indicator');
  return page;
}

describe('word learning', () => {
  it('asks for the chosen words with a fresh visit id and plays the first word; the bar comes once the audio has played to its end', async () => {
    await open();
    const [request] = sent('/question/word-question-study');
    expect(request).toMatchObject({ videoId: '1001', wordIdList: ['w1001', 'w1002', 'w1003'] });
    // The pattern is that of a version 4 UUID: the third group starts with 4 and the fourth with
    // 8, 9, a or b.
    expect(request.requestId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(audio.at(-1)!.src).toMatch(/ni3hao3\.mp3$/);
    // The bar must still be missing here, otherwise its appearance after the audio ends would
    // prove nothing.
    expect(screen.queryByTestId('submit-bar')).toBeNull();
    playedToEnd();
    expect(await screen.findByTestId('submit-bar')).toBeInTheDocument();
  });

  it('remember: a wrong option asks to try again, the right one shows the bar and reports the step once', async () => {
    mockServer.use(route('post', STUDY, () => ok([studyRecord])));
    await open();
    playedToEnd();
    await tapButton('Next step');
    await waitFor(() => expect(step()).toBe('remember'));
    // The translation would give the answer away. The selector limits the search to the word info,
    // because "hello" is also the text of an option.
    expect(screen.queryByText('hello', { selector: '[data-testid="word-info"] *' })).toBeNull();
    const options = screen.getAllByTestId('learn-option');
    // Places in answerBOList: "goodbye" is 0, and "hello", the one with answerStatus 1, is 1.
    const [wrong, right] = [0, 1];
    fireEvent.click(options[wrong]);
    expect(toastText()).toBe('Please try again.');
    expect(options[wrong]).toHaveAttribute('data-chosen', 'wrong');
    expect(screen.queryByTestId('submit-bar')).toBeNull();
    fireEvent.click(options[right]);
    expect(options[right]).toHaveAttribute('data-chosen', 'right');
    expect(await screen.findByTestId('submit-bar')).toBeInTheDocument();
    // Lets a possible second report go out before the exact comparison. The one-element list also
    // shows that leaving the know step with "Next step" reported nothing.
    await settle();
    expect(sent('/question/update-study-question')).toEqual([
      { requestId: sent('/question/word-question-study')[0].requestId, videoId: '1001', questionType: 12, wordId: 'w1' },
    ]);
    // Once the right one is chosen, the others no longer react.
    fireEvent.click(options[wrong]);
    expect(options[right]).toHaveAttribute('data-chosen', 'right');
  });

  it('"mastered" reports the step with graspStatus 1 and shows the next word\'s know step with its audio', async () => {
    await open();
    playedToEnd();
    await tapButton('Mastered');
    // Waits for the second word's sound, because the page moves on only after the tap has been
    // handled.
    await waitFor(() => expect(audio.at(-1)!.src).toMatch(/wo3\.mp3$/));
    expect(step()).toBe('know');
    await settle();
    expect(sent('/question/update-study-question')[0]).toMatchObject({ questionType: 11, wordId: 'w1001', graspStatus: 1 });
    // One word of three is done: 1 / 3 = 33.33 percent.
    expect(screen.getByTestId('progress-fill').style.width).toMatch(/^33\.33/);
  });

  it('a recording scored in the read step, the spelling, then "nextStep" open the page before the test with the visit\'s id and start', async () => {
    mockServer.use(route('post', STUDY, () => ok([studyRecord])));
    // Platform, file store and recorder are set before the page opens, so the page never meets the
    // defaults.
    setPlatformForTests('android');
    Files.install(() => new MemoryFileStore());
    Mp3Recorders.install(new SimulatedMp3Recorder());
    const { top, layer } = await openWordPage('word_learning', { videoId: '1001', wordIdList: ['w1'], typeId: '3', queryType: 2, nextVideoId: '1002' }, grantingHost);
    // Recording starts only in the read step, so registering the handler after the page has opened
    // is early enough.
    Hybrid.registerMsgHandlers([new PermissionHandler()]);
    await screen.findByTestId('step-indicator');
    playedToEnd();
    await tapButton('Next step');
    // Picks the text inside an option button, so a translation elsewhere on the page could not be
    // clicked by mistake.
    fireEvent.click(await screen.findByText('hello', { selector: 'button *' }));
    await tapButton('Next step');
    await waitFor(() => expect(step()).toBe('read'));
    fireEvent.click(await screen.findByTestId('record-button'));
    await screen.findByTestId('recording-indicator');
    // Records for 800 ms of real time. Tapping the indicator afterwards ends the recording and
    // leads to the score.
    await act(() => new Promise((r) => setTimeout(r, 800)));
    fireEvent.click(screen.getByTestId('recording-indicator'));
    await screen.findByTestId('record-score');
    const [upload] = sent('/question/get-word-evaluate');
    // A multipart body is recorded as this fixed text, so the check proves that a form was sent
    // but not what its fields hold.
    expect(upload).toBe('(multipart/form-data)');
    await tapButton('Next step');
    await waitFor(() => expect(step()).toBe('writePinyin'));
    // The correct order is nǐ, hǎo, so hǎo as the first pick has to be marked wrong.
    fireEvent.click(screen.getByRole('button', { name: 'hǎo' }));
    expect(screen.getByRole('button', { name: 'hǎo' })).toHaveAttribute('data-state', 'wrong');
    // The page passes a flash interval of 100 and a duration of 200, and 350 ms outlasts the two
    // together before the next pick.
    await act(() => new Promise((r) => setTimeout(r, 350)));
    fireEvent.click(screen.getByRole('button', { name: 'nǐ' }));
    fireEvent.click(screen.getByRole('button', { name: 'hǎo' }));
    expect(await screen.findByTestId('spelled')).toHaveTextContent('nǐhǎo');
    await tapButton('Next step');
    await waitFor(() => expect(top()).toBe('to_word_practice'));
    const args = layer.stack.top!.settings.arguments as Record<string, unknown>;
    expect(args).toMatchObject({ videoId: '1001', typeId: '3', queryType: 2, wordIdList: ['w1'], nextVideoId: '1002', requestId: sent('/question/word-question-study')[0].requestId });
    // The start time is taken when the page is created, so it may lag behind now by as long as the
    // test has run.
    expect(Math.abs(Number(args.studyTime) - Date.now())).toBeLessThan(30_000);
    // Only remember (12) and spelling (14) are reported here. The know and read steps were left
    // with "Next step" and sent no study update.
    expect(sent('/question/update-study-question').map((b) => b.questionType)).toEqual([12, 14]);
  });

  it('back and the system back open the give-up dialog; "Keep learning" keeps the page, "Leave" leaves it', async () => {
    const { layer, top } = await open();
    // The page must survive the first back, so the stack is checked after "Keep learning" before
    // the second way out is tried.
    await systemBack(layer);
    await tapButton('Keep learning');
    await settle();
    expect(top()).toBe('word_learning');
    fireEvent.click(screen.getAllByRole('button', { name: 'back' })[0] ?? screen.getAllByRole('button')[0]);
    await tapButton('Leave');
    await waitFor(() => expect(top()).toBe('/default'));
  });

  it('a failed learning request shows the error view; the retry shows the first word and plays it', async () => {
    // With once, only the first request fails. The retry falls through to the normal mock answer.
    mockServer.use(http.post(`*${STUDY}`, () => fail('500', 'busy'), { once: true }));
    await openWordPage('word_learning', { videoId: '1001', wordIdList: ['w1002'] });
    await tapButton('Refresh');
    await waitFor(() => expect(step()).toBe('know'));
    expect(audio.at(-1)!.src).toMatch(/wo3\.mp3$/);
  });

  it.each([
    ['its "Back" button', 'button'],
    ['the system back', 'system'],
  ])('an empty study answer shows the empty view; %s leaves at once, with no give-up dialog, no sound and no card', async (_label, how) => {
    // The request succeeds but holds no words, which the page must tell apart from a failed load.
    mockServer.use(route('post', STUDY, () => ok([])));
    const { top, layer } = await openWordPage('word_learning', { videoId: '1001', wordIdList: ['w1001'] });
    const empty = await screen.findByTestId('empty-content');
    expect(empty).toHaveTextContent('Nothing here yet');
    expect(screen.queryByTestId('word-card')).toBeNull();
    expect(screen.queryByRole('button', { name: /play/i })).toBeNull();
    // No element was ever created, so nothing began to play, not even briefly.
    expect(audio).toHaveLength(0);
    // Searching inside the empty view picks its own button and not the back arrow in the page bar.
    if (how === 'button') fireEvent.click(within(empty).getByRole('button', { name: 'Back' }));
    else await systemBack(layer);
    await waitFor(() => expect(top()).toBe('/default'));
    // Reaching /default without a tap on "Leave" already shows that no dialog stood in between.
    // This also rules out one left open.
    expect(screen.queryByText('Keep learning')).toBeNull();
  });
});
