export interface SentenceWord {
  word: string;
  pinyin: string;
}

/**
 * The words of a subtitle sentence with their pinyin: both split at "|"; a
 * shorter pinyin list is padded with "" and extra pieces are dropped.
 */
export function sentenceWords(chContent: string, pinyin: string): SentenceWord[] {
  if (chContent === '') return [];
  const words = chContent.split('|');
  const readings = pinyin === '' ? [] : pinyin.split('|');
  return words.map((word, i) => ({ word, pinyin: readings[i] ?? '' }));
}
