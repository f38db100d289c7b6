/*
 * Checks the reminder rules as plain functions, then drives the whole page through a simulated
 * host and a mock server, and last the host's notification answers. The page tests share one
 * pattern: store settings, open the page with a scripted permission answer, wait for the loaded
 * values, act, then look at the recorded save, the toast and the page stack. Settings have to be
 * stored before the page opens, because it loads them on mount. Timers are real, so the waits are
 * chosen around the page's own delays of 500 and 1000 ms.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http } from 'msw';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fail, ok } from '../../../mock/envelope';
import { GlobalVar } from '../../global/GlobalVar';
import { switchLanguage } from '../../i18n/i18n';
import { setPlatformForTests } from '../../platform/device';
import { HostNotifications } from '../../platform/notifications/HostNotifications';
import { Notifications } from '../../platform/notifications/Notifications';
import { SimulatedNotifications } from '../../platform/notifications/SimulatedNotifications';
import type { HostRequest } from '../../test/memoryHost';
import { mockServer } from '../../test/mockServer';
import { installHandlers } from '../../test/hostHarness';
import { openPage, signIn } from '../../test/pageHarness';
import { recordRequests } from '../../test/recordRequests';
import { ToastService } from '../../ui/toast/ToastService';
import { CLOSE_AFTER_SAVE_MS } from './SetTime';
import { checkCanNext, getTime, initialRecord, intervalLabel, pickedTime, readStoredReminder, shownTime } from './reminderRules';

/**
 * GET carries the wildcard because it is used directly as a handler pattern. SET is the bare path,
 * since it is also compared with recorded request paths; the handlers put the wildcard in front
 * themselves.
 */
const GET = '*/member/app-api/v1/setting/get';
const SET = '/member/app-api/v1/setting/remind';

/** The Android host: its answer to the notification permission request. */
function permissionHost(result: () => number) {
  // The result is a function, read again for each request, so a test can change the permission
  // while the page is open. Other keys are answered with null.
  return (request: HostRequest) => {
    const payload = request.payload as Record<string, unknown>;
    if (payload.key === 'permission_req') return JSON.stringify({ permission_resp_result: result() });
    return null;
  };
}

/**
 * msw tries the handler added last first, so a test that calls this again overrides the settings
 * from beforeEach.
 */
function stored(data: unknown) {
  mockServer.use(http.get(GET, () => ok(data)));
}

/**
 * Both look the element up anew at each call, so an assertion inside waitFor sees the current one.
 */
const switchOf = () => screen.getByTestId('notice-switch');
const confirmButton = () => screen.getByRole('button', { name: 'Confirm' });

/**
 * Only posts to the save path count; their bodies are awaited together and keep the order of the
 * requests.
 */
async function savedBodies(recorded: ReturnType<typeof recordRequests>) {
  return Promise.all(recorded.requests.filter((r) => r.path === SET).map((r) => r.body));
}

beforeEach(async () => {
  await signIn();
  stored({ openStatus: 1, remindTime: '20:30:00', timeInterval: 30 });
});
// Toasts sit in the document outside the page under test. One left behind would satisfy or break
// the next test's toast check.
afterEach(() => {
  ToastService.hideText();
  document.querySelectorAll('[data-toast="custom"]').forEach((toast) => toast.remove());
});

