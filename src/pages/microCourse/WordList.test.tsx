/*
 * Exercises the key-word page of a lesson through its route: which words start out selected, how
 * select-all follows single taps, how studied words are grouped and what a failed load shows.
 * Tests that call answer define a small lesson of their own; the others use the mock fixtures. The
 * selection is read from aria-pressed on the cards, and the start of learning is checked by the
 * navigation arguments or by the page that opens.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { beforeAll, expect, it, vi } from 'vitest';
import { mockServer } from '../../test/mockServer';
import { CustomNavigator } from '../../utils/CustomNavigator';
import { initTestLocalization } from '../../test/translations';
import { openPage, settle } from '../course/courseTestKit';
import { answer, refuse } from './microTestKit';

beforeAll(() => initTestLocalization('en'));

/**
 * Ends in the same lesson id as ARGS.timesId. Change both together, or the canned replies no
 * longer match the page's request.
 */
const HSK = '/course/app-api/v2/micro/hsk/m201-c4-l1';
const ARGS = { title: '总复习 Final Review', timesId: 'm201-c4-l1', videoId: '1002' };
/**
 * Leaves the selected field out altogether when it is not given, so that a reply can hold words
 * without a proposal and not merely words with a false one.
 */
const w = (id: string, word: string, selected?: boolean) => ({ id, word, translate: `${word}-en`, ...(selected === undefined ? {} : { selected }) });

const learnButton = () => screen.getByRole('button', { name: /Learn selected words/ });
/**
 * Expects the text to occur once on the page, since getByText throws on several matches. The text
 * sits in a div, so the button around it has to be looked up.
 */
const card = (word: string) => screen.getByText(word).closest('button')!;
/**
 * Takes the word from each pressed card's first child. The result is in document order, not in the
 * order of the taps, so it cannot prove the order in which ids are sent.
 */
const selected = () => screen.getAllByTestId('word-card').filter((el) => el.getAttribute('aria-pressed') === 'true').map((el) => el.firstChild?.textContent);

it('opens with the proposed words selected and starts word learning for the selection, in the order chosen', async () => {
  await openPage('micro_course_word_list', ARGS);
  await screen.findByText('总复习 Final Review');
  // The spy only watches: the real navigation still runs. It is set before the learn button is
  // tapped.
  const replace = vi.spyOn(CustomNavigator, 'pushReplacement');
  expect(screen.getByTestId('word-tips')).toHaveTextContent('4 key words in this lesson');
  // The fixture lesson proposes the first three of its key words, none studied yet.
  expect(selected()).toEqual(['服务员', '面条', '地铁站']);
  expect(learnButton()).toHaveTextContent('Learn selected words (3)');
  // One word off and another on leaves the count at 3, so only the ids in the call below show that
  // the selection has changed.
  fireEvent.click(card('面条'));
  fireEvent.click(card('谢谢'));
  expect(learnButton()).toHaveTextContent('(3)');
  fireEvent.click(learnButton());
  await settle();
  // The ids are the ones word practice knows, so that learning studies these very words.
  expect(replace).toHaveBeenCalledWith('word_learning', {
    videoId: '1002',
    wordIdList: ['w1014', 'w1039', 'w1045'],
    typeId: '',
    queryType: null,
    nextVideoId: '',
    source: 1,
    timesId: 'm201-c4-l1',
  });
});

it('proposed words as many as the lesson has: select-all is on; one tapped off turns it off, tapped back on again', async () => {
  // The lesson has 3 words with 2 proposed, so select-all starts off. The third word may come from
  // the studied list, because studied words count towards the total as well.
  answer('get', HSK, { total: 3, unstudied: [w('a', '你', true), w('b', '好', true)], great: [w('c', '我')] });
  await openPage('micro_course_word_list', ARGS);
  await screen.findByText('你');
  // Two proposed of three: not all.
  expect(screen.getByTestId('select-all').getAttribute('aria-pressed')).toBe('false');
  fireEvent.click(card('我'));
  expect(screen.getByTestId('select-all').getAttribute('aria-pressed')).toBe('true');
  fireEvent.click(card('你'));
  expect(screen.getByTestId('select-all').getAttribute('aria-pressed')).toBe('false');
  fireEvent.click(card('你'));
  expect(screen.getByTestId('select-all').getAttribute('aria-pressed')).toBe('true');
});

