/*
 * Checks that the second tap of a double tap on a closing control does not act on whatever the
 * close uncovered, while a tap at another place acts without delay. Each entry of `roads` opens a
 * view over a real page and supplies the controls to tap and the outcome to expect; one
 * parameterized test drives them all with a clock moved by hand. The spies and recorded lists are
 * shared by the roads and are renewed before each test. A last group checks the same promptness
 * for going back from one page to another.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { fail, ok } from '../../mock/envelope';
import { route } from '../../mock/handlers/route';
import { requestLog } from '../../mock/requestLog';
import { Hybrid } from '../hybrid/Hybrid';
import { PayHandler } from '../hybrid/handlers/PayHandler';
import { PermissionHandler } from '../hybrid/handlers/PermissionHandler';
import { SettingHandler } from '../hybrid/handlers/SettingHandler';
import { UserHandler } from '../hybrid/handlers/UserHandler';
import { setPlatformForTests } from '../platform/device';
import { DownLoadManager } from '../provider/download/DownLoadManager';
import { installFakeAudio, FakeAudioElement } from '../test/fakeAudio';
import { mockServer } from '../test/mockServer';
import { navigationRequests, renderPages, settle, signIn } from '../test/pageHarness';
import { tapAt, tapClock, type Spot } from '../test/taps';
import { CustomNavigator } from '../utils/CustomNavigator';

vi.setConfig({ testTimeout: 30_000 });

type Pages = ReturnType<typeof pagesOverHost>;

/**
 * Renders the pages over a host that answers with `reply`, or with null by default, and registers
 * the message handlers the roads rely on. `names` reads the navigation stack anew on each call,
 * bottom page first, so it can be asked again after taps.
 */
function pagesOverHost(reply: Parameters<typeof renderPages>[0] = () => null) {
  const pages = renderPages(reply);
  Hybrid.registerMsgHandlers([new UserHandler(), new SettingHandler(), new PayHandler(), new PermissionHandler()]);
  const names = () => pages.layer.stack.entries.map((e) => e.settings.name);
  return { ...pages, names };
}

/**
 * Matches the end of the path, so callers may leave out the service prefix.
 * "/question/update-question" does not match a request to "/question/update-study-question".
 */
const sent = (path: string) => requestLog.entries().filter((e) => e.path.endsWith(path));
/**
 * Climbs from the title to the card around it, so that `within` finds the controls of that one
 * lesson although the cards repeat the same test ids.
 */
const lessonCard = (title: string) => screen.getByText(title, { selector: '.mc-card-title' }).closest('.mc-card') as HTMLElement;
const FINE_DAY = '今天天气很好 A Fine Day';
const NICE_TO_MEET = '认识一下 Nice to Meet You';
/**
 * Dialogs can be stacked, and the last one in the document is taken. findAllByRole rejects when
 * there is none, so the element is there whenever this resolves.
 */
const lastDialog = async () => (await screen.findAllByRole('dialog')).at(-1)!;

/** Where the closing control sits, and so where the second tap of its double tap lands; a deliberate tap lands far from it. */
const CLOSE_SPOT: Spot = { x: 300, y: 480 };
/**
 * 210 px left of and 300 px above CLOSE_SPOT, about 366 px away in a straight line.
 */
const ELSEWHERE: Spot = { x: 90, y: 180 };

/**
 * The test calls `open`, then `close`, and taps the control it gets. `beneath` and `elsewhere` are
 * called only at the moment of their own taps, after the close, so they must find their control
 * synchronously in the page as it then stands. `check` comes last, when the clock has been
 * released and waiting is possible again.
 */
interface CloseRoad {
  /** Opens the pages and the view that the road's control closes. */
  open(pages: Pages): Promise<void>;
  /** The control whose tap closes the view. */
  close(): HTMLElement | Promise<HTMLElement>;
  /** What the close uncovers under that control: the second tap of the double tap lands on it. */
  beneath(): HTMLElement;
  /** Another control, away from the closing one. */
  elsewhere(): HTMLElement;
  /** What the learner sees once the taps are over: the view closed, the control beneath untouched, the one elsewhere acted. */
  check(pages: Pages): Promise<void>;
}

/**
 * Holds the `timesId` of each word list asked for, in order.
 */
let wordListOpened: string[];
let plays: MockInstance<FakeAudioElement['play']>;
let downloads: MockInstance<typeof DownLoadManager.addCache>;