describe('reminder rules', () => {
  // Minutes go down to the quarter they are in, never up: 14:29 gives 14:15 and 14:59 gives 14:45,
  // so the hour does not change. A minute already on a quarter, as in 14:15, stays.
  it.each([
    ['14:07', '14:00'],
    ['14:15', '14:15'],
    ['14:29', '14:15'],
    ['14:44', '14:30'],
    ['14:59', '14:45'],
    ['00:00', '00:00'],
    ['09:31', '09:30'],
  ])('at %s the default time is %s', (now, time) => {
    const [h, m] = now.split(':').map(Number);
    // Months count from zero, so 4 is May. The 33 seconds must not show in the result.
    expect(getTime(new Date(2024, 4, 20, h, m, 33))).toBe(time);
  });

  // The seconds are cut off. Empty and null both give null, which makes SetNotice keep the time it
  // already shows.
  it.each([
    ['20:30:00', '20:30'],
    ['07:05:00', '07:05'],
    ['', null],
    [null, null],
  ])('stored %j shows %j', (stored, shown) => {
    expect(shownTime(stored)).toBe(shown);
  });

  it('a picked 9:05 reads 09:05', () => {
    expect(pickedTime(9, 5)).toBe('09:05');
  });

  // Off can be saved with neither time nor interval. In the other rows both are needed, and an
  // interval of 0 counts as present while null does not. A status of null does not block saving by
  // itself, as the last row shows.
  it.each([
    [{ openStatus: 0, remindTime: '', timeInterval: null }, true],
    [{ openStatus: 1, remindTime: '08:00:00', timeInterval: 5 }, true],
    [{ openStatus: 1, remindTime: '08:00:00', timeInterval: 0 }, true],
    [{ openStatus: 1, remindTime: '08:00:00', timeInterval: null }, false],
    [{ openStatus: 1, remindTime: '', timeInterval: 5 }, false],
    [{ openStatus: null, remindTime: null, timeInterval: 5 }, false],
    [{ openStatus: null, remindTime: '08:00:00', timeInterval: 5 }, true],
  ])('%j can be saved: %s', (values, can) => {
    // The initial record supplies the fields a row leaves out.
    expect(checkCanNext({ ...initialRecord(), ...values })).toBe(can);
  });

  it('reads the three stored values; missing or odd ones are none', () => {
    expect(readStoredReminder({ openStatus: 1, remindTime: '20:30:00', timeInterval: 30, other: 1 })).toEqual({ openStatus: 1, remindTime: '20:30:00', timeInterval: 30 });
    expect(readStoredReminder(null)).toEqual({ openStatus: null, remindTime: null, timeInterval: null });
    // Values are checked and not converted: the string '1' is no status, and 2.5 is no interval
    // because it is not whole.
    expect(readStoredReminder({ openStatus: '1', timeInterval: 2.5 })).toEqual({ openStatus: null, remindTime: null, timeInterval: null });
  });

  it.each([
    [0, "Don't remind again"],
    [5, '5 min'],
    [30, '30 min'],
  ])('interval %i reads %j', (minutes, label) => {
    // The stand-alone translator knows two keys and returns others unchanged, so a label built
    // from a wrong key would show up here.
    expect(intervalLabel(minutes, (key) => ({ studyNoticeTips2: "Don't remind again", minLabel: 'min' })[key] ?? key)).toBe(label);
  });
});

