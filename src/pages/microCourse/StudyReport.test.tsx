/*
 * Drives the word study report through its route, with a fake audio layer and canned service
 * replies in place of the real ones. Tests that do not set a reply with answer or refuse run on
 * the mock fixtures, which is where figures such as 4 mastered words and 12 study days come from.
 * Every test opens the page anew, then reads the cards, figures and bus events by test id.
 * Replies, listeners and sign-in have to be in place before openPage, because the page requests
 * its report and fires its event as soon as it mounts.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AudioDuration } from '../../platform/audio/audioDuration';
import { installFakeAudio, type FakeAudioElement } from '../../test/fakeAudio';
import { recordRequests } from '../../test/recordRequests';
import { initTestLocalization } from '../../test/translations';
import { EventBusUtils } from '../../global/EventBusUtils';
import { GlobalVar } from '../../global/GlobalVar';
import { switchLanguage } from '../../i18n/i18n';
import { openPage, settle, signIn } from '../course/courseTestKit';
import { answer, refuse } from './microTestKit';
import { WordPracticeApi } from '../../api/wordPractice';
import { microLessonKeyWords } from '../../../mock/fixtures/microCourseDetail';
import { finishWordTest } from '../video/wordPractice/wordPageTestKit';

beforeAll(() => initTestLocalization('en'));

const REPORT = '/course/app-api/v2/micro/micro-study';
/**
 * The first test compares the posted body with this whole object, so a key added here must also be
 * one the page sends. The duration is in milliseconds: 754000 is 754 s, or about 12.6 minutes.
 */
const ARGS = { videoId: '1001', requestId: '6f1c2b1e-8a0d-4a57-9d43-0c7f2f3f7b21', practiseDuration: 754000, timesId: 't601' };
/**
 * Builds one word of a reply. The own recording may be null or empty, and both mean that the
 * learner has not recorded the word; a URL for it should contain "own", since the faked measuring
 * below tells recordings apart by that.
 */
const word = (id: string, text: string, own: string | null) => ({ id, word: text, translate: `${text}-en`, audioUrl: `https://media.test/${id}.mp3`, studyAudioUrl: own });

/**
 * Filled with the elements the page creates during a test, so a test can ask afterwards which of
 * them are playing.
 */
let audio: FakeAudioElement[];
beforeEach(() => {
  audio = installFakeAudio();
  // Lengths are in milliseconds and need no real media: 2500 for an own recording, 800 for a
  // reference voice. The different values show which of the two a card displays.
  AudioDuration.setMeasure(async (url) => (url.includes('own') ? 2500 : 800));
});
// The measure is held by the AudioDuration class rather than by a page, so it would stay in force
// for later tests if it were not taken out.
afterEach(() => AudioDuration.setMeasure(null));

/**
 * Returns the array at once and keeps filling it as events arrive. Call it before openPage, or the
 * event fired on mounting is missed. Only payloads are kept, so plain names and objects stand side
 * by side in the list.
 */
function events(): unknown[] {
  const seen: unknown[] = [];
  EventBusUtils.getInstance().on((event) => {
    seen.push(event.payload);
  });
  return seen;
}

it('tells the lesson list that learning finished, records the study day and shows the report of the visit', async () => {
  const seen = events();
  const log = recordRequests();
  await openPage('micro_word_study_report', ARGS);
  const banner = await screen.findByTestId('report-banner');
  expect(seen).toContain('microWordLearnFinished');
  expect(log.requests.map((r) => r.path)).toContain('/behavior/app-api/v1/study/save-study-days');
  // The recorded body has to be awaited before it is compared. toEqual on the whole object also
  // catches a renamed or additional field.
  expect(await log.requests.find((r) => r.path === REPORT)!.body).toEqual(ARGS);
  expect(within(banner).getByTestId('report-headline')).toHaveTextContent('Well done! You have mastered 4 more words');
  // 754 s of study rounds to 13 minutes.
  expect(within(screen.getByTestId('banner-duration')).getByText('13')).toBeTruthy();
  expect(screen.getByTestId('report-cheer')).toBeTruthy();
  // The three lists of the fixture reply arrive under their own keys and are shown by status: 4
  // good, 2 normal and 1 weak. The 4 agrees with the number in the headline.
  expect(within(screen.getByTestId('learned-good')).getAllByTestId('learned-word')).toHaveLength(4);
  expect(within(screen.getByTestId('learned-normal')).getAllByTestId('learned-word')).toHaveLength(2);
  expect(within(screen.getByTestId('learned-weak')).getAllByTestId('learned-word')).toHaveLength(1);
  log.stop();
});

