import { routeSamples } from '../../devhost/routeSamples';
import { seedOfflineLessons } from './offlineSeed';
import type { ScreenSample } from './screens';

/** What shows that a page has its content before a tap, and the taps that open its dialogs, sheets and posters. */
const EXTRAS: Record<string, Pick<ScreenSample, 'ready' | 'taps'>> = {
  // Share works once the video has loaded (a tap before does nothing): its player, or its replay once it has played to the end.
  // Then the dictionary sheet of a word of the subtitle line.
  video_detail: { ready: '[data-testid="player-frame"], [data-testid="replay"]', taps: ['#share', 'css=[data-testid="subtitle-line"] button'] },
  listen: { ready: '[data-testid="player-frame"]', taps: ['system back'] },
  follow_speak: { ready: '[data-testid="player-frame"]' },
  word_learning: { taps: ['system back'] },
  word_practice: { ready: '[data-testid="question-card"], [data-testid="empty-content"]', taps: ['system back'] },
  evaluation: { ready: '[data-testid="question-card"]', taps: ['system back'] },
  // The posters the report pages share.
  follow_speak_result: { taps: ['tr:share'] },
  word_study_report: { ready: '[data-testid="skill-row"]', taps: ['tr:share'] },
  evalution_report: { ready: '[data-testid="report-table"]', taps: ['tr:share'] },
  jt_result: { taps: ['tr:share'] },
};

/** Second looks at routes in another state than their sample's. */
const MORE: ScreenSample[] = [
  // The built-in posters of a lesson.
  { route: 'pic_share', label: 'posters', args: { title: 'Share', type: 'poster' }, ready: '[data-poster] img' },
  // Lessons on their way and downloaded.
  { route: 'cache_page', label: 'filled', args: null, prepare: seedOfflineLessons, ready: '[data-testid="cache-finished"]' },
  // Reminders that are on while the host has refused notifications: the page offers the system settings.
  { route: 'set_time', label: 'refused', args: null, hostQuery: 'permission=refuse', ready: '[role="alertdialog"]' },
];

/**
 * Every route the host can open, with the host's sample arguments over the mock's data. Routes
 * whose arguments only a module page can give (a view to render) are reached through those pages.
 */
export function screenSamples(origin: string): ScreenSample[] {
  const samples = routeSamples(origin)
    .filter((sample) => sample.hasSample && sample.viewKeys.length === 0 && sample.area !== 'Development')
    .map((sample): ScreenSample => ({ route: sample.name, args: sample.args, ...EXTRAS[sample.name] }));
  return [...samples, ...MORE];
}