/** The lesson cards of the micro-course m201, with the key-vocabulary rows answered here instead of opening the word list. */
async function microCourse(pages: Pages) {
  // The original is bound before the spy replaces it. Calling CustomNavigator.push from inside the
  // mock would run the mock again without end.
  const push = CustomNavigator.push.bind(CustomNavigator);
  vi.spyOn(CustomNavigator, 'push').mockImplementation((name, options) => {
    if (name !== 'micro_course_word_list') return push(name, options);
    wordListOpened.push(String((options?.arguments as { timesId?: unknown } | undefined)?.timesId));
    // Resolves without opening a page, so the lesson cards stay on screen for the remaining taps
    // and checks.
    return Promise.resolve(null);
  });
  await pages.open('course_detail_micro', { id: 'm201' });
  // The page fills in after it opens; the roads look the cards up synchronously, so this waits
  // until one is there.
  await waitFor(() => lessonCard(FINE_DAY));
}

/**
 * Shared by the roads whose view covers the lesson cards. The two rows belong to different
 * lessons, so the recorded id tells which of them was acted on.
 */
const wordRows = {
  beneath: () => within(lessonCard(FINE_DAY)).getByTestId('lesson-words'),
  elsewhere: () => within(lessonCard(NICE_TO_MEET)).getByTestId('lesson-words'),
  /** The view is gone; the word list of the first lesson opened, the second lesson's did not. */
  async openedOnceClosed(view: string) {
    expect(screen.queryByTestId(view)).toBeNull();
    // Waits for the row tapped elsewhere to open its list. This alone would pass as soon as the
    // first id arrived.
    await waitFor(() => expect(wordListOpened).toEqual(['m201-c1-l1']));
    await settle();
    // Asked again once things have settled, because a tap that got through to the row beneath
    // could add its id later.
    expect(wordListOpened).toEqual(['m201-c1-l1']);
  },
};

const TEST = '/behavior/app-api/v1/question/word-question-test';
const wordInfo = (wordId: string, word: string) => ({ wordId, word, pinyin: 'pīn', translate: `${word} in English`, audioUrl: `/a/${wordId}.mp3`, imgUrl: [] });
/**
 * Status 1 marks the right answer and 2 a wrong one: "hello" is right, and "thanks", at index 1,
 * is the option the roads aim at.
 */
const textOptions = { answerBOList: [{ answerType: 2, answerTerm: 'hello', answerStatus: 1 }, { answerType: 2, answerTerm: 'thanks', answerStatus: 2 }] };
const questionCard = () => screen.getByTestId('question-card');

async function wordTest(pages: Pages, questions: unknown[]) {
  // The answer has to be in place before the page opens, since the page asks for its questions on
  // opening.
  mockServer.use(route('post', TEST, () => ok(questions)));
  await pages.open('word_practice', { videoId: '1001', requestId: 'visit-1', wordIdList: ['a', 'b', 'c'], studyTime: Date.now() - 61_000, typeId: '3', queryType: 2 });
  // The card can exist before a question does; a non-empty `data-type` means one is showing and
  // can be answered.
  await waitFor(() => expect(questionCard()).not.toHaveAttribute('data-type', ''));
}

/**
 * Opening a word page may already play sounds, so plays are counted from a baseline and not from
 * the start of the test.
 */
const playsSince = (before: number) => plays.mock.calls.length - before;
let playsBefore = 0;

/** Back on a word page: the give-up dialog asks; what plays from now on is counted. */
async function giveUpAsked() {
  tapAt(screen.getByRole('button', { name: 'back' }), { x: 24, y: 44 });
  await screen.findByText('Leave now? Your progress on this practice will be lost.');
  // Taken only once the dialog is up, so that what played before it stays out of the count.
  playsBefore = plays.mock.calls.length;
}

const keepLearning = async () => within(await lastDialog()).getByRole('button', { name: 'Keep learning' });

/** The dialog has closed over `page`: no option chosen, nothing reported; the sound tapped elsewhere played. */
async function answeredNothing(pages: Pages, page: string, option: string, report: string) {
  // The page is still on the stack: the dialog was answered with staying, not leaving.
  expect(pages.names()).toEqual(['/default', page]);
  // Compares the mark of each option with an equally long list of empty strings. getAllByTestId
  // throws when it finds no option, so two empty lists cannot pass as equal.
  expect(screen.getAllByTestId(option).map((o) => o.getAttribute('data-chosen') ?? '')).toEqual(screen.getAllByTestId(option).map(() => ''));
  // Exactly one play, that of the sound button tapped elsewhere.
  await waitFor(() => expect(playsSince(playsBefore)).toBe(1));
  await settle();
  expect(sent(report)).toEqual([]);
}

