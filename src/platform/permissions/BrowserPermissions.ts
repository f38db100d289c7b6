import { openAppSettingsThroughHost, type PermissionStatus, type PlatformPermission, type RuntimePermissions } from './RuntimePermissions';

type QueryState = 'granted' | 'denied' | 'prompt' | null;

async function queryState(name: string): Promise<QueryState> {
  try {
    const status = await navigator.permissions?.query({ name: name as PermissionName });
    return (status?.state as QueryState) ?? null;
  } catch {
    // Not every engine knows every permission name.
    return null;
  }
}

async function requestMicrophone(): Promise<PermissionStatus> {
  if (!navigator.mediaDevices?.getUserMedia) return 'restricted';
  // A refusal the browser remembers cannot be asked again: only the settings can grant it.
  if ((await queryState('microphone')) === 'denied') return 'permanentlyDenied';
  try {
    const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
    for (const track of stream.getTracks()) track.stop();
    return 'granted';
  } catch (error) {
    const name = (error as { name?: string })?.name;
    if (name === 'NotAllowedError') return (await queryState('microphone')) === 'denied' ? 'permanentlyDenied' : 'denied';
    // No microphone, or one that cannot be opened: nothing the learner can grant.
    return 'restricted';
  }
}

async function requestNotification(): Promise<PermissionStatus> {
  if (typeof Notification === 'undefined') return 'restricted';
  const mapping = (state: NotificationPermission): PermissionStatus =>
    state === 'granted' ? 'granted' : state === 'denied' ? 'permanentlyDenied' : 'denied';
  if (Notification.permission !== 'default') return mapping(Notification.permission);
  try {
    return mapping(await Notification.requestPermission());
  } catch {
    return 'denied';
  }
}

/** Permissions of the web view itself: its media and notification prompts. */
export class BrowserPermissions implements RuntimePermissions {
  async request(permission: PlatformPermission): Promise<PermissionStatus> {
    switch (permission) {
      case 'microphone':
        return requestMicrophone();
      case 'notification':
        return requestNotification();
      case 'photosAddOnly':
        // Pictures are saved by the host; the web view itself needs no grant for it.
        return 'granted';
    }
  }

  openAppSettings(): Promise<boolean> {
    return openAppSettingsThroughHost();
  }
}
