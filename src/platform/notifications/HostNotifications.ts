import { hostHandler } from '../bridge/hostHandlers';
import { type NotificationPermissionStatus, type NotificationPlatform, readPermissionStatus } from './NotificationPlatform';

/** Host message that asks the system for the notification permission: `PermissionHandler` SET with no arguments. */
export const NOTIFICATION_PERMISSION_KEY = 'notification_permission';

/**
 * The production notifications: the host asks its system and answers the JSON
 * text {"status": "granted" | "limited" | "denied" | "permanentlyDenied" | "restricted"}.
 * No host, a failed request or an unreadable answer counts as restricted:
 * not allowed, and nothing the settings could change.
 */
export class HostNotifications implements NotificationPlatform {
  async requestPermission(): Promise<NotificationPermissionStatus> {
    const handler = hostHandler('PermissionHandler');
    if (!handler) return 'restricted';
    try {
      const reply = await handler.setData(NOTIFICATION_PERMISSION_KEY);
      const decoded: unknown = typeof reply === 'string' ? JSON.parse(reply) : reply;
      const status = readPermissionStatus(typeof decoded === 'object' && decoded !== null ? (decoded as Record<string, unknown>).status : null);
      if (status) return status;
      console.log(`notification permission: unreadable host answer ${JSON.stringify(reply)}`);
    } catch (error) {
      console.log('notification permission: host request failed', error instanceof Error ? error.message : error);
    }
    return 'restricted';
  }
}
