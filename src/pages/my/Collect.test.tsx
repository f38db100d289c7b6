/*
 * Drives the word collection page as a learner would, with the service answered by mock handlers
 * and audio by a scripted player. Each test signs in, sets up its answers, opens the page and
 * waits for cards, the end mark or a view before acting. The handlers, the player factory and the
 * request recorder have to be in place before the page opens, because it creates its player and
 * asks for page 1 as it mounts. Later handlers take precedence over earlier ones, which lets a
 * test change one answer midway.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http } from 'msw';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { fail, ok, paged } from '../../../mock/envelope';
import { mockServer } from '../../test/mockServer';
import { openPage, settle, signIn } from '../../test/personalPages';
import { recordRequests } from '../../test/recordRequests';
import { type WordPlayer, WordPlayers } from './WordPlayer';

beforeAll(() => {
  // jsdom does no layout and reports offsetParent as null, which code testing for visibility reads
  // as hidden. Returning the parent node makes attached elements count as visible.
  Object.defineProperty(HTMLElement.prototype, 'offsetParent', { configurable: true, get() {
    return this.parentNode;
  } });
});

// The factory is shared by the whole module, so a scripted player left in place would leak into
// the next test.
afterEach(() => WordPlayers.setFactory(null));

/**
 * Installs a player that makes no sound: it records the urls it was given and finishes only when
 * the test calls complete(). Call it before openPage, since the page takes its player from the
 * factory once.
 */
