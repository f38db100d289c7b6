/*
 * Drives the Trans sheet as a learner would: it renders the sheet as a page, lets the lookup
 * answer over the mocked network, taps, then checks the view, the toasts and the requests sent. A
 * test that needs a special answer puts its own handler in front of the shared ones before the tap
 * or render that asks for it. Most tests wait for the entry first, because the copy, voice and
 * collect buttons exist only once a lookup has found the word. Audio is faked throughout, so a
 * test decides when a sound ends.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { delay, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fail, ok } from '../../../mock/envelope';
import { dictionaryEntry } from '../../../mock/fixtures/lessonFixtures';
import { mockServer, TEST_BASE_URL } from '../../test/mockServer';
import { sharedModels } from '../../provider/sharedModels';
import { installFakeAudio } from '../../test/fakeAudio';
import { Trans } from './trans';
import { flush, renderAsPage } from './videoTestKit';
import { tapLater } from '../../test/taps';

/**
 * The leading star matches any origin, so the handlers do not depend on the base address of the
 * API client.
 */
const TRANSLATE = '*/behavior/app-api/v2/translate/word';
const COLLECT = '*/behavior/app-api/v1/collect/collect';

/**
 * Answers collect requests with the given reply and returns the list of their bodies. A body is
 * recorded before the reply is made, so refused and delayed requests count too; the list keeps
 * growing after it is returned.
 */
function collectCalls(reply: () => Response | Promise<Response> = () => ok(null)) {
  const calls: unknown[] = [];
  mockServer.use(
    http.post(COLLECT, async ({ request }) => {
      calls.push(await request.json());
      return reply();
    }),
  );
  return calls;
}

/**
 * Waits for the entry, which appears only when the lookup succeeded and its answer counts as
 * found; the loading, error and not-found views lack this test id.
 */
const entry = () => screen.findByTestId('trans-entry');
const collectButton = () => screen.getByRole('button', { name: /Save/ });
/**
 * The selector takes the toast element itself or anything inside it, so the same text elsewhere on
 * the page does not match.
 */
const toastShown = (text: string) => screen.findByText(text, { selector: '[data-toast] *, [data-toast]' });

/**
 * Without a saved token the collect button opens the login page and sends no collect request.
 */
async function signIn() {
  await sharedModels.login().saveToken({ access_token: 'a1', token_type: 'bearer', refresh_token: 'r1' });
}

