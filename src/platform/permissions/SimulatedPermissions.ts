/*
 * Answers permission requests from a map without any prompt, recording each request in order and
 * counting settings visits.
 */
import type { PermissionStatus, PlatformPermission, RuntimePermissions } from './RuntimePermissions';

/** Answers fixed statuses; for tests. */
export class SimulatedPermissions implements RuntimePermissions {
  readonly requests: PlatformPermission[] = [];
  settingsOpened = 0;
  statuses: Partial<Record<PlatformPermission, PermissionStatus>> = {};

  constructor(statuses: Partial<Record<PlatformPermission, PermissionStatus>> = {}) {
    this.statuses = statuses;
  }

  async request(permission: PlatformPermission): Promise<PermissionStatus> {
    this.requests.push(permission);
    // A permission missing from the map counts as granted, so a test need only list the others.
    return this.statuses[permission] ?? 'granted';
  }

  async openAppSettings(): Promise<boolean> {
    this.settingsOpened++;
    return true;
  }
}
