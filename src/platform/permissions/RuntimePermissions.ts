import { hostHandler } from '../bridge/hostHandlers';

/** A platform permission status, as the iOS permission service reports it. */
export type PermissionStatus = 'granted' | 'limited' | 'denied' | 'permanentlyDenied' | 'restricted';

/** What a page can ask the platform for. */
export type PlatformPermission = 'microphone' | 'notification' | 'photosAddOnly';

/**
 * Runtime permissions that the page asks the platform for itself (iOS: the web
 * view's own prompts). Android permissions are the host's and go through
 * `PermissionChecker.check` instead.
 */
export interface RuntimePermissions {
  /** Asks for the permission (prompting when the platform still may) and answers its status. */
  request(permission: PlatformPermission): Promise<PermissionStatus>;
  /** Opens the app's page of the system settings; false when that could not be done. */
  openAppSettings(): Promise<boolean>;
}

/** Host message that opens the app's page of the system settings (both platforms). */
export const OPEN_APP_SETTINGS_KEY = 'open_app_settings';

/** The app's settings page belongs to the host: `PermissionHandler` SET "open_app_settings". */
export async function openAppSettingsThroughHost(): Promise<boolean> {
  const handler = hostHandler('PermissionHandler');
  if (!handler) return false;
  try {
    await handler.setData(OPEN_APP_SETTINGS_KEY, { arguments: null });
    return true;
  } catch (error) {
    console.log('open app settings failed: ', error);
    return false;
  }
}