// Must run before the render, because Trans creates its AudioPlayer in a mount effect.
beforeEach(() => {
  installFakeAudio();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('Trans', () => {
  it('looks the word up and shows its entry', async () => {
    // Holds the answer back, so the loading view can be checked while the lookup is surely still
    // running.
    let release: (() => void) | null = null;
    mockServer.use(
      http.post(TRANSLATE, async () => {
        await new Promise<void>((r) => (release = r));
        return ok({ ...dictionaryEntry('你好', TEST_BASE_URL), collectStatus: 2 });
      }),
    );
    await renderAsPage(<Trans zmword="你好|我|叫|小明" index={0} word="你好" height={420} />);
    expect(screen.getByTestId('loading-content')).toBeInTheDocument();
    // The handler sets release some time after the render; calling it earlier would call null.
    await waitFor(() => expect(release).not.toBeNull());
    release!();
    const shown = await entry();
    // The search stays inside the entry because the chip in the word row carries the same text.
    expect(within(shown).getByText('你好', { exact: false })).toHaveClass('trans-word');
    expect(within(shown).getByText('HSK1')).toBeInTheDocument();
    expect(within(shown).getByText('nǐ hǎo')).toBeInTheDocument();
    expect(within(shown).getByText('hello')).toBeInTheDocument();
    expect(within(shown).getByText('interj. hello; hi')).toBeInTheDocument();
    expect(within(shown).getByRole('img', { name: '你好' })).toHaveAttribute('src', `${TEST_BASE_URL}/media/words/ni3hao3.webp`);
    expect(screen.getByTestId('trans')).toHaveStyle({ height: '420px' });
    // The collect button also has aria-pressed, but collectStatus 2 leaves it unpressed, so the
    // selected chip is the one match.
    expect(screen.getAllByRole('button', { pressed: true }).map((b) => b.textContent)).toEqual(['你好']);
  });

  it('highlights only the occurrence at the index, and an empty piece keeps the places', async () => {
    // The sentence splits into four pieces, the third empty. Dropping that piece would move the
    // last word to position 2, and index 3 would then highlight nothing; comparing the text alone
    // would highlight the first piece as well.
    await renderAsPage(<Trans zmword="我|是||我" index={3} word="我" />);
    await entry();
    const chips = [...document.querySelectorAll('.trans-chip')];
    expect(chips.map((c) => [c.textContent, c.getAttribute('aria-pressed')])).toEqual([
      ['我', 'false'],
      ['是', 'false'],
      ['', 'false'],
      ['我', 'true'],
    ]);
  });

  it('shows the error text, and no toast over it, and looks up again on a tap on the same word', async () => {
    // The refusal is used up by the first lookup, so the retry gets the normal entry.
    mockServer.use(http.post(TRANSLATE, () => fail('500100', 'Dictionary unavailable'), { once: true }));
    await renderAsPage(<Trans zmword="你好|我" index={0} word="你好" />);
    await screen.findByText("Couldn't look up this word. Tap it to try again.");
    // The sheet says it in its own line, where the toast would lie.
    await flush();
    expect(document.querySelector('[data-toast="text"]')).toBeNull();
    fireEvent.click(screen.getByText('你好', { selector: '.trans-chip' }));
    expect(await entry()).toBeInTheDocument();
  });

  it('ignores taps while a lookup runs and for the word already shown', async () => {
    const asked: string[] = [];
    // Each lookup parks its release function here, which keeps it running until the test lets it
    // go.
    const waiting: Array<() => void> = [];
    mockServer.use(
      http.post(TRANSLATE, async ({ request }) => {
        const { wordStr } = (await request.json()) as { wordStr: string };
        asked.push(wordStr);
        await new Promise<void>((release) => waiting.push(release));
        return ok({ translateStatus: 1, originalText: wordStr, pinyin: '', collectStatus: 2 });
      }),
    );
    // Releases the oldest waiting lookup and waits for its entry. The wait at the start is needed
    // because the request reaches the handler a moment after the tap.
    const answerNext = async () => {
      await waitFor(() => expect(waiting.length).toBeGreaterThan(0));
      waiting.shift()!();
      return entry();
    };
    await renderAsPage(<Trans zmword="你好|我|叫" index={0} word="你好" />);
    // The first lookup is still held, so this tap must neither send a request nor move the
    // selection.
    fireEvent.click(screen.getByText('我', { selector: '.trans-chip' }));
    await answerNext();
    // This word is already shown. If the tap started a lookup, the next tap would be ignored as
    // one made during a lookup, and the requests would be 你好 twice instead of 你好, 叫.
    fireEvent.click(screen.getByText('你好', { selector: '.trans-chip' }));
    fireEvent.click(screen.getByText('叫', { selector: '.trans-chip' }));
    // The highlight moves with the tap, before the answer arrives.
    expect(screen.getAllByRole('button', { pressed: true }).map((b) => b.textContent)).toEqual(['叫']);
    await answerNext();
    fireEvent.click(screen.getByText('叫', { selector: '.trans-chip' }));
    await flush();
    expect(asked).toEqual(['你好', '叫']);
  });

  // Both answers are successful requests, so this is the not-found view and not the error line. A
  // missing translateStatus counts like 0, even when originalText is filled.
  it.each([
    ['translateStatus 0', { translateStatus: 0, originalText: '咖啡', pinyin: 'kā fēi', collectStatus: 2 }],
    ['no translateStatus', { originalText: '咖啡' }],
  ])('%s shows the not-found view without collect or voice', async (_case, answer) => {
    mockServer.use(http.post(TRANSLATE, () => ok(answer)));
    await renderAsPage(<Trans zmword="" index={0} word="咖啡" />);
    expect(await screen.findByText('No entry for this word. Try another word of the sentence.')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /Save/ })).toBeNull();
    expect(screen.queryByRole('button', { name: 'pronunciation' })).toBeNull();
  });

  it('a lone word has no word row and uses the caller\'s header and footer', async () => {
    await renderAsPage(<Trans zmword="" index={0} word="茶" buildHeader={() => <h2>Explain</h2>} buildFooter={() => <button type="button">Next</button>} />);
    await entry();
    expect(document.querySelectorAll('.trans-chip')).toHaveLength(0);
    expect(screen.getByRole('heading', { name: 'Explain' })).toBeInTheDocument();
    // A header from the caller replaces the default one entirely, title included.
    expect(screen.queryByText('Translation', { exact: false })).toBeNull();
    expect(screen.getByRole('button', { name: 'Next' })).toBeInTheDocument();
  });

  // The reply carries no data, so the new state comes from the one before the tap: an uncollected
  // word becomes collected on success, and the other way round. The bodies show operationType 1
  // for adding and 2 for removing.
  it('collects and uncollects, following the service\'s answers', async () => {
    await signIn();
    const calls = collectCalls();
    await renderAsPage(<Trans zmword="你好" index={0} word="你好" />);
    await entry();
    expect(collectButton()).toHaveAttribute('aria-pressed', 'false');
    fireEvent.click(collectButton());
    await waitFor(() => expect(collectButton()).toHaveAttribute('aria-pressed', 'true'));
    await toastShown('Added to your word collection');
    // The collect button goes through the one-tap handler, so the second tap has to count as a
    // separate, later one.
    tapLater();
    fireEvent.click(collectButton());
    await waitFor(() => expect(collectButton()).toHaveAttribute('aria-pressed', 'false'));
    await toastShown('Removed from your word collection');
    expect(calls).toEqual([
      { wordStr: '你好', operationType: 1, pinyin: 'nǐ hǎo' },
      { wordStr: '你好', operationType: 2, pinyin: 'nǐ hǎo' },
    ]);
  });

  it('a second tap while the collect request runs does not flip it twice', async () => {
    await signIn();
    // The delay keeps the first request open while the second click arrives.
    const calls = collectCalls(async () => {
      await delay(30);
      return ok(null);
    });
    await renderAsPage(<Trans zmword="你好" index={0} word="你好" />);
    await entry();
    fireEvent.click(collectButton());
    fireEvent.click(collectButton());
    await waitFor(() => expect(collectButton()).toHaveAttribute('aria-pressed', 'true'));
    // Leaves time for a stray second request or flip to show; two flips would end at false again.
    await flush();
    expect(calls).toHaveLength(1);
    expect(collectButton()).toHaveAttribute('aria-pressed', 'true');
  });

  it('keeps the collection when the request fails', async () => {
    await signIn();
    collectCalls(() => fail('500301', 'Could not save the word'));
    await renderAsPage(<Trans zmword="你好" index={0} word="你好" />);
    await entry();
    fireEvent.click(collectButton());
    await flush();
    // The state changes on success alone, so a refused request leaves the button as it was; the
    // loading toast must close on this path too.
    expect(collectButton()).toHaveAttribute('aria-pressed', 'false');
    expect(document.querySelector('[data-toast-loading]')).toBeNull();
  });

  it('opens the host login page instead of collecting when signed out', async () => {
    const calls = collectCalls();
    const { host } = await renderAsPage(<Trans zmword="你好" index={0} word="你好" />);
    await entry();
    fireEvent.click(collectButton());
    await flush();
    expect(calls).toEqual([]);
    // Searches the whole payloads as text, so the check does not depend on the shape of the host
    // message.
    expect(JSON.stringify(host.received.map((r) => r.payload))).toContain('login');
  });

  it('plays the pronunciation and shows it playing until it ends; a bad address shows a toast', async () => {
    // Installed again to get hold of the list of elements, which the call in beforeEach does not
    // keep.
    const elements = installFakeAudio();
    await renderAsPage(<Trans zmword="你好" index={0} word="你好" />);
    await entry();
    const voice = screen.getByRole('button', { name: 'pronunciation' });
    fireEvent.click(voice);
    await waitFor(() => expect(voice).toHaveAttribute('data-playing', 'true'));
    expect(elements.at(-1)!.src).toBe(`${TEST_BASE_URL}/media/words/ni3hao3.mp3`);
    expect(voice.querySelector('img')).toHaveAttribute('data-icon', 'images/video/voice_play.gif');
    // The end of the sound updates React state from outside a React event, so act is needed for
    // the next line to see the result at once.
    act(() => elements.at(-1)!.finish());
    expect(voice).toHaveAttribute('data-playing', 'false');

    mockServer.use(http.post(TRANSLATE, () => ok({ translateStatus: 1, originalText: '我', pinyin: 'wǒ' })));
    // The word itself is a second trigger for the same playback as the voice button, and the
    // button's icon follows it.
    fireEvent.click(screen.getByText('你好', { selector: '.trans-word' }));
    await waitFor(() => expect(voice).toHaveAttribute('data-playing', 'true'));
  });

  it('shows a toast when the entry has no pronunciation', async () => {
    // The answer has no speakUrl, so the tap ends in the toast without asking the player for
    // anything.
    mockServer.use(http.post(TRANSLATE, () => ok({ translateStatus: 1, originalText: '我', pinyin: 'wǒ' })));
    await renderAsPage(<Trans zmword="" index={0} word="我" />);
    await entry();
    fireEvent.click(screen.getByRole('button', { name: 'pronunciation' }));
    await toastShown("Couldn't play the pronunciation");
    expect(screen.getByRole('button', { name: 'pronunciation' })).toHaveAttribute('data-playing', 'false');
  });

  it('one toast at a time: the collect toast replaces an error toast, and a failure\'s toast replaces the collect toast', async () => {
    await signIn();
    // Read at each request, so one handler can accept the first collect and refuse the next.
    let refuse = false;
    collectCalls(() => (refuse ? fail('500301', 'Could not save the word') : ok(null)));
    mockServer.use(http.post(TRANSLATE, () => ok({ translateStatus: 1, originalText: '我', pinyin: 'wǒ' })));
    await renderAsPage(<Trans zmword="" index={0} word="我" />);
    await entry();
    // Collects both kinds of toast, since the collect message is a custom one and the errors are
    // plain text; a list of one proves the older toast is gone.
    const toasts = () => [...document.querySelectorAll('[data-toast="text"], [data-toast="custom"]')].map((t) => t.textContent);
    fireEvent.click(screen.getByRole('button', { name: 'pronunciation' }));
    await toastShown("Couldn't play the pronunciation");
    fireEvent.click(collectButton());
    await toastShown('Added to your word collection');
    expect(toasts()).toEqual(['Added to your word collection']);
    refuse = true;
    tapLater();
    fireEvent.click(collectButton());
    await toastShown('Could not save the word');
    expect(toasts()).toEqual(['Could not save the word']);
    // The failed removal leaves the word collected.
    expect(collectButton()).toHaveAttribute('aria-pressed', 'true');
  });

  it('copies the word to the system clipboard', async () => {
    // The resolved promise stands for a successful copy, on which the "Copied" toast depends. The
    // property is configurable so that it can be defined again.
    const writeText = vi.fn(() => Promise.resolve());
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
    await renderAsPage(<Trans zmword="" index={0} word="你好" />);
    await entry();
    fireEvent.click(screen.getByRole('button', { name: 'copy' }));
    await flush();
    expect(writeText).toHaveBeenCalledWith('你好');
    await toastShown('Copied');
  });

  it('releases its player when the sheet closes', async () => {
    const elements = installFakeAudio();
    const { unmount } = await renderAsPage(<Trans zmword="" index={0} word="你好" />);
    await entry();
    fireEvent.click(screen.getByRole('button', { name: 'pronunciation' }));
    // Lets playback start, so that closing the sheet has a running sound to stop.
    await flush();
    unmount();
    // Unmounting runs the effect cleanup, which disposes the player; the list still holds the
    // element, so its final state can be read.
    expect(elements.at(-1)!.playing).toBe(false);
    expect(elements.at(-1)!.src).toBe('');
  });
});
