// Printable Latin, Latin-1, CJK and full-width ranges, general punctuation, C1 controls and line breaks.
const DISALLOWED =
  /[^\u0020-\u007E\u00A0-\u00BE\u2E80-\uA4CF\uF900-\uFAFF\uFE30-\uFE4F\uFF00-\uFFEF\u0080-\u009F\u2000-\u201F\r\n]/;

export const SEARCH_MAX_LENGTH = 20;

/** The field's text and its caret (or selection), as UTF-16 offsets. */
export interface FieldEdit {
  text: string;
  start: number;
  end: number;
}

/** Removes the characters that match `drop`, keeping the caret on the same characters. */
function remove(edit: FieldEdit, drop: (ch: string) => boolean): FieldEdit {
  let text = '';
  let start = edit.start;
  let end = edit.end;
  for (let i = 0; i < edit.text.length; i++) {
    const ch = edit.text[i];
    if (!drop(ch)) {
      text += ch;
      continue;
    }
    if (i < edit.start) start--;
    if (i < edit.end) end--;
  }
  return { text, start, end };
}

/**
 * Applied to every edit of the country search field, in this order: characters outside the
 * allowed ranges are removed, then every "%", then the length is held to 20. At the limit a
 * further character is refused: the field keeps its text and its caret. A longer paste into a
 * shorter text is cut to the limit.
 */
export function applySearchEdit(before: FieldEdit, after: FieldEdit): FieldEdit {
  let next = remove(after, (ch) => DISALLOWED.test(ch));
  next = remove(next, (ch) => ch === '%');
  if (next.text.length > SEARCH_MAX_LENGTH) {
    if (before.text.length >= SEARCH_MAX_LENGTH) return before;
    const text = next.text.slice(0, SEARCH_MAX_LENGTH);
    next = { text, start: Math.min(next.start, text.length), end: Math.min(next.end, text.length) };
  }
  // Nothing allowed was typed: the field stays as it was, caret included.
  if (next.text === before.text) return before;
  return next;
}

/** The text alone, for a text that did not come from the field (the whole text as one edit). */
export function filterSearchInput(value: string): string {
  return applySearchEdit({ text: '', start: 0, end: 0 }, { text: value, start: value.length, end: value.length }).text;
}