/**
 * The keys become part of the test names. Each road picks a control beneath whose action would
 * leave a trace, such as a download, an opened list, a chosen answer or a skipped question.
 */
const roads: Record<string, CloseRoad> = {
  'the × of the share sheet on the micro-course page (over a section download)': {
    async open(pages) {
      await microCourse(pages);
      tapAt(screen.getByRole('button', { name: 'share' }), { x: 330, y: 44 });
      await screen.findByTestId('course-share-sheet');
    },
    close: () => within(screen.getByTestId('course-share-sheet')).getByRole('button', { name: 'close' }),
    beneath: () => within(lessonCard(FINE_DAY)).getByTestId('section-download'),
    elsewhere: () => within(lessonCard(NICE_TO_MEET)).getByTestId('section-download'),
    async check() {
      expect(screen.queryByTestId('course-share-sheet')).toBeNull();
      // Waiting for one call shows that the tap elsewhere worked. The ids are compared after
      // settling, so a late second download from the button beneath would fail the test too.
      await waitFor(() => expect(downloads).toHaveBeenCalledTimes(1));
      await settle();
      expect(downloads.mock.calls.map(([record]) => record.id)).toEqual(['1001']);
    },
  },
  'the × of the dialog that waits for an iOS payment to be confirmed (over a key-vocabulary row)': {
    async open(pages) {
      // Set before the page opens, so that the whole purchase runs as on iOS; afterEach takes it
      // back.
      setPlatformForTests('ios');
      mockServer.use(route('post', '/paying/app/order/info', () => ok({ payStatus: 5, orderNo: 'MC1' })));
      await microCourse(pages);
      tapAt(within(screen.getByTestId('buy-bar')).getByRole('button'), { x: 180, y: 710 });
      // The host's result is sent only after the page has asked for the purchase. It names the
      // same course, m201, and brings up the waiting dialog.
      await waitFor(() => expect(pages.host.messages().some((m) => m.key === 'purchase_course')).toBe(true));
      await act(() => pages.host.sendMsg('PayHandler', 'SET', 'pay_result', JSON.stringify({ code: 1, message: 'success', order_num: 'PN1', id: 'm201', pay_type: 3 })));
      await screen.findByTestId('paying-dialog');
    },
    close: () => screen.getByTestId('paying-close'),
    ...wordRows,
    check: () => wordRows.openedOnceClosed('paying-dialog'),
  },
  'the × of the sheet asking why a purchase was broken off (over a key-vocabulary row)': {
    async open(pages) {
      await microCourse(pages);
      tapAt(within(screen.getByTestId('buy-bar')).getByRole('button'), { x: 180, y: 710 });
      // Closing the choice of payment method is what brings up the sheet under test, so this
      // earlier close is only preparation.
      tapAt(within(await screen.findByTestId('pay-method-dialog')).getByLabelText('close'), { x: 320, y: 250 });
      await screen.findByTestId('pay-break-sheet');
    },
    close: () => within(screen.getByTestId('pay-break-sheet')).findByRole('button', { name: 'close' }),
    ...wordRows,
    check: () => wordRows.openedOnceClosed('pay-break-sheet'),
  },
  '"Keep learning" in the give-up dialog of the word test (over an answer)': {
    async open(pages) {
      await wordTest(pages, [{ questionType: 4, requestId: 'q1', wordInfoBO: wordInfo('a', '你好'), content: textOptions }]);
      await giveUpAsked();
    },
    close: keepLearning,
    beneath: () => screen.getAllByTestId('test-option')[1],
    elsewhere: () => screen.getByTestId('play-round'),
    async check(pages) {
      await answeredNothing(pages, 'word_practice', 'test-option', '/question/update-question');
      // An answer that got through could also have opened the result sheet, so its absence is
      // checked besides the missing mark and report.
      expect(screen.queryByTestId('result-sheet')).toBeNull();
    },
  },
  '"Keep learning" in the give-up dialog of word learning\'s remember step (over an option)': {
    async open(pages) {
      const info = wordInfo('w1', '你好');
      // Here the option at index 1, "hello", is the right one, and it is also the one beneath:
      // even a right answer must stay unchosen.
      const remember = { answerBOList: ['goodbye', 'hello', 'thanks'].map((t, i) => ({ answerType: 2, answerTerm: t, answerStatus: i === 1 ? 1 : 2 })) };
      mockServer.use(
        route('post', '/behavior/app-api/v1/question/word-question-study', () =>
          ok([{ wordQuestionBOList: [{ questionType: 11, requestId: 'sq1', wordInfoBO: info, content: {} }, { questionType: 12, requestId: 'sq2', wordInfoBO: info, content: remember }] }]),
        ),
      );
      await pages.open('word_learning', { videoId: '1001', wordIdList: ['w1'], typeId: '3', queryType: 2, nextVideoId: '1002' });
      await screen.findByTestId('step-indicator');
      // Ends the most recently created sound, after which the button for the next step is awaited.
      // The remember question with its three options comes behind that step.
      act(() => audio.at(-1)!.finish());
      tapAt(await screen.findByRole('button', { name: 'Next step' }), { x: 180, y: 700 });
      await waitFor(() => expect(screen.getAllByTestId('learn-option')).toHaveLength(3));
      await giveUpAsked();
    },
    close: keepLearning,
    beneath: () => screen.getAllByTestId('learn-option')[1],
    elsewhere: () => screen.getByTestId('play-round'),
    check: (pages) => answeredNothing(pages, 'word_learning', 'learn-option', '/question/update-study-question'),
  },
  '"Reset" in the reset dialog of the word list (over a word)': {
    async open(pages) {
      await pages.open('word_list', { videoId: '1001' });
      await screen.findByRole('button', { name: 'Learn selected words (3)' });
      tapAt(screen.getByRole('button', { name: 'Reset' }), { x: 320, y: 100 });
      await screen.findByText('Go back to the recommended words?');
    },
    close: async () => within(await lastDialog()).getAllByRole('button', { name: 'Reset' }).at(-1)!,
    // This word is unselected after the reset, so a tap that got through would select it.
    beneath: () => wordRow('叫'),
    elsewhere: () => wordRow('认识'),
    async check() {
      expect(screen.queryByText('Go back to the recommended words?')).toBeNull();
      expect(wordRow('叫')).toHaveAttribute('aria-checked', 'false');
      expect(wordRow('认识')).toHaveAttribute('aria-checked', 'true');
      // The reset restores the 3 recommended words and the tap elsewhere adds one, which makes 4.
      // A tap reaching the word beneath as well would have made 5.
      expect(screen.getByRole('button', { name: /Learn selected words/ })).toHaveTextContent('Learn selected words (4)');
    },
  },
  '"Next question" on the result sheet of a wrong answer whose report failed (over the page\'s own "Next question")': {
    async open(pages) {
      let reports = 0;
      // Only the first report fails; the counter lets later ones succeed.
      mockServer.use(route('post', '/behavior/app-api/v1/question/update-question', () => (reports++ === 0 ? fail('500', 'Service busy') : ok(null))));
      // Three questions of different types make a skipped one visible: one step leads from type 4
      // to type 1, while a second "Next question" would lead on to type 2.
      await wordTest(pages, [
        { questionType: 4, requestId: 'q1', wordInfoBO: wordInfo('a', '你好'), content: textOptions },
        { questionType: 1, requestId: 'q2', wordInfoBO: wordInfo('b', '谢谢'), content: { audioUrl: '/c/b.mp3', answerStatus: 1 } },
        { questionType: 2, requestId: 'q3', wordInfoBO: wordInfo('c', '再见'), content: { pinyin: 'zài jiàn', word: '再见', translate: 'bye', answerStatus: 1 } },
      ]);
      tapAt(screen.getAllByTestId('test-option')[1], { x: 180, y: 400 });
      await screen.findByTestId('result-sheet');
      // The failed report leaves the page's own bar under the sheet.
      await waitFor(() => expect(screen.getAllByRole('button', { name: 'Next question' })).toHaveLength(2));
      playsBefore = plays.mock.calls.length;
    },
    close: () => within(screen.getByTestId('result-sheet')).getByRole('button', { name: 'Next question' }),
    // getByRole throws on two matches, so this also requires the sheet and its button to be gone
    // by the time of the second tap.
    beneath: () => screen.getByRole('button', { name: 'Next question' }),
    elsewhere: () => screen.getByTestId('play-round'),
    async check() {
      expect(screen.queryByTestId('result-sheet')).toBeNull();
      expect(questionCard()).toHaveAttribute('data-type', '1');
      expect(screen.getByText('谢谢')).toBeInTheDocument();
      await settle();
      // Repeated after settling, in case a second step forward arrives late.
      expect(questionCard()).toHaveAttribute('data-type', '1');
    },
  },
};

