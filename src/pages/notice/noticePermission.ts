import { isIOS } from '../../platform/device';
import { Notifications } from '../../platform/notifications/Notifications';
import { PermissionChecker } from '../../widget/PermissionChecker';
import { PermissionType } from '../../widget/PermissionType';

/** May study reminders be shown? On iOS the system is asked first (it prompts only while undecided). */
export async function checkNoticePermission(tipsText: string): Promise<boolean> {
  const status = isIOS() ? await Notifications.get().requestPermission() : null;
  return PermissionChecker.hasPermission(tipsText, PermissionType.notification, status);
}
