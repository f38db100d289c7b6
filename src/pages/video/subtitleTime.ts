const TIME = /^(\d+):(\d{1,2}):(\d{1,2})(?:[.,](\d+))?$/;

/**
 * Milliseconds of a subtitle time "hh:mm:ss.mmm". The part after the point is a decimal fraction
 * of a second ("00:00:01.5" is 1,500 ms, not 1,005), a comma is taken for the point, and the
 * fraction may be left out. Anything else (empty, other characters, minutes or seconds over 59)
 * gives null.
 */
export function parseSubtitleTime(text: unknown): number | null {
  if (typeof text !== 'string') return null;
  const match = TIME.exec(text.trim());
  if (!match) return null;
  const [, h, m, s, fraction = ''] = match;
  const minutes = Number(m);
  const seconds = Number(s);
  if (minutes > 59 || seconds > 59) return null;
  const ms = fraction ? Math.round(Number(`0.${fraction}`) * 1000) : 0;
  return Number(h) * 3_600_000 + minutes * 60_000 + seconds * 1000 + ms;
}
