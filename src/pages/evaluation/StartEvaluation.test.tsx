/*
 * Drives the start page and its count-down through the real navigation stack, with a simulated
 * host that answers over message channels and a mock server for the count request. A local helper
 * renders the pages, supplies the host's configuration and reads back the statistics events the
 * pages sent. The first group checks what the start page shows, where its buttons lead and which
 * arguments travel with them. The second steps through the count-down on a fake clock until the
 * test page has taken its place.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { http } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { fail, ok } from '../../../mock/envelope';
import { Hybrid } from '../../hybrid/Hybrid';
import { SettingHandler } from '../../hybrid/handlers/SettingHandler';
import { UserHandler } from '../../hybrid/handlers/UserHandler';
import { sharedModels } from '../../provider/sharedModels';
import type { HostRequest } from '../../test/memoryHost';
import { mockServer } from '../../test/mockServer';
import { renderPages, settle } from '../../test/pageHarness';

// Must stay above the 15-second wait for the count-down page further down, or the test would be
// cut off before that wait can report its own failure.
vi.setConfig({ testTimeout: 30_000 });

const COUNT_PATH = '/behavior/app-api/v1/evaluation/get-count';

/**
 * Answers only the request for the key "config", as a JSON string; everything else gets null.
 * Passing null instead of an object plays a host that has no configuration.
 */
function host(config: Record<string, unknown> | null = { officialWebsite: 'https://www.pernu.example', appDownload: 'https://www.pernu.example/download', evaluationGold: '80' }) {
  const reply = ({ channel, payload }: HostRequest) => {
    const message = payload as Record<string, unknown>;
    if (channel === 'hybrid_msg_channel' && message.key === 'config') return config ? JSON.stringify(config) : null;
    return null;
  };
  const pages = renderPages(reply);
  Hybrid.registerMsgHandlers([new SettingHandler(), new UserHandler()]);
  // Reads the message log anew on each call, so a later call also holds the events sent since, in
  // the order they were sent.
  const events = () =>
    pages.host
      .messages()
      .filter((m) => m.key === 'thirdStatistics')
      .map((m) => (m.arguments as { eventName: string }).eventName);
  return { ...pages, events };
}

describe('the start page', () => {
  it('tells how many have taken the test, offers the coin reward to a learner without a level, and starts the count-down with the tab of origin', async () => {
    const { open, top, layer, events } = host();
    await open('start_evaluation', { tab_index: 2 });
    await waitFor(() => expect(screen.getByTestId('test-takers')).toHaveTextContent('18652 learners have taken the test'));
    await waitFor(() => expect(screen.getByTestId('coin-badge')).toHaveTextContent('+80'));
    expect(events()).toEqual(['view_level_test_page']);

    fireEvent.click(screen.getByRole('button', { name: 'Start the test' }));
    await waitFor(() => expect(top()).toBe('start_evaluation_countdown'));
    // The host's "tab_index" goes in and comes out as "from", the name the later pages use.
    expect(layer.stack.top?.settings.arguments).toEqual({ from: 2 });
    expect(events()).toEqual(['view_level_test_page', 'click_level_test_page_start']);
  });

  it('a count of null reads 0; the badge shows 50 coins without a host configuration and goes when the learner gets a level', async () => {
    // Replaces the default count reply for this test, so the null branch of the count text is
    // reached.
    mockServer.use(http.get(`*${COUNT_PATH}`, () => ok(null)));
    const { open } = host(null);
    await open('start_evaluation', null);
    // The anchor matters: without it a text such as "10 learners" would match too.
    await waitFor(() => expect(screen.getByTestId('test-takers')).toHaveTextContent(/^0 learners/));
    await waitFor(() => expect(screen.getByTestId('coin-badge')).toHaveTextContent('+50'));
    await act(async () => {
      // Grade 3 is neither missing nor 0, so the badge condition turns false and the mounted page
      // must drop the badge without being reopened.
      await sharedModels.login().saveUserInfo({ mid: '7', nickname: 'Lena', pernuGrade: 3 });
    });
    await waitFor(() => expect(screen.queryByTestId('coin-badge')).toBeNull());
  });

  it('a failed count keeps "0"; the history link carries the tab of origin, also when the host gave none', async () => {
    mockServer.use(http.get(`*${COUNT_PATH}`, () => fail('500', 'busy')));
    const { open, top, layer } = host();
    await open('start_evaluation', {});
    // The count already reads "0" before any reply, so the pending work has to finish first;
    // otherwise the check would pass without the failure having happened.
    await settle();
    expect(screen.getByTestId('test-takers')).toHaveTextContent(/^0 learners/);
    fireEvent.click(screen.getByRole('button', { name: 'History' }));
    await waitFor(() => expect(top()).toBe('evaluation_history'));
    expect(layer.stack.top?.settings.arguments).toEqual({ from: null });
  });

  it('"Skip for now" asks first: "Continue" stays, "Skip" leaves the start page', async () => {
    const { open, top, events } = host();
    await open('start_evaluation', { tab_index: 0 });
    fireEvent.click(await screen.findByRole('button', { name: 'Skip for now' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Continue' }));
    // Lets the dialog finish closing before the checks that the page is still there and the dialog
    // is gone.
    await settle();
    expect(top()).toBe('start_evaluation');
    expect(screen.queryByTestId('w-dialog-image')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Skip for now' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Skip' }));
    await waitFor(() => expect(top()).toBe('/default'));
    expect(events()).toContain('click_level_test_page_skip');
  });
});

describe('the count-down', () => {
  it('shows 3, 2, 1 and then the test in its place after exactly three ticks; the back action does nothing', async () => {
    const { open, top, layer } = host();
    await open('start_evaluation', { tab_index: 1 });
    await screen.findByTestId('start-evaluation');
    // Switched on after the start page has loaded but before the tap, so that the count-down's
    // interval is created on the fake clock.
    vi.useFakeTimers();
    try {
      fireEvent.click(screen.getByRole('button', { name: 'Start the test' }));
      await act(async () => {
        await vi.advanceTimersByTimeAsync(0);
      });
      // The count-down page's code loads now: slow on a busy machine.
      await vi.waitFor(() => expect(screen.getByTestId('countdown-number')).toHaveTextContent('3'), { timeout: 15_000 });
      await act(async () => {
        await layer.handleBack();
      });
      expect(top()).toBe('start_evaluation_countdown');
      await act(async () => {
        await vi.advanceTimersByTimeAsync(1000);
      });
      expect(screen.getByTestId('countdown-number')).toHaveTextContent('2');
      await act(async () => {
        await vi.advanceTimersByTimeAsync(1000);
      });
      expect(screen.getByTestId('countdown-number')).toHaveTextContent('1');
      expect(top()).toBe('start_evaluation_countdown');
      // The third tick finds the count at 1 and opens the test instead of showing 0.
      await act(async () => {
        await vi.advanceTimersByTimeAsync(1000);
      });
      expect(top()).toBe('evaluation');
      expect(layer.stack.top?.settings.arguments).toEqual({ from: 1 });
      // The count-down is missing from the stack because it was replaced, so going back from the
      // test leads to the start page.
      expect(layer.stack.entries.map((e) => e.settings.name)).toEqual(['/default', 'start_evaluation', 'evaluation']);
    } finally {
      // Runs after a failed check too, so no fake clock is left behind for other tests.
      vi.useRealTimers();
    }
  });
});
