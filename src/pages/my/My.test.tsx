/*
 * Drives the personal page through a simulated host and checks what the learner sees, which pages
 * open and which statistics events go out. Sign-in, stored tip keys and cached downloads are
 * prepared before openPage, because the page reads them as it starts. Pages opened in the app and
 * pages asked of the host are recorded separately, so a login prompt shows up in hostPages and not
 * in opened. The tip tests replace the timeouts to step through the page's five-second delay.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GlobalVar } from '../../global/GlobalVar';
import { switchLanguage } from '../../i18n/i18n';
import { UrlLaunchers } from '../../platform/urlLauncher/UrlLauncher';
import { openPage, personalHostReply, settle, signIn } from '../../test/personalPages';
import { Storage } from '../../platform/preferences/Storage';
import { sharedModels } from '../../provider/sharedModels';
import { buildCacheRecord, type CacheStatus } from '../../provider/cacheRecord';
import { tapLater } from '../../test/taps';


/**
 * Returns the array itself, which launch keeps filling, so a test can hold it before any tap and
 * read it afterwards. With canOpen false, canLaunch refuses every address.
 */
function launcher(canOpen = true) {
  const opened: string[] = [];
  UrlLaunchers.set({ canLaunch: async () => canOpen, launch: async (url) => { opened.push(url.href); return true; } });
  return opened;
}

// The launcher and the timers are global to the file; without this reset a later test would
// inherit a fake launcher or a stopped clock.
afterEach(() => {
  UrlLaunchers.set(null);
  vi.useRealTimers();
});

/**
 * Climbs from the label's text to its button, since the label sits in a span inside it. The text
 * must match exactly one element, or getByText throws.
 */
const row = (label: string) => screen.getByText(label).closest('button')!;

describe('personal page, signed out', () => {
  it('shows the login prompt; login-only entries open the host login and send nothing', async () => {
    const page = await openPage('me', { reply: personalHostReply });
    expect(screen.getByTestId('my-name')).toHaveTextContent('Sign in / Register');
    expect(screen.getByTestId('avatar-default')).toBeInTheDocument();
    // One after another: each login page has closed (the host answered) before the next tap.
    const entries = [screen.getByTestId('my-name'), screen.getByTestId('my-avatar'), ...['Favourites', 'Word collection', 'Offline courses', 'My orders', 'Share the app', 'Browse history'].map(row)];
    // Each tap must add exactly one host page, so entry i is done when i + 1 pages are recorded:
    // the first waits for 1, the last for 8.
    for (const [i, entry] of entries.entries()) {
      tapLater();
      fireEvent.click(entry);
      await waitFor(() => expect(page.hostPages()).toHaveLength(i + 1));
      await settle();
    }
    // Eight logins: the name, the avatar and the six labelled entries.
    expect(page.hostPages().map((p) => p.name)).toEqual(Array(8).fill('login'));
    expect(page.hostPages()[0]).toEqual({ name: 'login', arguments: {}, withContainer: true });
    // The login check returns before the event is sent, so a refused tap leaves no statistics.
    expect(page.events()).toEqual([]);
  });

  it('upload and the website work without login and send their events', async () => {
    const opened = launcher();
    const page = await openPage('me', { reply: personalHostReply });
    fireEvent.click(row('Upload information'));
    fireEvent.click(row('About PerNu'));
    await settle();
    // arguments is null because open falls back to null when a row passes none.
    expect(page.opened()).toEqual([{ name: 'upload', arguments: null, withContainer: true }]);
    expect(page.events()).toEqual(['Um_Event_uploadvideo', 'Um_Event_knowpernu']);
    expect(opened).toEqual(['https://www.pernu.example/en/']);
  });
});

