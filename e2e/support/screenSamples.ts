import { routeSamples } from '../../devhost/routeSamples';
import type { ScreenSample } from './screens';

/** What shows that a page has its content before a tap, and the taps that open its dialogs and sheets. */
const EXTRAS: Record<string, Pick<ScreenSample, 'ready' | 'taps'>> = {
  // Share works once the video has loaded (a tap before does nothing): its player, or its replay once it has played to the end.
  video_detail: { ready: '[data-testid="player-frame"], [data-testid="replay"]', taps: ['#share'] },
  listen: { ready: '[data-testid="player-frame"]', taps: ['system back'] },
  follow_speak: { ready: '[data-testid="player-frame"]' },
  word_learning: { taps: ['system back'] },
  word_practice: { ready: '[data-testid="question-card"], [data-testid="empty-content"]', taps: ['system back'] },
  evaluation: { ready: '[data-testid="question-card"]', taps: ['system back'] },
};

/**
 * Every route the host can open, with the host's sample arguments over the mock's data. Routes
 * whose arguments only a module page can give (a view to render) are reached through those pages.
 */
export function screenSamples(origin: string): ScreenSample[] {
  return routeSamples(origin)
    .filter((sample) => sample.hasSample && sample.viewKeys.length === 0 && sample.area !== 'Development')
    .map((sample) => ({ route: sample.name, args: sample.args, ...EXTRAS[sample.name] }));
}
