/*
 * Checks how a permission question ends in allowed, refused or refused with a settings dialog. On
 * Android the host's reply decides, on iOS the status passed in by the caller, and the tests also
 * make sure that the other source is left alone. The dialog is a real page on the navigation
 * stack, so a navigator is rendered before each test and the dialog is operated through the
 * screen. The answer stays open as long as the dialog does.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { installMemoryHost } from '../test/memoryHost';
import { installPermissionHost } from '../test/permissionHost';
import { initTestLocalization } from '../test/translations';
import { Permissions } from '../platform/permissions/Permissions';
import { SimulatedPermissions } from '../platform/permissions/SimulatedPermissions';
import type { PermissionStatus } from '../platform/permissions/RuntimePermissions';
import { HybridNavigator } from './navigation/HybridNavigator';
import { NavigationLayer } from '../platform/navigation/NavigationLayer';
import { findRoute } from '../routes/findRoute';
import { CustomNavigator, resetNavigationForTests } from '../utils/CustomNavigator';
import { PermissionChecker } from './PermissionChecker';
import { PermissionType, permissionTypeLabel } from './PermissionType';
import { setPlatformForTests } from '../platform/device';

function onPlatform(platform: 'ios' | 'android') {
  setPlatformForTests(platform);
}

let platform: SimulatedPermissions;
beforeAll(() => initTestLocalization());
beforeEach(() => {
  // The settings dialog is an entry of the page stack.
  const layer = new NavigationLayer((settings, id) => findRoute(settings, id, new Map([['home', () => <div>home page</div>]])));
  // The same layer goes to the navigation helpers and to the rendered navigator, so a dialog
  // pushed through one is drawn by the other and `CustomNavigator.pop()` can close it.
  resetNavigationForTests(layer);
  render(<HybridNavigator layer={layer} initialRoute="home" browserBack={false} />);
  platform = new SimulatedPermissions();
  Permissions.install(platform);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  Permissions.install(null);
});

/**
 * The reply is passed on as it is, not turned into JSON, so that null, a number or broken text can
 * stand in for a misbehaving host.
 */
function hostReplying(reply: unknown) {
  return installPermissionHost(() => reply);
}

/** Runs the check and closes the settings dialog with `action` if one opens. */
async function ask(run: () => Promise<boolean>, action: 'Cancel' | 'Open Settings' = 'Cancel') {
  const user = userEvent.setup();
  let settled = false;
  // `settled` shows whether the answer has come without consuming it; awaiting here would hang
  // whenever a dialog waits for a click.
  const answer = run().finally(() => (settled = true));
  // The host round trip ends either in an answer or in the settings dialog.
  await waitFor(() => expect(settled || screen.queryByRole('alertdialog') !== null).toBe(true));
  const dialog = screen.queryByRole('alertdialog');
  const dialogShown = dialog !== null;
  if (dialog) {
    expect(dialog).toHaveTextContent('Please allow microphone access');
    // The caller must not get its answer while the user is still deciding.
    expect(settled).toBe(false);
    await user.click(screen.getByRole('button', { name: action }));
  }
  return { allowed: await answer, dialogShown };
}

