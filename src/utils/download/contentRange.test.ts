/*
 * Checks how a Content-Range header is parsed and when a partial answer may be joined to the bytes
 * already on disk.
 */
import { expect, it } from 'vitest';
import { checkPartialAnswer, parseContentRange } from './contentRange';

it('reads content ranges, refused ranges and nonsense', () => {
  expect(parseContentRange('bytes 100-199/1000')).toEqual({ start: 100, end: 199, total: 1000 });
  expect(parseContentRange('bytes */1000')).toEqual({ start: null, end: null, total: 1000 });
  expect(parseContentRange('bytes 0-9/*')).toEqual({ start: 0, end: 9, total: null });
  expect(parseContentRange('items 1-2/3')).toBeNull();
  expect(parseContentRange(null)).toBeNull();
});

// The columns after the label are the offset, the known total, the Content-Range, the body length
// and whether the answer is usable. Without a range the sum decides: 1000 + 4000 fits 5000, while
// 1000 + 5000 does not.
it.each([
  ['continues the pieces', 1000, 5000, 'bytes 1000-4999/5000', 4000, true],
  ['starts elsewhere', 1000, 5000, 'bytes 0-4999/5000', 5000, false],
  ['the file grew', 1000, 5000, 'bytes 1000-5999/6000', 5000, false],
  ['first answer, total unknown', 0, null, 'bytes 0-4999/5000', 5000, true],
  ['no visible range, length makes up the total', 1000, 5000, null, 4000, true],
  ['no visible range, length does not fit', 1000, 5000, null, 5000, false],
  ['no visible range, nothing known', 1000, null, null, 4000, false],
])('%s', (_label, offset, known, range, length, use) => {
  expect(checkPartialAnswer(offset, known, range, length).use).toBe(use);
});

it('a range of unknown total keeps the length learnt before, so that a shorter answer is not taken for the whole file', () => {
  // Taking 2000 as the total here would end the download 3000 bytes early.
  expect(checkPartialAnswer(1000, 5000, 'bytes 1000-1999/*', 1000)).toEqual({ use: true, total: 5000 });
  expect(checkPartialAnswer(0, null, 'bytes 0-999/*', 1000)).toEqual({ use: true, total: 1000 });
});
