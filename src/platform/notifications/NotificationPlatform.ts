import type { PermissionStatus } from '../permissions/RuntimePermissions';

/** The platform's answer about showing notifications, as the iOS permission service reports it. */
export type NotificationPermissionStatus = PermissionStatus;

export const NOTIFICATION_PERMISSION_STATUSES: readonly NotificationPermissionStatus[] = ['granted', 'limited', 'denied', 'permanentlyDenied', 'restricted'];

/**
 * The system side of study reminders. The module schedules no notification
 * itself (the service sends them); it only needs the permission to show them.
 */
export interface NotificationPlatform {
  /**
   * Asks the system for the permission to show notifications (the system
   * prompts only while the learner has not decided) and answers the status.
   */
  requestPermission(): Promise<NotificationPermissionStatus>;
}

/** A status the host sent, or null when it is none of the five. */
export function readPermissionStatus(value: unknown): NotificationPermissionStatus | null {
  return typeof value === 'string' && (NOTIFICATION_PERMISSION_STATUSES as readonly string[]).includes(value) ? (value as NotificationPermissionStatus) : null;
}
