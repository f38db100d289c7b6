export const SEARCH_STORAGE_KEY = 'pernu_search_data';
export const MAX_KEYWORD_LENGTH = 20;

export interface SearchEntry {
  searchKey: string;
  id?: unknown;
}

// Letters, CJK, full-width forms and common punctuation; emoji and the rest are dropped.
const DENIED = /[^\u0020-\u007E\u00A0-\u00BE\u2E80-\uA4CF\uF900-\uFAFF\uFE30-\uFE4F\uFF00-\uFFEF\u0080-\u009F\u2000-\u201f\r\n]/gu;

/** What the search field keeps of typed or pasted text. */
export function filterKeyword(text: string): string {
  const kept = text.replace(DENIED, '').replace(/%/g, '');
  const chars = Array.from(kept);
  return chars.length > MAX_KEYWORD_LENGTH ? chars.slice(0, MAX_KEYWORD_LENGTH).join('') : kept;
}

/** The keyword as one path segment of the suggestion request. */
export function encodeKeyword(keyword: string): string {
  return encodeURIComponent(keyword);
}

/** The local history after a search for `value`: it moves to the front, once. */
export function addToHistory(list: readonly SearchEntry[], value: string): SearchEntry[] {
  return [{ searchKey: value }, ...list.filter((entry) => entry.searchKey !== value)];
}

/** The local history without any entry of this text. */
export function removeFromHistory(list: readonly SearchEntry[], searchKey: string): SearchEntry[] {
  return list.filter((entry) => entry.searchKey !== searchKey);
}

/** A stored or served history as entries; anything unreadable is left out. */
export function readHistory(value: unknown): SearchEntry[] {
  if (!Array.isArray(value)) return [];
  return value
    .filter((entry): entry is Record<string, unknown> => typeof entry === 'object' && entry !== null && !Array.isArray(entry))
    .filter((entry) => typeof entry.searchKey === 'string')
    .map((entry) => ({ ...entry, searchKey: entry.searchKey as string }));
}

export interface TextPiece {
  text: string;
  highlight: boolean;
}

/** A suggestion cut into pieces, every occurrence of the keyword marked. */
export function splitHighlight(suggestion: string, keyword: string): TextPiece[] {
  if (keyword === '') return suggestion === '' ? [] : [{ text: suggestion, highlight: false }];
  const pieces: TextPiece[] = [];
  suggestion.split(keyword).forEach((piece, i) => {
    if (i > 0) pieces.push({ text: keyword, highlight: true });
    if (piece !== '') pieces.push({ text: piece, highlight: false });
  });
  return pieces;
}