it('a word without its own recording has the reference voice only; the own recording shows its length', async () => {
  // Covers both forms of a missing recording, the empty string and null, together with a null
  // duration, which has to read as 0 minutes and not break the banner.
  answer('post', REPORT, { newHsk: 2, duration: null, hskCnt: 2, question: 4, great: [word('a', '你好', 'https://media.test/own-a.mp3')], general: [word('b', '谢谢', ''), word('c', '再见', null)] });
  await openPage('micro_word_study_report', ARGS);
  const cards = await screen.findAllByTestId('learned-word');
  // Each pair counts the reference voice and the own voice on a card, in page order: the great
  // word first, then the two general ones.
  expect(cards.map((c) => [within(c).queryAllByTestId('origin-voice').length, within(c).queryAllByTestId('mine-voice').length])).toEqual([
    [1, 1],
    [1, 0],
    [1, 0],
  ]);
  // The length is measured asynchronously, so it appears some time after the card. 2500 ms reads
  // as 02″: the half second is dropped, not rounded up.
  await waitFor(() => expect(within(cards[0]).getByTestId('mine-voice-duration')).toHaveTextContent('02″'));
  expect(within(screen.getByTestId('banner-duration')).getByText('0')).toBeTruthy();
});

it('starting one word stops another word that plays, and says so on the bus', async () => {
  answer('post', REPORT, { newHsk: 1, great: [word('a', '你好', 'https://media.test/own-a.mp3'), word('b', '谢谢', null)] });
  const seen = events();
  await openPage('micro_word_study_report', ARGS);
  const [a, b] = await screen.findAllByTestId('learned-word');
  // Playing starts asynchronously and updates state, so the click is wrapped in act and followed
  // by settle before the playing mark is read.
  await act(async () => {
    fireEvent.click(within(a).getByTestId('mine-voice'));
  });
  await settle();
  expect(within(a).getByTestId('mine-voice').dataset.playing).toBe('true');
  await act(async () => {
    fireEvent.click(within(b).getByTestId('origin-voice'));
  });
  await settle();
  // The event carries the id of the word that starts, not of the one that has to stop: b begins,
  // and a falls silent because the id is not its own.
  expect(seen).toContainEqual({ name: 'stopMicroWordAudioPlay', wordId: 'b' });
  // A voice that is not playing has no data-playing attribute at all, hence undefined and not
  // "false".
  expect(within(a).getByTestId('mine-voice').dataset.playing).toBeUndefined();
  expect(within(b).getByTestId('origin-voice').dataset.playing).toBe('true');
  // Checks the audio elements as well as the marks on the buttons: exactly one may sound, and it
  // must be the reference voice of b.
  const playing = audio.filter((el) => el.playing).map((el) => el.src);
  expect(playing).toEqual(['https://media.test/b.mp3']);
});

