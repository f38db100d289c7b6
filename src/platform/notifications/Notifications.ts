import { HostNotifications } from './HostNotifications';
import type { NotificationPlatform } from './NotificationPlatform';

let current: NotificationPlatform | null = null;

/** The notifications of the run: the host's unless another one is installed. */
export const Notifications = {
  get(): NotificationPlatform {
    if (!current) current = new HostNotifications();
    return current;
  },
  install(platform: NotificationPlatform | null): void {
    current = platform;
  },
};
