/** What the position callback of the detail page knows between two player changes. */
export interface TrackingState {
  isFinished: boolean;
  isFinishHandled: boolean;
  isIndicatorReported: boolean;
  subtitleIndex: number;
  selectTextTips: string | null;
}

export interface PositionEvent {
  /** Whole milliseconds. */
  position: number;
  duration: number;
  finished: boolean;
}

export interface SubtitleStart {
  inMilliseconds?: number | null;
}

export type TrackingEffect =
  | { type: 'reportIndicator' }
  | { type: 'hideSpeedBox' }
  | { type: 'showSentence'; index: number }
  | { type: 'storeSelectTextTips' };

export interface TrackingResult {
  state: TrackingState;
  effects: TrackingEffect[];
}

/** The subtitle shown at a position: the last one whose start lies strictly before it; -1 for none. */
export function findSubtitleIndex(items: readonly SubtitleStart[] | null | undefined, position: number): number {
  if (!items) return -1;
  for (let i = items.length - 1; i >= 0; i--) {
    const start = items[i]?.inMilliseconds;
    if (typeof start === 'number' && start < position) return i;
  }
  return -1;
}

export function initialTracking(selectTextTips: string | null): TrackingState {
  return { isFinished: false, isFinishHandled: false, isIndicatorReported: false, subtitleIndex: -1, selectTextTips };
}

/** One player change: end handling, the 90 % watch report and the sentence under the video. */
export function onPosition(state: TrackingState, event: PositionEvent, subtitles: readonly SubtitleStart[] | null | undefined): TrackingResult {
  const effects: TrackingEffect[] = [];
  let next: TrackingState = state.isFinished === event.finished ? state : { ...state, isFinished: event.finished };
  const reportIndicator = () => {
    if (next.isIndicatorReported) return;
    next = { ...next, isIndicatorReported: true };
    effects.push({ type: 'reportIndicator' });
  };
  if (event.finished) {
    if (!next.isFinishHandled) {
      next = { ...next, isFinishHandled: true };
      reportIndicator();
      effects.push({ type: 'hideSpeedBox' });
    }
    return { state: next, effects };
  }
  if (event.duration > 0 && event.position / event.duration >= 0.9) reportIndicator();
  if (!subtitles || subtitles.length === 0) return { state: next, effects };
  const index = findSubtitleIndex(subtitles, event.position);
  if (index < 0 || index === next.subtitleIndex) return { state: next, effects };
  next = { ...next, subtitleIndex: index };
  effects.push({ type: 'showSentence', index });
  if (index >= 5 && next.selectTextTips === null) {
    next = { ...next, selectTextTips: '1' };
    effects.push({ type: 'storeSelectTextTips' });
  }
  return { state: next, effects };
}

/**
 * A move to another video starts its reports afresh, and its sentences: no sentence of it has been
 * shown, so its first one counts as a change when it is reached. Replay keeps them.
 */
export function forNewVideo(state: TrackingState): TrackingState {
  return { ...state, isFinished: false, isFinishHandled: false, isIndicatorReported: false, subtitleIndex: -1 };
}
