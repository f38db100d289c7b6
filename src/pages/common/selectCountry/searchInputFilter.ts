// Printable Latin, Latin-1, CJK and full-width ranges, general punctuation, C1 controls and line breaks.
const DISALLOWED =
  /[^\u0020-\u007E\u00A0-\u00BE\u2E80-\uA4CF\uF900-\uFAFF\uFE30-\uFE4F\uFF00-\uFFEF\u0080-\u009F\u2000-\u201F\r\n]/g;

export const SEARCH_MAX_LENGTH = 20;

/** Applied to every edit of the country search field. */
export function filterSearchInput(value: string): string {
  return value.replace(DISALLOWED, '').replace(/%/g, '').slice(0, SEARCH_MAX_LENGTH);
}