describe('Android asks the host', () => {
  beforeEach(() => onPlatform('android'));

  // Just two codes matter: 1 allows, and -1 refuses and opens the dialog. Everything else, from 0
  // to unreadable replies, is a plain refusal without a dialog. The code must be a number: the
  // text "1" does not allow.
  it.each([
    ['granted', '{"permission_resp_result": 1}', true, false],
    ['refused for good', '{"permission_resp_result": -1}', false, true],
    ['refused', '{"permission_resp_result": 0}', false, false],
    ['null result', '{"permission_resp_result": null}', false, false],
    ['empty object', '{}', false, false],
    ['no reply', null, false, false],
    ['not JSON', 'yes please', false, false],
    ['JSON but not an object', '[1]', false, false],
    ['a number instead of a text', 1, false, false],
    ['a non-integer code', '{"permission_resp_result": "1"}', false, false],
  ])('%s', async (_name, reply, allowed, dialogShown) => {
    const host = hostReplying(reply);
    const result = await ask(() => PermissionChecker.hasPermission('Please allow microphone access', PermissionType.record, null));
    expect(result).toEqual({ allowed, dialogShown });
    expect(host.messages()).toContainEqual({
      handlerKey: 'PermissionHandler',
      mode: 'SET',
      key: 'permission_req',
      arguments: { permission_req_type: 'record' },
    });
    // The platform's own permission request is not used on Android; `hasPermission` gets null as
    // its status there.
    expect(platform.requests).toEqual([]);
  });

  it('without a permission handler the answer is refused and the error printed', async () => {
    installMemoryHost(() => null);
    // 0 is also the code of an ordinary refusal, so a caller of `check` cannot tell the two apart;
    // the log line is the only trace of the error.
    expect(await PermissionChecker.check(PermissionType.storage)).toBe(0);
    expect(console.log).toHaveBeenCalledWith(expect.stringMatching(/^PermissionChecker\.check error: /));
  });

  it('closing the dialog from the page stack (back) counts as cancel', async () => {
    hostReplying('{"permission_resp_result": -1}');
    const answer = PermissionChecker.hasPermission('Please allow microphone access', PermissionType.record, null);
    await screen.findByRole('alertdialog');
    // The pop changes rendered state from outside a user event, hence the `act`. It has to settle
    // the pending answer too, or the caller would wait forever on a dialog that is gone.
    act(() => CustomNavigator.pop());
    expect(await answer).toBe(false);
    expect(platform.settingsOpened).toBe(0);
  });

  it('the settings action of the dialog asks the host to open the settings, and the answer stays false', async () => {
    hostReplying('{"permission_resp_result": -1}');
    const result = await ask(() => PermissionChecker.hasPermission('Please allow microphone access', PermissionType.record, null), 'Open Settings');
    // Opening the settings grants nothing by itself, so the caller has to run the check again
    // after the user returns.
    expect(result).toEqual({ allowed: false, dialogShown: true });
    expect(platform.settingsOpened).toBe(1);
  });
});

describe('iOS decides by the platform status', () => {
  beforeEach(() => onPlatform('ios'));

  // `denied` leads to the dialog just like `permanentlyDenied`, while `restricted` is refused
  // silently. The host is set to reply 1 in all rows, so a refused row would turn to allowed if
  // its reply were used.
  it.each<[PermissionStatus, boolean, boolean]>([
    ['granted', true, false],
    ['limited', true, false],
    ['denied', false, true],
    ['permanentlyDenied', false, true],
    ['restricted', false, false],
  ])('%s', async (status, allowed, dialogShown) => {
    const host = hostReplying('{"permission_resp_result": 1}');
    const result = await ask(() => PermissionChecker.hasPermission('Please allow microphone access', PermissionType.record, status));
    expect(result).toEqual({ allowed, dialogShown });
    expect(host.messages()).toEqual([]);
  });

  // A missing status counts as a refusal; there is no fallback to the host, even though it would
  // allow here.
  it('without a status the answer is false and the host is not asked', async () => {
    const host = hostReplying('{"permission_resp_result": 1}');
    expect(await PermissionChecker.hasPermission('x', PermissionType.record, null)).toBe(false);
    expect(host.messages()).toEqual([]);
  });
});

it('the host receives the bare kind name; the printed form carries the type', () => {
  // These values go to the host as `permission_req_type`, so renaming one changes the message and
  // not just the code.
  expect([PermissionType.storage, PermissionType.record, PermissionType.notification]).toEqual(['storage', 'record', 'notification']);
  expect(permissionTypeLabel(PermissionType.notification)).toBe('PermissionType.notification');
});

it('the dialog closes after the settings open', async () => {
  onPlatform('ios');
  installMemoryHost(() => null);
  const answer = PermissionChecker.hasPermission('Please allow microphone access', PermissionType.record, 'denied');
  await userEvent.click(await screen.findByRole('button', { name: 'Open Settings' }));
  expect(await answer).toBe(false);
  // The answer can arrive before the dialog has left the screen, so its removal is waited for.
  await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
});
