/** The names of the offline video folder and its files: plain text, no file store behind them. */
export const CACHE_FOLDER = 'pernusondarCacheVideo';

/** A record id may name files only when it is a plain id: letters, digits, "_" and "-". */
export function isPlainId(id: unknown): id is string | number {
  const text = typeof id === 'number' ? (Number.isSafeInteger(id) ? String(id) : '') : typeof id === 'string' ? id : '';
  return /^[A-Za-z0-9_-]{1,64}$/.test(text);
}

function checkedId(id: unknown): string {
  if (!isPlainId(id)) throw new Error(`not a plain record id: ${JSON.stringify(id)}`);
  return String(id);
}

/** The names of one record's files in the offline video folder. */
export function cacheFileNames(id: unknown): { finished: string; current: string; earlier: string } {
  const plain = checkedId(id);
  return { finished: `${plain}.mp4`, current: `${plain}.mp4temp`, earlier: `${plain}.mp4temp_pre` };
}
