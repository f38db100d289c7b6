import { Hybrid } from '../../hybrid/Hybrid';
import { isAndroid, isIOS } from '../../platform/device';
import type { NotificationPermissionStatus } from '../../platform/notifications/NotificationPlatform';
import { Notifications } from '../../platform/notifications/Notifications';
import { W } from '../../widget/W';

/**
 * The permission check for notifications: on iOS the status the platform
 * gave, on Android the host's answer. A refusal that only the system settings
 * can undo tells the learner `tipsText`.
 */
export interface NotificationPermissionCheck {
  hasPermission(tipsText: string, iosStatus: NotificationPermissionStatus | null): Promise<boolean>;
}

async function askAndroidHost(): Promise<number> {
  try {
    const reply = await Hybrid.getMsgHandler('PermissionHandler')?.setData('permission_req', { arguments: { permission_req_type: 'notification' } });
    const decoded: unknown = typeof reply === 'string' ? JSON.parse(reply) : null;
    const code = typeof decoded === 'object' && decoded !== null ? (decoded as Record<string, unknown>).permission_resp_result : null;
    return typeof code === 'number' ? code : 0;
  } catch (error) {
    console.log('notification permission: unreadable host answer', error instanceof Error ? error.message : error);
    return 0;
  }
}

/** The check in use until the shared permission checker is plugged in through `install`. */
const builtIn: NotificationPermissionCheck = {
  async hasPermission(tipsText, iosStatus) {
    if (isIOS()) {
      if (iosStatus === 'granted' || iosStatus === 'limited') return true;
      if (iosStatus === 'denied' || iosStatus === 'permanentlyDenied') W.showText(tipsText);
      return false;
    }
    if (!isAndroid()) return false;
    const code = await askAndroidHost();
    if (code === -1) W.showText(tipsText);
    return code === 1;
  },
};

let check: NotificationPermissionCheck = builtIn;

export const notificationPermissionCheck = {
  get(): NotificationPermissionCheck {
    return check;
  },
  install(next: NotificationPermissionCheck | null): void {
    check = next ?? builtIn;
  },
};

/** May study reminders be shown? On iOS the system is asked first (it prompts only while undecided). */
export async function checkNoticePermission(tipsText: string): Promise<boolean> {
  const status = isIOS() ? await Notifications.get().requestPermission() : null;
  return notificationPermissionCheck.get().hasPermission(tipsText, status);
}
