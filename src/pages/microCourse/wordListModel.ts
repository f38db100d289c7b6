import { textOf } from './courseRecords';

export type Word = Record<string, unknown>;
export type WordGroupKey = 'great' | 'good' | 'general';
export type WordStatus = 'good' | 'normal' | 'weak';

/** The studied groups of the service and the status each one shows. */
export const STUDIED_GROUPS: ReadonlyArray<{ key: WordGroupKey; status: WordStatus }> = [
  { key: 'great', status: 'good' },
  { key: 'good', status: 'normal' },
  { key: 'general', status: 'weak' },
];

/** A list of word maps from a response; empty for anything else. */
export function wordsOf(data: Record<string, unknown>, key: string): Word[] {
  const value = data[key];
  return Array.isArray(value) ? value.filter((w): w is Word => w !== null && typeof w === 'object') : [];
}

/** The words the service proposes for study, in list order. */
export function proposedIds(data: Record<string, unknown>): string[] {
  return wordsOf(data, 'unstudied')
    .filter((word) => word.selected === true)
    .map((word) => textOf(word.id));
}

/** The select-all flag: as many selected as the lesson has words; off when "total" is missing. */
export function isAllSelected(ids: string[], data: Record<string, unknown>): boolean {
  return typeof data.total === 'number' && ids.length === data.total;
}

/** A card tap: the word leaves the selection when it is in it, else joins at its end. */
export function toggleWord(ids: string[], id: string): string[] {
  return ids.includes(id) ? ids.filter((x) => x !== id) : [...ids, id];
}

/** Select-all switched on: every listed word, unstudied first, then by mastery. */
export function allIds(data: Record<string, unknown>): string[] {
  return ['unstudied', 'great', 'good', 'general'].flatMap((key) => wordsOf(data, key).map((word) => textOf(word.id)));
}

/** The arguments of word learning for the selected words of a lesson. */
export function wordLearningArgs(videoId: string, timesId: string, wordIdList: string[]) {
  return { videoId, wordIdList: [...wordIdList], typeId: '', queryType: null, nextVideoId: '', source: 1, timesId };
}
