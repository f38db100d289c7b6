/** Minutes and seconds fields of a study time, two digits each ("05", "07"); whole hours are not part of them. */
export function durationTransform(ms: number): { minutes: string; seconds: string } {
  const total = Math.max(0, Math.floor((Number.isFinite(ms) ? ms : 0) / 1000));
  const two = (n: number) => String(n).padStart(2, '0');
  return { minutes: two(Math.floor(total / 60) % 60), seconds: two(total % 60) };
}

/** Share of the count bar: full at or beyond the target. */
export function progressShare(total: unknown, target: number): number {
  const n = typeof total === 'number' && Number.isFinite(total) ? total : 0;
  if (target <= 0) return n > 0 ? 1 : 0;
  return Math.max(0, Math.min(1, n / target));
}

/** The words of a sentence, each with the pinyin of the same place (empty when missing). */
export function wordsWithPinyin(chContent: unknown, pinyin: unknown): { word: string; pinyin: string }[] {
  const text = typeof chContent === 'string' ? chContent : '';
  if (text === '') return [];
  const words = text.split('|');
  const pys = typeof pinyin === 'string' && pinyin !== '' ? pinyin.split('|') : [];
  return words.map((word, i) => ({ word, pinyin: pys[i] ?? '' }));
}