it('the share button opens the poster with the report\'s figures and the learner\'s avatar', async () => {
  // Signing in comes first, so that the page already has the avatar when the share button hands it
  // to the poster.
  await signIn({ mid: '10086', nickname: 'Lina', avatarUrl: 'https://media.test/lina.png' });
  await openPage('micro_word_study_report', ARGS);
  await screen.findByTestId('report-banner');
  fireEvent.click(screen.getByTestId('report-share'));
  const poster = await screen.findByTestId('study-report-poster');
  expect(within(poster).getByTestId('poster-new-words')).toHaveTextContent('4');
  expect(within(poster).getByTestId('poster-study-days')).toHaveTextContent('12');
  // Collects the sources of all images in the avatar, so the check does not depend on how many
  // elements the network image renders or in which order.
  expect([...within(poster).getByTestId('poster-avatar').querySelectorAll('img')].map((img) => img.getAttribute('src'))).toContain('https://media.test/lina.png');
});

it('a failed report shows the error view, and sharing then passes 0 words, 0 days and no avatar', async () => {
  refuse('post', REPORT);
  await openPage('micro_word_study_report', ARGS);
  const retry = await screen.findByRole('button', { name: 'Refresh' });
  // The share button sits in the header, outside the part that switches between loading, error and
  // report, and therefore works on a failed page too. The empty report then yields the zeros, and
  // the missing avatar yields the logo.
  fireEvent.click(screen.getByTestId('report-share'));
  const poster = await screen.findByTestId('study-report-poster');
  expect(within(poster).getByTestId('poster-new-words')).toHaveTextContent('0');
  expect(within(poster).getByTestId('poster-study-days')).toHaveTextContent('0');
  expect(within(poster).getByTestId('poster-avatar').querySelector('img')?.getAttribute('src')).toContain('logo2');
  expect(retry).toBeTruthy();
});

it('the retry after a failure shows the report and cheers', async () => {
  refuse('post', REPORT);
  await openPage('micro_word_study_report', ARGS);
  const retry = await screen.findByRole('button', { name: 'Refresh' });
  // The new reply has to be set before the click, since the retry sends its request straight away.
  // The lists are empty on purpose, which leaves the heading without any group below it.
  answer('post', REPORT, { newHsk: 3, great: [], good: [], general: [] });
  fireEvent.click(retry);
  expect(await screen.findByTestId('report-headline')).toHaveTextContent('Well done! You have mastered 3 more words');
  expect(screen.getByTestId('report-cheer')).toBeTruthy();
  // With three empty lists only the heading shows.
  expect(within(screen.getByTestId('learned-words')).queryAllByTestId('learned-word')).toHaveLength(0);
  expect(screen.getByText('Words you studied')).toBeTruthy();
});

