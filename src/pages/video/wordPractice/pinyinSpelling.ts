/** A list of 50 empty texts: the blanks show the placed syllables followed by it. */
export const EMPTY_LIST_50: readonly string[] = Object.freeze(Array.from({ length: 50 }, () => ''));

/** What blank `i` shows: the syllable placed there, or "". */
export const blankText = (chosen: readonly string[], i: number) => [...chosen, ...EMPTY_LIST_50][i] ?? '';

/** Extra side space of a chip, so that one of one or two letters is about as wide as one of three. */
export const getMinPadding = (length: number, fontSize: number) => (Math.max(0, 3 - length) * fontSize) / 4;

export interface SpellingState {
  chosenSyllables: string[];
  chosenPositions: number[];
  wrongSyllable: string | null;
  wrongPosition: number;
}

export const initialSpelling: SpellingState = { chosenSyllables: [], chosenPositions: [], wrongSyllable: null, wrongPosition: -1 };

export const isCompleted = (s: SpellingState, answers: readonly string[]) => s.chosenSyllables.length === answers.length;

/**
 * A tap on option `p` (text `t`) in word learning: accepted only when it
 * continues the right spelling; otherwise it flashes. Null when ignored.
 */
export function spellTap(s: SpellingState, answers: readonly string[], p: number, t: string): SpellingState | null {
  if (s.wrongSyllable !== null || answers.length === 0 || isCompleted(s, answers)) return null;
  const right = answers.includes(t) && !s.chosenPositions.includes(p) && answers.join('').startsWith(s.chosenSyllables.join('') + t);
  if (right) return { ...s, chosenSyllables: [...s.chosenSyllables, t], chosenPositions: [...s.chosenPositions, p] };
  return { ...s, wrongSyllable: t, wrongPosition: p };
}

/** The option to count as used for syllable `s`: the first free one with that text (-1 when none). */
export function getCorrectIndex(options: readonly string[], chosenPositions: readonly number[], s: string, start = 0): number {
  const index = options.indexOf(s, start);
  if (index < 0) return -1;
  if (!chosenPositions.includes(index) || start > chosenPositions.length - 1) return index;
  return getCorrectIndex(options, chosenPositions, s, start + 1);
}

/** The tip: places the next right syllable, ending a flash. Null when the spelling is complete. */
export function spellTip(s: SpellingState, answers: readonly string[], options: readonly string[]): SpellingState | null {
  if (isCompleted(s, answers)) return null;
  const next = answers[s.chosenSyllables.length];
  return {
    chosenSyllables: [...s.chosenSyllables, next],
    chosenPositions: [...s.chosenPositions, getCorrectIndex(options, s.chosenPositions, next)],
    wrongSyllable: null,
    wrongPosition: -1,
  };
}

/** Whether option `p` shows as used: placed, and its text is the answer at the place it filled. */
export function optionUsed(s: SpellingState, answers: readonly string[], p: number, t: string): boolean {
  const k = s.chosenPositions.indexOf(p);
  return k >= 0 && answers.includes(t) && answers[k] === t;
}
