type VideoWithFrameCallback = HTMLVideoElement & {
  requestVideoFrameCallback?: (callback: () => void) => number;
  cancelVideoFrameCallback?: (handle: number) => void;
};

/**
 * Calls `onFrame` once per presented video frame (or per display frame where
 * the web view has no video-frame callback) until the returned stop is called.
 */
export function startFrameLoop(video: HTMLVideoElement, onFrame: () => void): () => void {
  const v = video as VideoWithFrameCallback;
  let stopped = false;
  if (typeof v.requestVideoFrameCallback === 'function' && typeof v.cancelVideoFrameCallback === 'function') {
    let handle = 0;
    const next = () => {
      if (stopped) return;
      onFrame();
      handle = v.requestVideoFrameCallback!(next);
    };
    handle = v.requestVideoFrameCallback(next);
    return () => {
      stopped = true;
      v.cancelVideoFrameCallback!(handle);
    };
  }
  if (typeof requestAnimationFrame !== 'function') return () => {};
  let handle = 0;
  const next = () => {
    if (stopped) return;
    onFrame();
    handle = requestAnimationFrame(next);
  };
  handle = requestAnimationFrame(next);
  return () => {
    stopped = true;
    cancelAnimationFrame(handle);
  };
}