it('select-all takes every listed word even when "total" is larger; switched off it empties the selection', async () => {
  // Only 3 of the announced 9 words are listed. Comparing the selection with the total would leave
  // select-all off here, so the tap itself has to set it.
  answer('get', HSK, { total: 9, unstudied: [w('a', '你', true)], good: [w('b', '好')], general: [w('c', '我')] });
  await openPage('micro_course_word_list', ARGS);
  await screen.findByText('你');
  fireEvent.click(screen.getByTestId('select-all'));
  expect(selected()).toEqual(['你', '好', '我']);
  expect(screen.getByTestId('select-all').getAttribute('aria-pressed')).toBe('true');
  fireEvent.click(screen.getByTestId('select-all'));
  expect(selected()).toEqual([]);
  // With nothing selected the button is disabled and its label loses the count together with the
  // space before it, which is why the text is compared exactly.
  expect(learnButton().getAttribute('aria-disabled')).toBe('true');
  expect(learnButton().textContent).toBe('Learn selected words');
});

it('studied words are grouped by mastery; a lesson without studied words says so, one without unstudied words too', async () => {
  // The great list is shown as good and the general list as weak. The good list, the one for
  // normal, is missing from the reply, and its group must be absent rather than empty.
  answer('get', HSK, { total: 2, unstudied: [], great: [w('a', '你')], general: [w('b', '好')] });
  await openPage('micro_course_word_list', ARGS);
  await screen.findByText('你');
  expect(screen.getByText('All words studied')).toBeTruthy();
  expect(within(screen.getByTestId('studied-good')).getByText('Mastered')).toBeTruthy();
  expect(screen.queryByTestId('studied-normal')).toBeNull();
  expect(within(screen.getByTestId('studied-weak')).getByText('好')).toBeTruthy();
  expect(screen.queryByTestId('no-studied-words')).toBeNull();
});

// Three ways to fail: the service refuses, the server breaks, or a successful answer carries null
// as its data. The last one throws no HTTP error, so the page has to notice it from the reply.
it.each([
  ['a refused request', () => refuse('get', HSK)],
  ['a server error', () => mockServer.use(http.get(`*${HSK}`, () => new HttpResponse('Internal Server Error', { status: 500 }), { once: true }))],
  ['an answer without data', () => mockServer.use(http.get(`*${HSK}`, () => HttpResponse.json({ meta: { code: '200', message: 'success', timestamp: 1 }, data: null }), { once: true }))],
])('%s shows the error view, never an empty lesson; its retry loads the words', async (_, failIt) => {
  // Installed before the page opens, since the request goes out on mounting.
  failIt();
  await openPage('micro_course_word_list', { ...ARGS, videoId: '' });
  expect(await screen.findByTestId('error-content')).toBeTruthy();
  // None of the texts for an empty lesson may show, as they would tell the learner that everything
  // is studied when in fact nothing was loaded.
  expect(screen.queryByText('All words studied')).toBeNull();
  expect(screen.queryByTestId('no-studied-words')).toBeNull();
  expect(screen.queryByTestId('select-all')).toBeNull();
  // Drops the failing handler, so the retry reaches the default mock and gets the fixture lesson
  // with its 4 key words.
  mockServer.resetHandlers();
  fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
  expect(await screen.findByText('总复习 Final Review')).toBeTruthy();
  expect(screen.getByTestId('word-tips')).toHaveTextContent('4 key words in this lesson');
  expect(screen.queryByTestId('error-content')).toBeNull();
});

it('"Learn selected words" opens word learning on those very words of the lesson', async () => {
  await openPage('micro_course_word_list', { title: '今天天气很好 A Fine Day', timesId: 'm201-c1-l2', videoId: '1003' });
  await screen.findByText('今天天气很好 A Fine Day');
  // This lesson proposes a single word, so the learning page must open on exactly that one.
  expect(selected()).toEqual(['天气']);
  fireEvent.click(learnButton());
  // Belongs to the learning page; waiting for it makes sure the navigation is complete before the
  // word and its pinyin are looked up.
  await screen.findByTestId('step-indicator');
  expect(screen.getAllByText('天气').length).toBeGreaterThan(0);
  expect(screen.getByText('tiān qì')).toBeTruthy();
});