describe('personal page, signed in', () => {
  it('shows the nickname, or the username when it is empty; share hands the nickname as it is', async () => {
    await signIn({ mid: '1', nickname: '', username: 'lina_learns_zh', avatarUrl: '' });
    const page = await openPage('me', { reply: personalHostReply });
    expect(screen.getByTestId('my-name')).toHaveTextContent('lina_learns_zh');
    fireEvent.click(row('Share the app'));
    fireEvent.click(row('Word collection'));
    fireEvent.click(row('Favourites'));
    fireEvent.click(row('Browse history'));
    fireEvent.click(screen.getByTestId('my-name'));
    fireEvent.click(screen.getByRole('button', { name: 'settings' }));
    // Six taps, six pages: four labelled entries, the name and the settings button.
    await waitFor(() => expect(page.opened()).toHaveLength(6));
    // Only four events for six pages, as the name and the settings button carry none.
    expect(page.events()).toEqual(['Um_Event_sharevideo', 'Um_Event_savewords', 'Um_Event_likevideo', 'Um_Event_historyrecords']);
    expect(page.opened().map((c) => c.name)).toEqual(['share_app', 'collect', 'like', 'browser_records', 'userinfo', 'settings']);
    expect(page.opened().every((c) => c.withContainer)).toBe(true);
    // Sharing replaces only a null or undefined nickname, so the empty string goes through
    // although the page itself shows the username.
    expect(page.opened()[0].arguments).toEqual({ username: '' });
  });

  it('a missing nickname falls back to the username for sharing', async () => {
    await signIn({ mid: '1', username: 'minjun', avatarUrl: 'https://img.example/a.png' });
    const page = await openPage('me', { reply: personalHostReply });
    // A non-empty avatarUrl selects the remote picture instead of the default logo.
    expect(screen.queryByTestId('avatar-default')).toBeNull();
    expect(document.querySelector('[data-image="https://img.example/a.png"]')).not.toBeNull();
    fireEvent.click(row('Share the app'));
    await settle();
    expect(page.opened()[0]).toEqual({ name: 'share_app', arguments: { username: 'minjun' }, withContainer: true });
  });

  it('the download badge counts every unfinished download and follows the cache', async () => {
    await signIn();
    const cache = sharedModels.cache();
    await cache.ready;
    // status comes after the spread, so it overrides whatever status buildCacheRecord chose.
    const record = (id: string, status: CacheStatus) => ({ ...buildCacheRecord({ id, chTitle: `lesson ${id}`, videoUrl: `/v/${id}.mp4` }, Date.now())!, status });
    act(() => {
      cache.add(record('a', 'done'));
      cache.add(record('b', 'done'));
    });
    await openPage('me', { reply: personalHostReply });
    // Two finished downloads count as zero unfinished, and at zero no badge is drawn at all, not
    // one reading 0.
    expect(screen.queryByTestId('download-badge')).toBeNull();
    // The cache changes outside any React event, so act is needed for the open page to redraw
    // before the next check. Paused, queued and running each count, giving 3; finishing e then
    // leaves 2.
    act(() => {
      cache.add(record('c', 'pause'));
      cache.add(record('d', 'queue'));
      cache.add(record('e', 'download'));
    });
    expect(screen.getByTestId('download-badge')).toHaveTextContent('3');
    await act(async () => cache.updateStatus('e', 'done'));
    expect(screen.getByTestId('download-badge')).toHaveTextContent('2');
  });
});

describe('official website', () => {
  // In English the address gains en/ with exactly one slash before it, whether or not the
  // configured site ends in one; in Chinese it opens unchanged.
  it.each([
    ['en', 'https://www.pernu.example/', 'https://www.pernu.example/en/'],
    ['en', 'https://www.pernu.example', 'https://www.pernu.example/en/'],
    ['zh', 'https://www.pernu.example/', 'https://www.pernu.example/'],
  ])('in %s the site %s opens as %s', async (language, site, address) => {
    GlobalVar.language = language;
    await switchLanguage(language);
    const opened = launcher();
    // Only the request for the key config gets a custom answer; everything else still goes to the
    // usual host reply.
    await openPage('me', { reply: (r) => ((r.payload as Record<string, unknown>).key === 'config' ? JSON.stringify({ officialWebsite: site }) : personalHostReply(r)) });
    fireEvent.click(row(language === 'zh' ? '了解PerNu' : 'About PerNu'));
    await settle();
    expect(opened).toEqual([address]);
  });

  it('an address nothing opens shows a toast with it', async () => {
    launcher(false);
    await openPage('me', { reply: personalHostReply });
    fireEvent.click(row('About PerNu'));
    await settle();
    expect(document.querySelector('[data-toast="text"]')).toHaveTextContent('Cannot open the link https://www.pernu.example/en/');
  });
});

