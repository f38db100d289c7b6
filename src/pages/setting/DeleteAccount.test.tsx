/*
 * Drives the account-deletion page with a signed-in learner, a mocked server and a host whose
 * messages are recorded. Most cases start from openDeletion, move the interval clock by hand and
 * then look at four places: the dialog, the loading count, the host's messages and the shared
 * login. Together they pin down when the confirm button works, what stops the countdown, and what
 * a successful and a failed deletion leave behind.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http } from 'msw';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { fail } from '../../../mock/envelope';
import { DOUBLE_TAP_MS } from '../../platform/navigation/NavigationLayer';
import { sharedModels } from '../../provider/sharedModels';
import { mockServer } from '../../test/mockServer';
import { hostMessageKeys, openPage, signIn } from '../../test/pageHarness';
import { ToastService } from '../../ui/toast/ToastService';
import { tapLater } from '../../test/taps';

function events(messages: Array<Record<string, unknown>>): unknown[] {
  return messages.filter((m) => m.key === 'thirdStatistics').map((m) => (m.arguments as { eventName: string }).eventName);
}

/**
 * Cancel is the first button in the dialog and confirm the second. It is a function because the
 * lookup has to run afresh after each tick, and the text cannot serve as the key: it changes from
 * '10 s' to 'Confirm'.
 */
const confirmOf = () => within(screen.getByTestId('delete-dialog')).getAllByRole('button')[1];

/**
 * Returns with the dialog open and the countdown at 10, since the fake interval does not move
 * until a test advances it.
 */
async function openDeletion() {
  const page = openPage('delete_account');
  fireEvent.click(await screen.findByText('Apply to delete the account'));
  await screen.findByTestId('delete-dialog');
  return page;
}

beforeEach(async () => {
  await signIn();
  // The count-down's clock only. The library's waitFor then re-checks on changes of the page alone (its own
  // interval is stopped too), so waits for what the host or the login model receive poll with expect.poll.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
});
afterEach(() => vi.useRealTimers());

it('counts down from 10 s before the confirm button works', async () => {
  const { host } = await openDeletion();
  expect(confirmOf()).toHaveTextContent('10 s');
  expect(confirmOf()).toHaveAttribute('aria-disabled', 'true');
  for (const left of [9, 8, 7, 6, 5, 4, 3, 2, 1]) {
    act(() => vi.advanceTimersByTime(1000));
    expect(confirmOf()).toHaveTextContent(`${left} s`);
  }
  // At 1 s left the tap must do nothing. A deletion shows its loading overlay before anything
  // else, so a count of 0 proves that none began.
  fireEvent.click(confirmOf());
  expect(ToastService.loadingCount()).toBe(0);
  act(() => vi.advanceTimersByTime(1000));
  expect(confirmOf()).toHaveTextContent('Confirm');
  expect(confirmOf()).not.toHaveAttribute('aria-disabled');
  await expect.poll(() => events(host.messages())).toEqual(['view_cancellation_page', 'click_cancellation_page_apply']);
});

it('closing the dialog stops the count-down; opening it again starts at 10', async () => {
  await openDeletion();
  act(() => vi.advanceTimersByTime(6000));
  // Six ticks from 10 leave 4, so the countdown is still running when Cancel is tapped.
  expect(confirmOf()).toHaveTextContent('4 s');
  fireEvent.click(within(screen.getByTestId('delete-dialog')).getByText('Cancel'));
  await waitFor(() => expect(screen.queryByTestId('delete-dialog')).toBeNull());
  // Only intervals are faked here, so a timer count of 0 means that the countdown's interval is
  // gone and not merely hidden with the dialog.
  expect(vi.getTimerCount()).toBe(0);
  tapLater();
  fireEvent.click(screen.getByText('Apply to delete the account'));
  expect(await screen.findByTestId('delete-dialog')).toHaveTextContent('10 s');
});

it('a tap outside the dialog closes it and stops the count-down', async () => {
  await openDeletion();
  // Not the second tap of a double tap on the button that opened it: that one leaves the dialog open.
  const later = Date.now() + DOUBLE_TAP_MS;
  // Date is not among the faked timers, so the clock that tells a double tap from a single one is
  // moved by this spy.
  vi.spyOn(Date, 'now').mockReturnValue(later);
  fireEvent.click(screen.getByTestId('dialog-barrier'));
  await waitFor(() => expect(screen.queryByTestId('delete-dialog')).toBeNull());
  expect(vi.getTimerCount()).toBe(0);
});

// The two ways out run different code: the title bar's handler sends the event and pops the page,
// while the system back goes through the page's interceptor. Exactly one event is expected from
// either.
it.each(['back button', 'system back'])('leaving by the %s sends the return event once', async (way) => {
  const { host, layer, topPage } = openPage('delete_account');
  await screen.findByText('Apply to delete the account');
  if (way === 'back button') fireEvent.click(screen.getByRole('button', { name: 'back' }));
  else await act(() => layer.handleBack());
  await expect.poll(topPage).toBe('/default');
  await expect.poll(() => events(host.messages()).filter((e) => e === 'click_cancellation_page_return')).toHaveLength(1);
});

it('a confirmed deletion logs out, tells the host and asks for its tab page', async () => {
  const { host } = await openDeletion();
  // Ten ticks bring the countdown from 10 to 0, the value at which the confirm button takes a tap.
  act(() => vi.advanceTimersByTime(10_000));
  fireEvent.click(confirmOf());
  await expect.poll(() => hostMessageKeys(host.messages())).toContain('SettingHandler SET tabbar');
  expect(hostMessageKeys(host.messages())).toContain('UserHandler SET logout');
  expect(host.messages().find((m) => m.key === 'tabbar')?.arguments).toEqual({ tab_index: null });
  expect(screen.queryByTestId('delete-dialog')).toBeNull();
  // The page does not wait for the login to be cleared before it turns to the host, so the token
  // is polled for.
  await expect.poll(() => sharedModels.login().token).toBeNull();
  expect(ToastService.loadingCount()).toBe(0);
});

it('a failed deletion keeps the dialog usable and the learner logged in', async () => {
  mockServer.use(http.delete('*/member/app-api/v1/members/logout', () => fail('400500', 'The account cannot be deleted right now.')));
  const { host } = await openDeletion();
  act(() => vi.advanceTimersByTime(10_000));
  fireEvent.click(confirmOf());
  await waitFor(() => expect(document.querySelector('[data-toast="text"]')).toHaveTextContent('The account cannot be deleted right now.'));
  expect(ToastService.loadingCount()).toBe(0);
  // The countdown stays at 0 after a failure, so the learner can confirm again without another ten
  // seconds.
  expect(confirmOf()).toHaveTextContent('Confirm');
  expect(sharedModels.login().token).not.toBeNull();
  expect(hostMessageKeys(host.messages())).not.toContain('UserHandler SET logout');
});
