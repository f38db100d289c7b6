interface HostObjects {
  HybridNative?: unknown;
  webkit?: { messageHandlers?: { hybrid?: unknown } };
}

/**
 * Which native host the module runs in. The host's own bridge object says it
 * (the iOS web view injects webkit's "hybrid" handler, Android injects
 * HybridNative); framed by the simulated host, the page URL's "platform"
 * query tells; otherwise the module behaves as on Android.
 */
export function devicePlatform(): 'ios' | 'android' {
  const w = window as Window & HostObjects;
  if (w.webkit?.messageHandlers?.hybrid) return 'ios';
  if (w.HybridNative) return 'android';
  const query = new URLSearchParams(window.location.search).get('platform');
  return query?.toLowerCase() === 'ios' ? 'ios' : 'android';
}

export function isIOS(): boolean {
  return devicePlatform() === 'ios';
}

export function isAndroid(): boolean {
  return devicePlatform() === 'android';
}