describe('tip bubbles', () => {
  it('first visit: the edit tip shows 5 s after the first frame; closing it lets the customer-service tip show', async () => {
    // Only timeouts are faked; promises and Date keep running as usual. openPage is awaited after
    // the clock has moved 100 ms, because a timeout inside it could not fire while the test was
    // waiting.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const page = openPage('me', { reply: personalHostReply });
    await vi.advanceTimersByTimeAsync(100);
    await page;
    expect(screen.queryByTestId('edit-tips')).toBeNull();
    await act(async () => vi.advanceTimersByTimeAsync(5000));
    expect(screen.getByTestId('edit-tips')).toHaveTextContent('Edit your name and photo');
    // The second tip stays back until the first has been closed.
    expect(screen.queryByTestId('feedback-tips')).toBeNull();

    // The limit is 20 inclusive: 21 hides the tip and 20 brings it back, without storing it as
    // closed.
    fireEvent.scroll(screen.getByTestId('my-scroll'), { target: { scrollTop: 21 } });
    expect(screen.queryByTestId('edit-tips')).toBeNull();
    fireEvent.scroll(screen.getByTestId('my-scroll'), { target: { scrollTop: 20 } });
    expect(screen.getByTestId('edit-tips')).toBeInTheDocument();

    fireEvent.click(screen.getByTestId('edit-tips').querySelector('button')!);
    // A short step under act lets the unawaited storage write and the resulting redraw finish.
    await act(async () => vi.advanceTimersByTimeAsync(10));
    expect(screen.queryByTestId('edit-tips')).toBeNull();
    expect(Storage.getItem('showEditTips')).toBe('1');
    expect(screen.getByTestId('feedback-tips')).toHaveTextContent('Questions? Chat with us here');
    fireEvent.click(screen.getByTestId('feedback-tips').querySelector('button')!);
    expect(screen.queryByTestId('feedback-tips')).toBeNull();
    expect(Storage.getItem('showFeedbackTips')).toBe('1');
  });

  // In both rows the edit tip was closed on an earlier visit; the customer-service tip then
  // depends on its own key alone.
  it.each([
    [{ showEditTips: '1' }, false, true],
    [{ showEditTips: '1', showFeedbackTips: '1' }, false, false],
  ])('stored %j: edit tip %s, customer-service tip %s', async (stored, edit, feedback) => {
    await Storage.init();
    // Written before the page opens, since the edit key is read in the first render and both keys
    // again in the mount effect.
    for (const [key, value] of Object.entries(stored)) await Storage.setItem(key, value);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const page = openPage('me', { reply: personalHostReply });
    await vi.advanceTimersByTimeAsync(100);
    await page;
    // Six seconds pass the five-second delay, so a missing edit tip is due to the stored key and
    // not to checking too early.
    await act(async () => vi.advanceTimersByTimeAsync(6000));
    expect(screen.queryByTestId('edit-tips') !== null).toBe(edit);
    expect(screen.queryByTestId('feedback-tips') !== null).toBe(feedback);
  });
});

describe('customer-service button', () => {
  it('opens the chat in a host web page under its title', async () => {
    await signIn();
    const page = await openPage('me', { reply: personalHostReply });
    fireEvent.click(screen.getByRole('button', { name: 'Online customer service' }));
    await settle();
    const [chat] = page.hostPages();
    expect(chat.name).toBe('openWebView');
    expect(chat.withContainer).toBe(true);
    const args = chat.arguments as { url: string; title: string };
    expect(args.title).toBe('Online customer service');
    // Parsing the address keeps the check independent of the order and encoding of its parameters.
    expect(new URL(args.url).searchParams.get('visitor_id')).toBe('10086');
  });
});
