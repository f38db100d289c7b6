/**
 * Which native platform hosts the module. In the web view the host's injected
 * object tells: the iOS message handler or the Android bridge object. When the
 * simulated host frames the module it says so in the frame's address
 * (`?platform=ios`); Android is the default.
 */
export type Platform = 'ios' | 'android';

interface HostObjects {
  HybridNative?: unknown;
  webkit?: { messageHandlers?: { hybrid?: unknown } };
}

let override: Platform | null = null;

export function currentPlatform(): Platform {
  if (override) return override;
  if (typeof window === 'undefined') return 'android';
  const w = window as Window & HostObjects;
  if (w.webkit?.messageHandlers?.hybrid) return 'ios';
  if (w.HybridNative) return 'android';
  const requested = new URLSearchParams(window.location.search).get('platform');
  return requested === 'ios' ? 'ios' : 'android';
}

export function isIOS(): boolean {
  return currentPlatform() === 'ios';
}

export function isAndroid(): boolean {
  return currentPlatform() === 'android';
}

/** Tests pick the platform; null goes back to detection. */
export function setPlatformForTests(platform: Platform | null): void {
  override = platform;
}
