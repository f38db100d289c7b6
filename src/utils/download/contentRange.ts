// "bytes 100-199/1000" gives its parts; a refused range ("bytes */1000") gives only the total.
export function parseContentRange(value: string | null): { start: number | null; end: number | null; total: number | null } | null {
  if (!value) return null;
  const match = /^\s*bytes\s+(?:(\d+)-(\d+)|\*)\/(\d+|\*)\s*$/i.exec(value);
  if (!match) return null;
  const num = (text: string | undefined) => (text === undefined || text === '*' ? null : Number(text));
  return { start: num(match[1]), end: num(match[2]), total: num(match[3]) };
}

export type RangeVerdict =
  | { use: true; total: number | null }
  /**
   * The answer does not continue the pieces on disk. `changed`: it says the file is another
   * one now, so the pieces are of no use; otherwise the server answered something else than
   * what was asked.
   */
  | { use: false; reason: string; changed: boolean };

/**
 * Whether a partial-content answer continues the pieces on disk: its start must be the
 * offset asked for and its total the total known so far. Without a visible Content-Range
 * (a cross-origin server that does not expose it) the length must make up the known total.
 */
export function checkPartialAnswer(
  offset: number,
  knownTotal: number | null,
  contentRange: string | null,
  contentLength: number | null,
): RangeVerdict {
  const range = parseContentRange(contentRange);
  if (range) {
    if (knownTotal !== null && range.total !== null && range.total !== knownTotal) {
      return { use: false, reason: `file is now ${range.total} bytes, was ${knownTotal}`, changed: true };
    }
    if (range.start === null) return { use: false, reason: 'range without start', changed: false };
    if (range.start !== offset) return { use: false, reason: `answer starts at ${range.start}, not ${offset}`, changed: false };
    // An unknown total ("/*") says nothing of a shorter answer: the length learnt before still holds.
    return { use: true, total: range.total ?? knownTotal ?? (contentLength !== null ? offset + contentLength : null) };
  }
  if (offset === 0) return { use: true, total: contentLength };
  if (knownTotal !== null && contentLength !== null && offset + contentLength === knownTotal) {
    return { use: true, total: knownTotal };
  }
  return { use: false, reason: 'cannot tell where the answer starts', changed: false };
}