/**
 * The word may also appear outside the list, so the first match that sits inside a checkbox row
 * counts. A missing row fails with the word in the message.
 */
function wordRow(word: string): HTMLElement {
  const row = screen.getAllByText(word).map((el) => el.closest('[role="checkbox"]')).find(Boolean);
  if (!row) throw new Error(`no row for ${word}`);
  return row as HTMLElement;
}

let audio: FakeAudioElement[];
beforeEach(async () => {
  // Collects the audio elements of this test, so `audio.at(-1)` is the newest one.
  audio = installFakeAudio();
  wordListOpened = [];
  plays = vi.spyOn(FakeAudioElement.prototype, 'play');
  vi.spyOn(DownLoadManager, 'checkCanDownLoad').mockResolvedValue(true);
  // Downloads are allowed but never carried out; the spy just records what was asked for.
  downloads = vi.spyOn(DownLoadManager, 'addCache').mockResolvedValue();
  await signIn();
});
afterEach(() => {
  setPlatformForTests(null);
  // Also removes the push spy that `microCourse` installs, which would otherwise go on swallowing
  // word lists in later tests.
  vi.restoreAllMocks();
});

describe('one tap, one close: the rest of a double tap on what closes a view reaches nothing beneath', () => {
  // Two cases for each road: a quick double tap by touch and a slower one by mouse.
  const cases = Object.keys(roads).flatMap((name) => [
    [name, 100, 'touch'] as const,
    [name, 300, 'mouse'] as const,
  ]);
  it.each(cases)('%s: the second tap %i ms after the first (%s) does nothing; a tap elsewhere 200 ms after the close acts at once', async (name, gap, input) => {
    const road = roads[name];
    const pages = pagesOverHost();
    await road.open(pages);
    const close = await road.close();
    const touch = input === 'touch';
    // Taken only when the view is open and its control found, because opening relies on waits that
    // should run in ordinary time.
    const clock = tapClock();
    try {
      tapAt(close, CLOSE_SPOT, { touch });
      // The second tap of the double tap, and a deliberate tap elsewhere, in the order they come.
      const taps = [
        { after: gap, run: () => tapAt(road.beneath(), CLOSE_SPOT, { touch }) },
        { after: 200, run: () => tapAt(road.elsewhere(), ELSEWHERE, { touch }) },
      ].sort((a, b) => a.after - b.after);
      let now = 0;
      for (const next of taps) {
        clock.advance(next.after - now);
        now = next.after;
        next.run();
      }
    } finally {
      // Released even when a tap throws, and before `check`, which waits for the page.
      clock.release();
    }
    await road.check(pages);
  });
});

