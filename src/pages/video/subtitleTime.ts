import { Utils } from '../../utils/Utils';

const TIME = /^\d+:(\d{1,2}):(\d{1,2})\.\d+$/;

/**
 * Milliseconds of a subtitle time "hh:mm:ss.mmm" by the shared rule of `Utils` (the part after the
 * point is a decimal fraction: "00:00:01.5" is 1,500 ms), or null for a text of another form
 * (empty, other characters, no fraction, minutes or seconds over 59), so that a page can leave
 * that one sentence without times instead of failing.
 */
export function parseSubtitleTime(text: unknown): number | null {
  if (typeof text !== 'string') return null;
  const trimmed = text.trim();
  const match = TIME.exec(trimmed);
  if (!match || Number(match[1]) > 59 || Number(match[2]) > 59) return null;
  return Utils.getMillisecondsFromString(trimmed);
}