function scriptedPlayer() {
  const listeners = new Set<() => void>();
  const played: string[] = [];
  const player: WordPlayer = {
    async play(url) {
      // The page passes '' for a word without speakUrl, so this rejection stands for a
      // pronunciation that cannot be played.
      if (url === '') throw new Error('no source');
      played.push(url);
    },
    onComplete(l) {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    dispose() {
      listeners.clear();
    },
  };
  WordPlayers.setFactory(() => player);
  return { played, complete: () => listeners.forEach((l) => l()) };
}

/**
 * Numbers the words from the given start and gives a grade to every other one, beginning with the
 * first: words(1, 3) has HSK2 on words 1 and 3 and no hskGrade key on word 2.
 */
function words(from: number, count: number) {
  return Array.from({ length: count }, (_, i) => ({ originalText: `词${from + i}`, pinyin: `cí ${from + i}`, translationText: `word ${from + i}`, speakUrl: `/w/${from + i}.wav`, ...(i % 2 ? {} : { hskGrade: 'HSK2' }) }));
}

/**
 * Pages the words as the request asks: of 25 words, page 3 of size 10 is slice(20, 30) and holds
 * five. A page past the end has no rows but still carries the total, which is what tells the page
 * to stop.
 */
function serveWords(total: number) {
  const all = words(1, total);
  mockServer.use(
    http.post('*/behavior/app-api/v1/collect/list', async ({ request }) => {
      const { page, size } = (await request.json()) as { page: number; size: number };
      return paged(all.slice((page - 1) * size, page * size), total);
    }),
  );
}

const cards = () => screen.queryAllByTestId('word-card');

/** The removal answers only when the test lets it. */
function slowRemoval(): () => void {
  // The promise executor runs at once, so release is assigned before this function returns; the
  // "!" tells the compiler so.
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  mockServer.use(
    http.post('*/behavior/app-api/v1/collect/collect', async () => {
      await gate;
      return ok(null);
    }),
  );
  return () => release();
}

describe('word collection', () => {
  // Nine words do not fill a page of ten, so page 2 is not asked for. Ten do fill it, and the
  // empty page 2 reveals the end. With 25 words there are three pages, and the request for page 4
  // ends the list.
  it.each([
    [9, 9, ['1']],
    [10, 10, ['1', '2']],
    [25, 25, ['1', '2', '3', '4']],
  ])('with %i words shows %i rows after asking pages %j, then the bottom logo', async (total, shown, pagesAsked) => {
    await signIn();
    serveWords(total);
    // Recording starts before the page opens, or the request for page 1 would be missed.
    const recorder = recordRequests();
    await openPage('collect');
    await waitFor(() => expect(screen.queryByTestId('bottom-logo')).not.toBeNull());
    expect(cards()).toHaveLength(shown);
    const bodies = (await Promise.all(recorder.requests.filter((r) => r.path.endsWith('/collect/list')).map((r) => r.body))) as Array<{ page: number }>;
    expect(bodies.map((b) => String(b.page))).toEqual(pagesAsked);
    recorder.stop();
  });

  it('shows pinyin, word, level tag only when there is one, and meaning', async () => {
    await signIn();
    serveWords(3);
    await openPage('collect');
    await waitFor(() => expect(cards().length).toBeGreaterThan(1));
    // The text runs together in display order: pinyin, word, tag, meaning. The second card has no
    // grade and so must have no tag.
    expect(cards()[0]).toHaveTextContent('cí 1词1HSK2word 1');
    expect(within(cards()[1]).queryByTestId('hsk-tag')).toBeNull();
  });

  it('the speaker animates only the word playing, until it has played', async () => {
    const player = scriptedPlayer();
    await signIn();
    serveWords(5);
    await openPage('collect');
    await waitFor(() => expect(cards().length).toBeGreaterThan(2));
    const speaker = (i: number) => within(cards()[i]).getByTestId('word-speaker');
    fireEvent.click(speaker(0));
    await waitFor(() => expect(speaker(0)).toHaveAttribute('data-playing', 'true'));
    fireEvent.click(speaker(2));
    // Waiting here matters: completion switches off the row last marked as current, so completing
    // earlier could hit the first row instead of the third.
    await waitFor(() => expect(speaker(2)).toHaveAttribute('data-playing', 'true'));
    expect(speaker(0)).toHaveAttribute('data-playing', 'false');
    expect(player.played).toEqual(['/w/1.wav', '/w/3.wav']);
    player.complete();
    await waitFor(() => expect(speaker(2)).toHaveAttribute('data-playing', 'false'));
  });

  it('an unplayable pronunciation shows a toast and changes no speaker', async () => {
    scriptedPlayer();
    await signIn();
    // The row has no speakUrl, so the page asks the player for '' and the scripted player rejects.
    mockServer.use(http.post('*/behavior/app-api/v1/collect/list', () => paged([{ originalText: '空', pinyin: 'kōng', translationText: 'empty' }], 1)));
    await openPage('collect');
    await waitFor(() => expect(cards()).toHaveLength(1));
    fireEvent.click(within(cards()[0]).getByTestId('word-speaker'));
    await settle();
    expect(document.querySelector('[data-toast="text"]')).toHaveTextContent("Couldn't play the pronunciation");
    expect(within(cards()[0]).getByTestId('word-speaker')).toHaveAttribute('data-playing', 'false');
  });

  // Two rows carry the same word. One removal request has to clear both, because rows are matched
  // by their text and not by position; with none left, the empty view replaces the list.
  it('removing a word asks first, then takes every row of it away; the last one leaves the empty view', async () => {
    await signIn();
    mockServer.use(
      http.post('*/behavior/app-api/v1/collect/list', () =>
        paged([{ originalText: '咖啡', pinyin: 'kā fēi', translationText: 'coffee' }, { originalText: '咖啡', pinyin: 'kā fēi', translationText: 'coffee' }], 2),
      ),
    );
    const recorder = recordRequests();
    await openPage('collect');
    await waitFor(() => expect(cards()).toHaveLength(2));
    fireEvent.click(within(cards()[0]).getByTestId('word-remove'));
    await settle();
    expect(screen.getByText('Remove this word from your collection?')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(screen.getByText('No collected words yet')).toBeInTheDocument());
    expect(screen.queryByText('Remove this word from your collection?')).toBeNull();
    expect(await recorder.requests.find((r) => r.path.endsWith('/collect/collect'))!.body).toEqual({ wordStr: '咖啡', operationType: 2 });
    recorder.stop();
  });

  it('while the removal is under way the dialog\'s buttons are busy: a second tap on OK sends nothing more', async () => {
    await signIn();
    serveWords(4);
    // Holds the removal request open, so the busy state lasts until answer() is called.
    const answer = slowRemoval();
    const recorder = recordRequests();
    await openPage('collect');
    await waitFor(() => expect(screen.queryByTestId('bottom-logo')).not.toBeNull());
    fireEvent.click(within(cards()[0]).getByTestId('word-remove'));
    await settle();
    const okButton = screen.getByRole('button', { name: 'OK' });
    fireEvent.click(okButton);
    // The second tap has to come after the button is busy, otherwise it would not test the guard.
    // Cancel is blocked as well, so the dialog stays until the answer arrives.
    await waitFor(() => expect(okButton).toHaveAttribute('aria-busy', 'true'));
    expect(screen.getByRole('button', { name: 'Cancel' })).toHaveAttribute('aria-busy', 'true');
    fireEvent.click(okButton);
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await settle();
    expect(screen.getByText('Remove this word from your collection?')).toBeInTheDocument();
    answer();
    await waitFor(() => expect(screen.queryByText('Remove this word from your collection?')).toBeNull());
    expect(recorder.requests.filter((r) => r.path.endsWith('/collect/collect'))).toHaveLength(1);
    recorder.stop();
  });

  it('a back during a slow removal closes the dialog only; the late answer removes the row and closes nothing else', async () => {
    await signIn();
    serveWords(4);
    const answer = slowRemoval();
    const { layer, stack, host } = await openPage('collect');
    await waitFor(() => expect(screen.queryByTestId('bottom-logo')).not.toBeNull());
    const before = cards().length;
    fireEvent.click(within(cards()[0]).getByTestId('word-remove'));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    await settle();
    // Back is handled by the page layer and not by the dialog's buttons, so it closes the dialog
    // even while they are busy.
    await act(() => layer.handleBack());
    expect(screen.queryByText('Remove this word from your collection?')).toBeNull();
    answer();
    await waitFor(() => expect(cards()).toHaveLength(before - 1));
    await settle();
    // The late answer calls close() on a dialog that is already gone. The page must still be on
    // the stack, and the host must not have been told to close its container.
    expect(stack()).toEqual(['collect']);
    expect(host.received.filter((r) => r.channel === 'hybrid_navigation' && (r.payload as { action: string }).action === 'closeContainer')).toEqual([]);
  });

  it('a failed removal keeps the dialog and the row', async () => {
    await signIn();
    serveWords(4);
    await openPage('collect');
    await waitFor(() => expect(screen.queryByTestId('bottom-logo')).not.toBeNull());
    const before = cards().length;
    // Added once the list has loaded, and for the removal path only, so the rows on screen are
    // unaffected.
    mockServer.use(http.post('*/behavior/app-api/v1/collect/collect', () => fail('500', 'Service busy, try again')));
    fireEvent.click(within(cards()[0]).getByTestId('word-remove'));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    await settle();
    expect(screen.getByText('Remove this word from your collection?')).toBeInTheDocument();
    expect(cards()).toHaveLength(before);
    // The loading toast has to go on failure too, or it would stay over the open dialog.
    expect(document.querySelector('[data-toast="loading"]')).toBeNull();
  });

  // Serves no words of its own, so the mock server's standing handlers answer with their five.
  it('the shared collection of the service: the words the dictionary sheet collected', async () => {
    await signIn();
    await openPage('collect');
    await waitFor(() => expect(cards()).toHaveLength(5));
    expect(cards()[0]).toHaveTextContent('茶');
  });

  it('a failed first page shows the error view, and its retry loads the words', async () => {
    await signIn();
    // Fails a single request; the retry then reaches the standing handler, which returns words.
    mockServer.use(http.post('*/behavior/app-api/v1/collect/list', () => fail('500', 'Service busy, try again'), { once: true }));
    await openPage('collect');
    await waitFor(() => expect(screen.getByTestId('error-content')).toBeInTheDocument());
    expect(screen.queryByText('No collected words yet')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    await waitFor(() => expect(cards().length).toBeGreaterThan(0));
  });
});