describe('study reminders page', () => {
  it('shows the stored settings: on at 20:30 every 30 minutes, ready to save', async () => {
    openPage('set_time', null, permissionHost(() => 1));
    await waitFor(() => expect(switchOf().dataset.on).toBe('true'));
    expect(screen.getByTestId('notice-time')).toHaveTextContent('20:30');
    expect(screen.getByTestId('notice-interval')).toHaveTextContent('30 min');
    // An enabled button has no aria-disabled attribute at all, so its absence is what shows that
    // the record can be saved.
    expect(confirmButton()).not.toHaveAttribute('aria-disabled');
  });

  it('switching off and saving sends off with the current quarter hour, shows no toast and closes after half a second', async () => {
    const recorded = recordRequests();
    const { topPage } = openPage('set_time', null, permissionHost(() => 1));
    await waitFor(() => expect(switchOf().dataset.on).toBe('true'));
    // Switching off replaces the stored 20:30 with the current quarter hour, and the page appends
    // the seconds: 14:00 is sent as 14:00:00.
    const expectedTime = `${getTime()}:00`;
    fireEvent.click(within(switchOf()).getByRole('switch'));
    await waitFor(() => expect(switchOf().dataset.on).toBe('false'));
    fireEvent.click(confirmButton());
    await waitFor(async () => expect(await savedBodies(recorded)).toHaveLength(1));
    const [body] = (await savedBodies(recorded)) as Array<Record<string, unknown>>;
    recorded.stop();
    // Comparing the list of keys fixes their order as well as their names, and a further field in
    // the body would fail.
    expect(Object.keys(body)).toEqual(['openStatus', 'remindTime', 'clientTime', 'timeInterval']);
    expect(body).toMatchObject({ openStatus: 0, remindTime: expectedTime, timeInterval: 30 });
    expect(body.clientTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    expect(document.querySelector('[data-toast="custom"]')).toBeNull();
    // The page is still open right after the save, which shows that closing waits for the delay.
    expect(topPage()).toBe('set_time');
    await waitFor(() => expect(topPage()).toBe('/default'));
  });

  it('switching on and saving shows the success toast and closes after a second', async () => {
    stored({ openStatus: 0, remindTime: '08:00:00', timeInterval: 10 });
    const { topPage } = openPage('set_time', null, permissionHost(() => 1));
    await screen.findByTestId('notice-switch');
    // Lets the load finish before the tap. The stored status is off, like the initial one, so
    // nothing on the screen tells that it has arrived, and a load arriving later would overwrite
    // the tap.
    await new Promise((r) => setTimeout(r, 30));
    fireEvent.click(within(switchOf()).getByRole('switch'));
    await waitFor(() => expect(switchOf().dataset.on).toBe('true'));
    // The stored 08:00 is gone, because turning on sets the current quarter hour.
    expect(screen.getByTestId('notice-time')).toHaveTextContent(getTime());
    fireEvent.click(confirmButton());
    await waitFor(() => expect(document.querySelector('[data-toast="custom"]')).toHaveTextContent('Reminder set'));
    // 600 ms lies past the 500 ms delay for off and before the 1000 ms for on, so a page still
    // open here proves that the longer delay was taken.
    await new Promise((r) => setTimeout(r, 600));
    expect(topPage()).toBe('set_time');
    await waitFor(() => expect(topPage()).toBe('/default'));
  });

  it('stored settings without an interval show 5 minutes but cannot be saved until one is confirmed', async () => {
    stored({ openStatus: 1, remindTime: '07:15:00' });
    openPage('set_time', null, permissionHost(() => 1));
    await waitFor(() => expect(screen.getByTestId('notice-interval')).toHaveTextContent('5 min'));
    // The block shows the default of 5 but does not report it, so the page's record still holds
    // null and fails checkCanNext.
    expect(confirmButton()).toHaveAttribute('aria-disabled', 'true');
    fireEvent.click(screen.getByTestId('notice-interval'));
    const sheet = await screen.findByTestId('interval-sheet');
    // The sheet is given the shown interval and not the stored one, so the default is selected in
    // it.
    expect(within(sheet).getByRole('radio', { checked: true })).toHaveTextContent('5 min');
    fireEvent.click(within(sheet).getByRole('radio', { name: '15 min' }));
    fireEvent.click(within(sheet).getByRole('button', { name: 'Confirm' }));
    await waitFor(() => expect(screen.queryByTestId('interval-sheet')).toBeNull());
    // The choice applies half a second after the sheet has gone.
    expect(screen.getByTestId('notice-interval')).toHaveTextContent('5 min');
    await waitFor(() => expect(screen.getByTestId('notice-interval')).toHaveTextContent('15 min'));
    expect(confirmButton()).not.toHaveAttribute('aria-disabled');
  });

  it('cancelling the sheet after tapping another option keeps the interval, and the next opening selects it again', async () => {
    openPage('set_time', null, permissionHost(() => 1));
    await waitFor(() => expect(screen.getByTestId('notice-interval')).toHaveTextContent('30 min'));
    fireEvent.click(screen.getByTestId('notice-interval'));
    let sheet = await screen.findByTestId('interval-sheet');
    fireEvent.click(within(sheet).getByRole('radio', { name: "Don't remind again" }));
    // The tap changes only the sheet's own selection; the row behind it changes after a confirm.
    expect(within(sheet).getByRole('radio', { checked: true })).toHaveTextContent("Don't remind again");
    fireEvent.click(within(sheet).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByTestId('interval-sheet')).toBeNull());
    // Waits beyond the 500 ms after which a confirmed choice applies, so a cancelled one that was
    // applied late would be visible by now.
    await new Promise((r) => setTimeout(r, 600));
    expect(screen.getByTestId('notice-interval')).toHaveTextContent('30 min');
    fireEvent.click(screen.getByTestId('notice-interval'));
    sheet = await screen.findByTestId('interval-sheet');
    // A newly opened sheet starts from the block's interval, so nothing of the cancelled selection
    // is left.
    expect(within(sheet).getByRole('radio', { checked: true })).toHaveTextContent('30 min');
  });

  it('the time picker starts at the shown time; its confirm stores that time', async () => {
    const recorded = recordRequests();
    openPage('set_time', null, permissionHost(() => 1));
    await waitFor(() => expect(screen.getByTestId('notice-time')).toHaveTextContent('20:30'));
    fireEvent.click(screen.getByTestId('notice-time'));
    const picker = await screen.findByTestId('time-picker');
    expect(within(picker).getByText('Reminder time')).toBeInTheDocument();
    // The wheels are not turned, so this checks the way there and back: 20:30 is split into 20 and
    // 30 for the wheels, joined again on confirm and saved as 20:30:00.
    fireEvent.click(within(picker).getByRole('button', { name: 'Confirm' }));
    await waitFor(() => expect(screen.queryByTestId('time-picker')).toBeNull());
    fireEvent.click(confirmButton());
    await waitFor(async () => expect(await savedBodies(recorded)).toHaveLength(1));
    expect((await savedBodies(recorded))[0]).toMatchObject({ openStatus: 1, remindTime: '20:30:00', timeInterval: 30 });
    recorded.stop();
  });

  // Each list holds the hour wheel's three labels and then the minute wheel's: selected, previous
  // and next. For 20:30 these are 20, 19, 21 and 30, 29, 31.
  it.each([
    ['ru', ['выбрано: 20', 'предыдущий пункт: 19', 'следующий пункт: 21', 'выбрано: 30', 'предыдущий пункт: 29', 'следующий пункт: 31']],
    ['en', ['selected: 20', 'previous item: 19', 'next item: 21', 'selected: 30', 'previous item: 29', 'next item: 31']],
    ['ko', ['선택됨: 20', '이전 항목: 19', '다음 항목: 21', '선택됨: 30', '이전 항목: 29', '다음 항목: 31']],
  ])('in "%s" the time picker\'s wheels tell a screen reader the time, its neighbours and the selected items in that language', async (language, labels) => {
    // The language is set before the page opens, so the picker is first rendered in it.
    GlobalVar.language = language;
    await switchLanguage(language);
    openPage('set_time', null, permissionHost(() => 1));
    await waitFor(() => expect(screen.getByTestId('notice-time')).toHaveTextContent('20:30'));
    fireEvent.click(screen.getByTestId('notice-time'));
    const picker = await screen.findByTestId('time-picker');
    // The elements come from the picker library and carry no test id, so they are found by a part
    // of their class name.
    const spoken = () => Array.from(picker.querySelectorAll('[class*="accessible"][aria-label]')).map((el) => el.getAttribute('aria-label'));
    await waitFor(() => expect(spoken()).toEqual(labels));
    // None of the Chinese words for the current, previous and next item may remain in the markup.
    expect(picker.innerHTML).not.toMatch(/当前|上一项|下一项/);
    // The selected item of each wheel is labelled in that language too, not with the library's English word.
    const selectedItems = () => Array.from(picker.querySelectorAll('[class*="column-item-active"]')).map((el) => el.getAttribute('aria-label'));
    // Positions 0 and 3 are the selected labels of the hour and the minute wheel.
    await waitFor(() => expect(selectedItems()).toEqual([labels[0], labels[3]]));
    expect(picker.innerHTML).not.toContain('aria-label="active"');
  });

  it('a permission refused for good keeps the switch where it was and offers the settings', async () => {
    stored({ openStatus: 0, remindTime: '', timeInterval: null });
    const { host } = openPage('set_time', null, permissionHost(() => -1));
    await screen.findByTestId('notice-switch');
    fireEvent.click(within(switchOf()).getByRole('switch'));
    const alert = await screen.findByRole('alertdialog');
    expect(alert).toHaveTextContent(/allow PerNu to send notifications/);
    // Fixes the message sent to the host: the key and the one argument that names the kind of
    // permission.
    expect(host.messages().find((m) => m.key === 'permission_req')?.arguments).toEqual({ permission_req_type: 'notification' });
    fireEvent.click(within(alert).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    expect(switchOf().dataset.on).toBe('false');
    // The time row is rendered only while the switch is on, so its absence confirms that the view
    // stayed off.
    expect(screen.queryByTestId('notice-time')).toBeNull();
  });

  const visibility = (state: 'hidden' | 'visible') => {
    // The property is read-only in the document, so a getter is put over it. It has to be
    // configurable, or the next call could not define it again. The event is dispatched by hand,
    // as redefining the property does not raise it.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
    act(() => void document.dispatchEvent(new Event('visibilitychange')));
  };

  it.each([
    ['refused when the stored settings arrive', 0, false],
    ['withdrawn while the app was in the background', 1, true],
  ])('a permission %s turns the switch off, and Confirm saves off without "Reminder set"', async (_, first, fromBackground) => {
    // The host's answer reads this variable at each request, so setting it to 0 later withdraws
    // the permission for the open page.
    let granted = first;
    const recorded = recordRequests();
    const { host, topPage } = openPage('set_time', null, permissionHost(() => granted));
    if (fromBackground) {
      await waitFor(() => expect(switchOf().dataset.on).toBe('true'));
      granted = 0;
      visibility('hidden');
      visibility('visible');
    }
    // Loading settings that are on asks once, and coming back to the foreground asks a second
    // time.
    const asked = fromBackground ? 2 : 1;
    await waitFor(() => expect(host.messages().filter((m) => m.key === 'permission_req')).toHaveLength(asked));
    await waitFor(() => expect(switchOf().dataset.on).toBe('false'));
    expect(screen.queryByTestId('notice-time')).toBeNull();
    fireEvent.click(confirmButton());
    await waitFor(async () => expect(await savedBodies(recorded)).toHaveLength(1));
    // The time stays 20:30 because a missing permission changes only the switch, whereas a tap on
    // the switch would also reset the time.
    expect((await savedBodies(recorded))[0]).toMatchObject({ openStatus: 0, remindTime: '20:30:00' });
    recorded.stop();
    await waitFor(() => expect(topPage()).toBe('/default'));
    expect(document.querySelector('[data-toast="custom"]')).toBeNull();
    // Puts the document back to visible for the tests that follow.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' });
  });

  it('switching off never waits for the permission: off is saved even while notifications are refused', async () => {
    let granted = 1;
    const recorded = recordRequests();
    const { host } = openPage('set_time', null, permissionHost(() => granted));
    await waitFor(() => expect(switchOf().dataset.on).toBe('true'));
    granted = -1;
    // Counted before the tap, so the same count afterwards shows that switching off sent no
    // request. The host would now refuse, and a request would bring up the dialog.
    const asked = host.messages().filter((m) => m.key === 'permission_req').length;
    fireEvent.click(within(switchOf()).getByRole('switch'));
    await waitFor(() => expect(switchOf().dataset.on).toBe('false'));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(host.messages().filter((m) => m.key === 'permission_req')).toHaveLength(asked);
    fireEvent.click(confirmButton());
    await waitFor(async () => expect(await savedBodies(recorded)).toHaveLength(1));
    expect((await savedBodies(recorded))[0]).toMatchObject({ openStatus: 0 });
    recorded.stop();
  });

  it('a failed load keeps the initial record: off, and nothing to save until a change', async () => {
    mockServer.use(http.get(GET, () => fail('500300', 'Settings are not available.')));
    openPage('set_time', null, permissionHost(() => 1));
    await screen.findByTestId('notice-switch');
    // Gives the failing load time to settle. It changes nothing on the screen, so there is nothing
    // to wait for.
    await new Promise((r) => setTimeout(r, 50));
    expect(switchOf().dataset.on).toBe('false');
    expect(confirmButton()).toHaveAttribute('aria-disabled', 'true');
  });

  it.each([
    ['while the service is still saving', 'save'],
    ['while the page waits to close after the save', 'wait'],
  ])('going back %s: the save stays, and the late close closes no other page and shows no toast', async (_when, moment) => {
    let answer!: () => void;
    // The promise runs its function at once, so answer is assigned before anything can call it.
    const gate = new Promise<void>((resolve) => (answer = resolve));
    mockServer.use(
      http.post(`*${SET}`, async () => {
        // Holds the server's reply until the test calls answer, which keeps the save under way for
        // as long as needed.
        await gate;
        return ok(null);
      }),
    );
    const recorded = recordRequests();
    // The extra page below makes a wrong close visible: one more pop after going back would leave
    // a single entry instead of two.
    const { layer } = openPage('set_time', null, permissionHost(() => 1), { under: ['/default'] });
    const names = () => layer.stack.entries.map((e) => e.settings.name);
    await waitFor(() => expect(switchOf().dataset.on).toBe('true'));
    fireEvent.click(confirmButton());
    await waitFor(() => expect(recorded.requests.filter((r) => r.path === SET)).toHaveLength(1));
    // Here the save completes first and its toast is taken away by hand, so a toast found at the
    // end could only be a new one.
    if (moment === 'wait') {
      answer();
      await waitFor(() => expect(document.querySelector('[data-toast="custom"]')).toHaveTextContent('Reminder set'));
      ToastService.hideText();
      document.querySelectorAll('[data-toast="custom"]').forEach((toast) => toast.remove());
    }
    await act(() => layer.handleBack());
    expect(names()).toEqual(['/default', '/default']);
    // Releases the save in the first case; in the second the promise is already resolved and this
    // does nothing.
    answer();
    // 1100 ms outlasts the longer close delay of 1000 ms, so the late close has had its turn.
    await new Promise((r) => setTimeout(r, CLOSE_AFTER_SAVE_MS.on + 100));
    expect(names()).toEqual(['/default', '/default']);
    expect(document.querySelector('[data-toast="custom"]')).toBeNull();
    expect(recorded.requests.filter((r) => r.path === SET)).toHaveLength(1);
    recorded.stop();
  });

  it('a failed save leaves the page open, without the overlay or the success toast', async () => {
    mockServer.use(http.post(`*${SET}`, () => fail('500301', 'Please try again later.')));
    const { topPage } = openPage('set_time', null, permissionHost(() => 1));
    await waitFor(() => expect(switchOf().dataset.on).toBe('true'));
    fireEvent.click(confirmButton());
    await waitFor(() => expect(document.querySelector('[data-toast="text"]')).toHaveTextContent('Please try again later.'));
    // The loading overlay is closed on the failure path too; a count above 0 would mean that it
    // still covers the page.
    expect(ToastService.loadingCount()).toBe(0);
    // Longer than the 1000 ms after which a successful save would have closed the page.
    await new Promise((r) => setTimeout(r, 1100));
    expect(topPage()).toBe('set_time');
    expect(document.querySelector('[data-toast="custom"]')).toBeNull();
  });

  it('on iOS the system is asked first; a denied status keeps the switch off', async () => {
    setPlatformForTests('ios');
    const notifications = new SimulatedNotifications('denied');
    Notifications.install(notifications);
    stored({ openStatus: 0 });
    // The host answers null to everything, so the outcome rests on the installed notifications and
    // their status.
    openPage('set_time', null, () => null);
    await screen.findByTestId('notice-switch');
    fireEvent.click(within(switchOf()).getByRole('switch'));
    await waitFor(() => expect(notifications.requests).toBeGreaterThan(0));
    // The re-read of the loaded settings checked too: each refusal offered the settings.
    for (const alert of await screen.findAllByRole('alertdialog')) fireEvent.click(within(alert).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    expect(switchOf().dataset.on).toBe('false');
    // The same instance is asked again at the next tap, so the new status takes effect without
    // reopening the page.
    notifications.status = 'granted';
    fireEvent.click(within(switchOf()).getByRole('switch'));
    await waitFor(() => expect(switchOf().dataset.on).toBe('true'));
  });
});

describe('host notifications', () => {
  // Known statuses pass through unchanged. An unknown word, text that is not JSON and no answer at
  // all each read as restricted instead of failing.
  it.each([
    [JSON.stringify({ status: 'granted' }), 'granted'],
    [JSON.stringify({ status: 'permanentlyDenied' }), 'permanentlyDenied'],
    [JSON.stringify({ status: 'maybe' }), 'restricted'],
    ['not json', 'restricted'],
    [null, 'restricted'],
  ])('host answer %j reads as %s', async (answer, status) => {
    const host = installHandlers(() => answer);
    await expect(new HostNotifications().requestPermission()).resolves.toBe(status);
    // The whole list is compared, so a second message to the host would fail as well.
    expect(host.messages()).toEqual([{ handlerKey: 'PermissionHandler', mode: 'SET', key: 'notification_permission', arguments: null }]);
  });

  // No handler is installed here, and the promise must still resolve instead of rejecting or
  // hanging.
  it('without a host handler the status is restricted', async () => {
    await expect(new HostNotifications().requestPermission()).resolves.toBe('restricted');
  });
});
