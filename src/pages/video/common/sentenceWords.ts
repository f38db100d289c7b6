/** One word of a subtitle sentence with the pinyin drawn over it ("" when it has none). */
export interface WordBlock {
  word: string;
  pinyin: string;
}

/** One character of a scored word with its colour (undefined keeps the default colour). */
export interface ScoredChar {
  word: string;
  pinyin: string;
  color: string | undefined;
}

/** One scored word: the word the dictionary sheet opens for, and its characters. */
export interface ScoredBlock {
  word: string;
  chars: ScoredChar[];
}

const SCORE_COLORS: Record<number, string> = {
  1: '#50C44C',
  2: '#2F3543',
  3: '#DC473E',
  4: '#DC473E',
};

/** The colour of a character's score: 1 green, 2 dark, 3 and 4 red, anything else none. */
export const scoreColor = (score: unknown): string | undefined =>
  typeof score === 'number' ? SCORE_COLORS[score] : undefined;

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * The word blocks of a sentence: "zmword" split at "|", each word paired with the pinyin at the
 * same place. Missing pinyin (fewer pieces, null, "") leaves the last words without pinyin; extra
 * pieces are dropped; nothing that is not text makes it throw.
 */
export function sentenceBlocks(zmword: unknown, pinyin: unknown): WordBlock[] {
  const sentence = text(zmword);
  if (sentence === '') return [];
  const pinyinText = text(pinyin);
  const pinyins = pinyinText === '' ? [] : pinyinText.split('|');
  return sentence.split('|').map((word, i) => ({ word, pinyin: pinyins[i] ?? '' }));
}

/** The words of a sentence in order, as the dictionary sheet's row shows them (every piece counts). */
export const sentenceWords = (zmword: unknown): string[] => (text(zmword) === '' ? [] : text(zmword).split('|'));

/**
 * The scored sentence, one block per entry of the score list. The word a block opens is the word
 * at the same place in "zmword"; when the sentence has fewer words than the score list, the
 * block's own characters are used instead of an empty word.
 */
export function scoredBlocks(evaluationScoreList: unknown, zmword: unknown): ScoredBlock[] {
  if (!Array.isArray(evaluationScoreList)) return [];
  const words = sentenceWords(zmword);
  return evaluationScoreList.map((entry, i) => {
    const chars: ScoredChar[] = (Array.isArray(entry) ? entry : []).map((ch) => {
      const item = typeof ch === 'object' && ch !== null ? (ch as Record<string, unknown>) : {};
      return { word: text(item.word), pinyin: text(item.pinyin), color: scoreColor(item.score) };
    });
    return { word: words[i] ?? chars.map((c) => c.word).join(''), chars };
  });
}
