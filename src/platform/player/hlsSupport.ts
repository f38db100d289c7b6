/**
 * Whether to hand an HLS playlist to the element itself. Apple's web views play
 * HLS natively and best that way (AirPlay, power use). Chromium also answers
 * "maybe" nowadays but fails on common transport-stream segments, so elsewhere
 * hls.js over Media Source is preferred and the element is the last resort.
 */
export function prefersNativeHls(video: HTMLVideoElement, mediaSourceUsable: boolean): boolean {
  if (video.canPlayType('application/vnd.apple.mpegurl') === '') return false;
  if (!mediaSourceUsable) return true;
  return typeof window !== 'undefined' && 'WebKitPlaybackTargetAvailabilityEvent' in window;
}

/** An address whose path ends in ".m3u8" is an HLS playlist. */
export function isHlsAddress(url: string): boolean {
  const path = url.split(/[?#]/, 1)[0] ?? '';
  return /\.m3u8$/i.test(path);
}
