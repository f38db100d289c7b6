import { Utils } from '../../utils/Utils';
import { textOf } from './courseRecords';

/** A whole number of the report, 0 when it is missing or not one. */
export function countOf(report: Record<string, unknown>, key: string): number {
  const value = report[key];
  return typeof value === 'number' && Number.isSafeInteger(value) ? value : 0;
}

/** The banner's three figures: minutes of study, words, test questions. */
export function bannerFigures(report: Record<string, unknown>): { minutes: number; words: number; questions: number } {
  const duration = report.duration;
  return {
    minutes: Utils.getMinitesFromMilliseconds(typeof duration === 'number' ? duration : null),
    words: countOf(report, 'hskCnt'),
    questions: countOf(report, 'question'),
  };
}

/** The poster's arguments; 0 for what the report does not hold (still loading, or failed). */
export function posterInfo(report: Record<string, unknown>, avatar: string): { newHsk: number; headimgurl: string; studyDay: number } {
  return { newHsk: countOf(report, 'newHsk'), headimgurl: avatar, studyDay: countOf(report, 'studyDay') };
}

/** The learner's own recording of a word, or null when there is none. */
export function ownRecording(word: Record<string, unknown>): string | null {
  const url = textOf(word.studyAudioUrl);
  return url === '' ? null : url;
}

/** The length shown on an own-recording player. */
export const durationText = (ms: number | null): string => Utils.formatDuration2(ms ?? 0, { isShort: true });
