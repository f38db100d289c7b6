/**
 * Which native host the module runs in. A host injects its bridge object
 * (iOS: webkit message handler "hybrid"; Android: window.HybridNative); in the
 * simulated host and in tests the page address's "platform" query decides,
 * Android by default.
 */
export type DevicePlatform = 'ios' | 'android';

interface HostWindow {
  HybridNative?: unknown;
  webkit?: { messageHandlers?: { hybrid?: unknown } };
}

export function devicePlatform(): DevicePlatform {
  if (typeof window === 'undefined') return 'android';
  const w = window as unknown as HostWindow;
  if (w.webkit?.messageHandlers?.hybrid) return 'ios';
  if (w.HybridNative) return 'android';
  try {
    const query = new URLSearchParams(window.location.search).get('platform');
    if (query?.toLowerCase() === 'ios') return 'ios';
  } catch {
    // No usable address: keep the default.
  }
  return 'android';
}

export function isIOS(): boolean {
  return devicePlatform() === 'ios';
}

export function isAndroid(): boolean {
  return devicePlatform() === 'android';
}
