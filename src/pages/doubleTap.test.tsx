/*
 * Fires two clicks back to back at one control and checks that a single action came of it, by
 * counting logged requests, comparing the page stack, or both. Each entry of a table pairs a step
 * that opens a page and hands back the control with a step that inspects the outcome, and one
 * parameterised test runs them around the double tap. Simulated players gather in a shared array
 * so that the listening scenarios can drive playback by hand. The exact request counts need a log
 * without entries for the same path from an earlier test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ok, paged } from '../../mock/envelope';
import { requestLog } from '../../mock/requestLog';
import { SimulatedVideoPlayer } from '../platform/player/SimulatedVideoPlayer';
import { VideoPlayers } from '../platform/player/VideoPlayers';
import { mockServer } from '../test/mockServer';
import { renderPages, settle, signIn } from '../test/pageHarness';
import { Storage } from '../platform/preferences/Storage';
import { installFakeAudio } from '../test/fakeAudio';

vi.setConfig({ testTimeout: 30_000 });

type Pages = ReturnType<typeof renderPages>;

/**
 * Compares only the end of the path, so callers leave out the service prefix. Method and body are
 * ignored, so a repeat of the same request raises the count.
 */
const sentTo = (path: string) => requestLog.entries().filter((e) => e.path.endsWith(path));
/**
 * Names run from the bottom of the stack to the top. Entries of another kind than 'page' are
 * dropped, so the lists compare pages alone.
 */
const pageNames = (pages: Pages) => pages.layer.stack.entries.filter((e) => e.kind === 'page').map((e) => e.settings.name);
const systemBack = (pages: Pages) => act(async () => void (await pages.layer.handleBack()));

/** Two taps in quick succession, the second before anything the first started has finished. */
function doubleTap(element: HTMLElement) {
  // There is no await between the clicks, so no promise continuation from the first can run before
  // the second. Both go to the same element reference, even if the first one made the page render
  // again.
  fireEvent.click(element);
  fireEvent.click(element);
}

/**
 * Takes the last dialog in document order when several are open. The find call rejects when there
 * is none, so the last element exists by then.
 */
const dialogButton = async (name: string) => within((await screen.findAllByRole('dialog')).at(-1)!).getByRole('button', { name });

let players: SimulatedVideoPlayer[] = [];
beforeEach(async () => {
  installFakeAudio();
  await Storage.init();
  players = [];
  // Pages create their own players; the factory keeps a reference to each so a test can move its
  // time. The duration of 13_032 leaves the 4100 used below well short of the end.
  VideoPlayers.setFactory((url) => {
    const player = new SimulatedVideoPlayer(url, { duration: 13_032 });
    players.push(player);
    return player;
  });
});
afterEach(() => {
  // The factory is state on a shared object and would outlive the test if it stayed set.
  VideoPlayers.setFactory(null);
});

/** Opens the listening page and plays its video to `ms`. */
async function listenedFor(pages: Pages, ms: number) {
  await pages.open('listen', { id: '1001' });
  await screen.findByTestId('player-frame');
  await settle();
  // The newest player belongs to the page just opened, which is why this comes after the frame has
  // appeared and the page has settled.
  const player = players.at(-1)!;
  if (!player.value.isPlaying) await act(() => player.play());
  await act(async () => {
    // From 0, and gaining 100 a turn, reaching 4100 takes 41 turns. The isPlaying condition
    // matters as much as the position: this loop never yields, so a player that stopped early
    // could otherwise keep it running past the reach of the test timeout.
    while (player.value.isPlaying && player.value.position < ms) player.advance(100);
  });
  await settle();
}

interface Road {
  /** Opens the page and returns the control that is tapped twice. */
  open(pages: Pages): Promise<HTMLElement>;
  /** What one tap leads to, and that the learner can still go back from there. */
  check(pages: Pages): Promise<void>;
}

/**
 * The keys complete the test title, so each must be unique and read as a phrase after "a double
 * tap on".
 */