describe('a deliberate tap right after a close acts at once', () => {
  it.each([150, 300, 450])('me → "My orders" → its back arrow → "Browse history" %i ms later, at another place, opens the history', async (gap) => {
    // The host reports each container as opened in place and answers anything else with null.
    const pages = pagesOverHost((request) => ((request.payload as { action?: string }).action === 'openContainer' ? { inPlace: true } : null));
    await pages.open('me');
    tapAt(await screen.findByRole('button', { name: /My orders/ }), { x: 180, y: 420 });
    await waitFor(() => expect(pages.top()).toBe('order_list'));
    // Searched inside the order list's own element, so a back button on the page underneath cannot
    // match.
    const back = within(document.querySelector<HTMLElement>('[data-page="order_list"]')!).getByRole('button', { name: 'back' });
    const clock = tapClock();
    try {
      tapAt(back, { x: 24, y: 44 });
      // No waiting here: the page must be gone from the top as soon as the tap returns, or the
      // next tap would be aimed at the wrong page.
      expect(pages.top()).toBe('me');
      clock.advance(gap);
      tapAt(screen.getByRole('button', { name: /Browse history/ }), { x: 180, y: 560 });
    } finally {
      clock.release();
    }
    // The exact list shows that the history was asked for once, and that the back tap opened
    // nothing.
    await waitFor(() => expect(navigationRequests(pages.host.received, 'openContainer').map((r) => r.name)).toEqual(['order_list', 'browser_records']));
  });
});
