import type { NotificationPermissionStatus, NotificationPlatform } from './NotificationPlatform';

/** Notifications for tests and the simulated host: answers the status it is given and counts the requests. */
export class SimulatedNotifications implements NotificationPlatform {
  requests = 0;

  constructor(public status: NotificationPermissionStatus = 'granted') {}

  async requestPermission(): Promise<NotificationPermissionStatus> {
    this.requests++;
    return this.status;
  }
}