const roads: Record<string, Road> = {
  '"Learn selected words" on the word list': {
    async open(pages) {
      await pages.open('word_list', { videoId: '1001' });
      return screen.findByRole('button', { name: 'Learn selected words (3)' });
    },
    async check(pages) {
      await screen.findByTestId('step-indicator');
      await settle();
      // The comparison is exact, so a second 'word_learning' pushed by the extra tap would fail
      // it.
      expect(pageNames(pages)).toEqual(['/default', 'word_list', 'word_learning']);
      expect(sentTo('/question/word-question-study')).toHaveLength(1);
      await systemBack(pages);
      fireEvent.click(await dialogButton('Leave'));
      await waitFor(() => expect(pageNames(pages)).toEqual(['/default', 'word_list']));
    },
  },
  '"Start the test" on the level test start page': {
    async open(pages) {
      await pages.open('start_evaluation', { tab_index: 1 });
      return screen.findByRole('button', { name: 'Start the test' });
    },
    async check(pages) {
      await screen.findByTestId('evaluation-countdown');
      expect(pageNames(pages)).toEqual(['/default', 'start_evaluation', 'start_evaluation_countdown']);
      // The count-down gives way to the test; leaving the test goes back to the start page.
      await waitFor(() => expect(pageNames(pages)).toEqual(['/default', 'start_evaluation', 'evaluation']));
      await screen.findByTestId('evaluation-progress');
      await systemBack(pages);
      fireEvent.click(await dialogButton('Leave'));
      await waitFor(() => expect(pageNames(pages)).toEqual(['/default', 'start_evaluation']));
      expect(screen.queryByTestId('evaluation-countdown')).toBeNull();
    },
  },
  'a row of the level test history': {
    async open(pages) {
      // One row only, because the single-element lookup below rejects when several match.
      mockServer.use(http.post('*/behavior/app-api/v1/evaluation/list', () => paged([{ id: 'ev12', pernuGrade: '3', createTime: '2024-05-01 10:00:00' }], 1)));
      await pages.open('evaluation_history', { from: 1 });
      return screen.findByTestId('history-row');
    },
    async check(pages) {
      await waitFor(() => expect(pageNames(pages)).toEqual(['/default', 'evaluation_history', 'evalution_report']));
      // waitFor stops at the first match, so a second push arriving later would slip by. Settling
      // and comparing again catches it.
      await settle();
      expect(pageNames(pages)).toEqual(['/default', 'evaluation_history', 'evalution_report']);
      await systemBack(pages);
      await waitFor(() => expect(pageNames(pages)).toEqual(['/default', 'evaluation_history']));
    },
  },
  '"Share" on a level test report': {
    async open(pages) {
      await pages.open('evalution_report', { id: 'ev12', from: 1 });
      await waitFor(() => expect(screen.getByTestId('evaluation-report')).toHaveAttribute('data-loading', 'false'));
      return screen.getByRole('button', { name: 'Share' });
    },
    async check(pages) {
      await waitFor(() => expect(pageNames(pages)).toEqual(['/default', 'evalution_report', 'evaluation_report_share']));
      await settle();
      expect(pageNames(pages)).toEqual(['/default', 'evalution_report', 'evaluation_report_share']);
      await systemBack(pages);
      await waitFor(() => expect(pageNames(pages)).toEqual(['/default', 'evalution_report']));
    },
  },
  '"Check results" in the exit dialog of the listening page': {
    async open(pages) {
      await listenedFor(pages, 4100);
      fireEvent.click(screen.getByRole('button', { name: /back/i }));
      return dialogButton('Check results');
    },
    async check(pages) {
      await screen.findByTestId('jt-result');
      await settle();
      expect(sentTo('/hear-video/save')).toHaveLength(1);
      // 'listen' is gone from the stack: the result stands in its place rather than on top of it.
      expect(pageNames(pages)).toEqual(['/default', 'jt_result']);
    },
  },
  'the follow-speak control of the listening page (it sends the listening so far, then opens follow-speak)': {
    async open(pages) {
      await listenedFor(pages, 4100);
      return screen.getByTestId('tool-follow-speak');
    },
    async check(pages) {
      await waitFor(() => expect(pageNames(pages)).toEqual(['/default', 'listen', 'follow_speak']));
      // Page and request are awaited separately, so neither has to come first.
      await waitFor(() => expect(sentTo('/hear-video/save')).toHaveLength(1));
      await settle();
      expect(sentTo('/hear-video/save')).toHaveLength(1);
      expect(pageNames(pages)).toEqual(['/default', 'listen', 'follow_speak']);
    },
  },
  'the heart of a favourite course': {
    async open(pages) {
      await signIn();
      await pages.open('my_favorites');
      const row = (await screen.findAllByTestId('course-card'))[0];
      const heart = within(row).getByRole('button', { name: 'favourite' });
      // The starting state gives the final check its meaning: from pressed, one toggle ends at
      // 'false', while two would end at 'true' again.
      expect(heart).toHaveAttribute('aria-pressed', 'true');
      return heart;
    },
    async check() {
      const heart = () => within(screen.getAllByTestId('course-card')[0]).getByRole('button', { name: 'favourite' });
      await waitFor(() => expect(sentTo('/collect/change')).toHaveLength(1));
      await settle();
      expect(sentTo('/collect/change')).toHaveLength(1);
      expect(heart()).toHaveAttribute('aria-pressed', 'false');
    },
  },
  '"Confirm" on the study reminder': {
    async open(pages) {
      await signIn();
      mockServer.use(http.get('*/member/app-api/v1/setting/get', () => ok({ openStatus: 0, remindTime: '20:30:00', timeInterval: 30 })));
      await pages.open('set_time');
      const confirm = await screen.findByRole('button', { name: 'Confirm' });
      // Waits until the attribute is absent, so that the double tap lands on an enabled button.
      await waitFor(() => expect(confirm).not.toHaveAttribute('aria-disabled'));
      return confirm;
    },
    async check(pages) {
      await waitFor(() => expect(sentTo('/setting/remind')).toHaveLength(1));
      // A tap while the page waits to close after the save sends nothing either.
      fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
      await waitFor(() => expect(pageNames(pages)).toEqual(['/default']));
      // Three clicks have gone to the button by now, and still one request is logged.
      expect(sentTo('/setting/remind')).toHaveLength(1);
    },
  },
};

describe('one tap, one action', () => {
  it.each(Object.keys(roads))('a double tap on %s acts once and leaves a way back', async (name) => {
    const road = roads[name];
    const pages = renderPages();
    const target = await road.open(pages);
    doubleTap(target);
    await road.check(pages);
  });
});
