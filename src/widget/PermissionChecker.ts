import { Hybrid } from '../hybrid/Hybrid';
import { t } from '../i18n/i18n';
import { isAndroid, isIOS } from '../platform/device';
import { Permissions } from '../platform/permissions/Permissions';
import type { PermissionStatus } from '../platform/permissions/RuntimePermissions';
import type { PermissionType } from './PermissionType';
import { showAppSettingsAlert } from './permission/AppSettingsAlert';

const IOS_ANSWERS: Record<PermissionStatus, { allowed: boolean; settings: boolean }> = {
  granted: { allowed: true, settings: false },
  limited: { allowed: true, settings: false },
  denied: { allowed: false, settings: true },
  permanentlyDenied: { allowed: false, settings: true },
  restricted: { allowed: false, settings: false },
};

/**
 * May the page use the microphone, photo storage or notifications now?
 * Android asks the host; on iOS the caller asks the platform first and passes
 * the status. A refusal only the settings can undo offers the settings dialog.
 */
export const PermissionChecker = {
  async hasPermission(tipsText: string, type: PermissionType, iosStatus: PermissionStatus | null): Promise<boolean> {
    if (iosStatus !== null && isIOS()) {
      const answer = IOS_ANSWERS[iosStatus] ?? { allowed: false, settings: false };
      if (answer.settings) await PermissionChecker.openAppSettingsDialog(tipsText);
      return answer.allowed;
    }
    if (isAndroid()) {
      const code = await PermissionChecker.check(type);
      if (code === 1) return true;
      if (code === -1) await PermissionChecker.openAppSettingsDialog(tipsText);
      return false;
    }
    return false;
  },

  /** The host's result code for the permission: 1 granted, -1 refused for good, 0 when there is none. */
  async check(type: PermissionType): Promise<number> {
    let result: Record<string, unknown> = { permission_resp_result: 0 };
    try {
      const handler = Hybrid.getMsgHandler('PermissionHandler');
      const reply = handler ? await handler.setData('permission_req', { arguments: { permission_req_type: type } }) : null;
      if (typeof reply !== 'string') throw new TypeError(`reply is not a text: ${JSON.stringify(reply)}`);
      const decoded: unknown = JSON.parse(reply);
      if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) throw new TypeError('reply is not an object');
      result = decoded as Record<string, unknown>;
    } catch (error) {
      console.log(`PermissionChecker.check error: ${error instanceof Error ? error.message : String(error)}`);
    }
    const code = result.permission_resp_result;
    return typeof code === 'number' && Number.isInteger(code) ? code : 0;
  },

  /** Offers the app's settings page; completes when the dialog closes, whichever way. */
  openAppSettingsDialog(tipsText: string): Promise<void> {
    return showAppSettingsAlert({
      content: tipsText,
      cancelName: t('common.cancelName'),
      confirmName: t('shouquan'),
      onConfirm: () => Permissions.get().openAppSettings(),
    });
  },
};
