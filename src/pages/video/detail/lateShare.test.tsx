/*
 * Checks that a share started on the detail page is dropped when its code arrives after the page
 * has closed. A gate holds back the mocked Share module: the test taps share, waits until the
 * module is requested, leaves the page, and only then opens the gate. The proof is that the host
 * received no share call.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { VideoPlayers } from '../../../platform/player/VideoPlayers';
import { simulatedPlayers } from '../../../test/simulatedPlayers';
import { openPage, settle, signIn } from '../../course/courseTestKit';

vi.setConfig({ testTimeout: 30_000 });

/** The share plug-in's code comes only once the test lets it, as over a slow network. */
const shareCode = vi.hoisted(() => {
  // The Promise constructor runs its callback at once, so arrive is assigned before anything can
  // call it.
  let arrive!: () => void;
  const gate = new Promise<void>((resolve) => (arrive = resolve));
  return { gate, arrive: () => arrive(), asked: false };
});
vi.mock('../../../share/Share', async (importOriginal) => {
  // Set before the wait, so the test can tell that the load has begun while the gate is still
  // closed.
  shareCode.asked = true;
  await shareCode.gate;
  return importOriginal();
});

afterEach(() => VideoPlayers.setFactory(null));

it("a share into another app from video_detail whose code comes once the learner has left the page shares nothing", async () => {
  await signIn();
  const players = simulatedPlayers();
  const pages = await openPage('video_detail', { id: '1001' });
  await waitFor(() => expect(players.at(-1)?.value.isInitialized).toBe(true));
  fireEvent.click(screen.getByTestId('share'));
  fireEvent.click(within(await screen.findByTestId('share-sheet')).getByRole('button', { name: 'Facebook' }));
  // Leaving before the load has begun would test a different case, so the test waits for the
  // request first.
  await waitFor(() => expect(shareCode.asked).toBe(true));
  // Back closes the sheet, then the page.
  for (let backs = 0; backs < 2; backs++) await act(async () => void (await pages.layer.handleBack()));
  await waitFor(() => expect(pages.layer.stack.entries.map((e) => e.settings.name)).toEqual(['/default']));
  await act(async () => {
    shareCode.arrive();
    // Importing the same module here waits until the mock factory has finished, so the check does
    // not run too early.
    await import('../../../share/Share');
  });
  await settle();
  const shares = pages.host.received.filter((r) => r.channel === 'hybrid_method_channel' && JSON.stringify(r.payload).includes('share@SharePlugin'));
  expect(shares).toEqual([]);
});
