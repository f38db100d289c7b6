/*
 * Holds the run's one permission service: built on the first get, replaced by install, and built
 * afresh after install(null).
 */
import { BrowserPermissions } from './BrowserPermissions';
import type { RuntimePermissions } from './RuntimePermissions';

let current: RuntimePermissions | null = null;

/** The runtime-permission service of the run. */
export const Permissions = {
  get(): RuntimePermissions {
    if (!current) current = new BrowserPermissions();
    return current;
  },
  install(permissions: RuntimePermissions | null): void {
    current = permissions;
  },
};