describe('the figures of the report', () => {
  // The language lives in two places, GlobalVar and the translation layer, and both outlast a
  // page. Without this reset the later tests, which look for English texts, would run in the last
  // language of a table.
  afterEach(async () => {
    GlobalVar.language = 'en';
    await switchLanguage('en');
  });

  // The Russian rows cover the plural classes: 1 and 21 take слово, 3 takes слова, 5 takes слов.
  // The question unit is an abbreviation that stays the same for 0, 1, 11 and 22, and the Chinese,
  // Japanese and Korean units do not change with the number.
  it.each([
    ['en', 1, 1, '1word', '1question'],
    ['en', 2, 21, '2words', '21questions'],
    ['ru', 1, 1, '1слово', '1вопр.'],
    ['ru', 3, 22, '3слова', '22вопр.'],
    ['ru', 5, 11, '5слов', '11вопр.'],
    ['ru', 21, 0, '21слово', '0вопр.'],
    ['zh', 1, 5, '1个', '5道'],
    ['ja', 2, 1, '2語', '1問'],
    ['ko', 1, 3, '1개', '3문제'],
  ])('in %s, %d words and %d questions read "%s" and "%s"', async (language, words, questions, wordTile, questionTile) => {
    GlobalVar.language = language;
    await switchLanguage(language);
    answer('post', REPORT, { newHsk: 1, duration: 60_000, hskCnt: words, question: questions, great: [] });
    await openPage('micro_word_study_report', ARGS);
    await screen.findByTestId('report-banner');
    // The first child of a tile is its picture and the second holds the number and the unit. Their
    // gap is a margin and not a space, so 2 and "words" read as "2words". Reordering the tile's
    // children breaks this helper.
    const figure = (id: string) => screen.getByTestId(id).firstElementChild!.nextElementSibling!.textContent;
    expect([figure('banner-word'), figure('banner-test')]).toEqual([wordTile, questionTile]);
  });

  // Rows where the last digit alone would mislead: in Russian 21 goes with 1 but 11 goes with 5,
  // and 24 goes with 3. English uses the plural for 0.
  it.each([
    ['en', 1, 'Well done! You have mastered 1 more word'],
    ['en', 0, 'Well done! You have mastered 0 more words'],
    ['en', 12, 'Well done! You have mastered 12 more words'],
    ['ru', 1, 'Отлично! Вы освоили ещё 1 слово'],
    ['ru', 21, 'Отлично! Вы освоили ещё 21 слово'],
    ['ru', 3, 'Отлично! Вы освоили ещё 3 слова'],
    ['ru', 24, 'Отлично! Вы освоили ещё 24 слова'],
    ['ru', 5, 'Отлично! Вы освоили ещё 5 слов'],
    ['ru', 11, 'Отлично! Вы освоили ещё 11 слов'],
    ['ru', 0, 'Отлично! Вы освоили ещё 0 слов'],
    ['zh', 4, '恭喜您又掌握了 4 个字词'],
  ])('in %s, %d newly mastered words read "%s" in the headline', async (language, newHsk, headline) => {
    GlobalVar.language = language;
    await switchLanguage(language);
    answer('post', REPORT, { newHsk, duration: 60_000, hskCnt: newHsk, question: 1, great: [] });
    await openPage('micro_word_study_report', ARGS);
    // The number keeps to its word on one line (a no-break space between them, in the longer texts).
    expect((await screen.findByTestId('report-headline')).textContent?.replace(/\u00a0/g, ' ')).toBe(headline);
  });
});

it('a visit whose word test has not ended has no report: the error view, whose retry shows the visit\'s report once the test has ended', async () => {
  await signIn({ mid: '10086', nickname: 'Lina', avatarUrl: '' });
  // One visit is identified the same way in the practice calls and in the report, so the report
  // can depend on the answers given here.
  const visit = { videoId: '1002', requestId: 'visit-open', practiseDuration: 120_000, timesId: 'm201-c2-l1', source: 1 };
  // The lesson's key words: 服务员 and 面条.
  const wordIdList = microLessonKeyWords(visit.timesId, '')!.map((w) => w.wordId);
  // Fetching the questions opens the word test for both words. The single answer after it leaves
  // the test unfinished, which is the state this test needs.
  await WordPracticeApi.getWordQuestion2({ ...visit, wordIdList });
  await WordPracticeApi.updateAnswerOfUser2({ ...visit, wordId: wordIdList[0], questionType: 1, answerContent: '1', graspStatus: 1 });
  // Only the four fields the route takes are passed on; source belongs to the practice calls.
  await openPage('micro_word_study_report', { videoId: visit.videoId, requestId: visit.requestId, practiseDuration: visit.practiseDuration, timesId: visit.timesId });
  const error = await screen.findByTestId('error-content');
  expect(screen.queryByTestId('report-banner')).toBeNull();
  expect(screen.queryByTestId('report-cheer')).toBeNull();

  // Ends the test behind the open page. Nothing on the page reacts to that by itself; the Refresh
  // click asks for the report again.
  await finishWordTest({ ...visit, wordIdList });
  fireEvent.click(within(error).getByRole('button', { name: 'Refresh' }));
  expect(await screen.findByTestId('report-banner')).toHaveTextContent('Well done! You have mastered 2 more words');
  // Both words must be in the good group, in the order of the lesson's key words.
  expect(within(screen.getByTestId('learned-good')).getAllByTestId('learned-word').map((card) => within(card).getByText(/服务员|面条/).textContent)).toEqual(['服务员', '面条']);
});
