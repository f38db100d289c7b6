/*
 * Checks `glyphFontStyle` on a table of texts: the Chinese ones must give a rule with a base64
 * font inlined, the Latin letter and the empty text an empty string.
 */
import { expect, it } from 'vitest';
import { glyphFontStyle } from './glyphFont.ts';

it.each([
  ['a Chinese character gets the subset of the shipped font that holds it', '零', true],
  ['another one, from another subset', '餐', true],
  ['a Latin letter draws in the picture\'s own font', 'A', false],
  ['nothing draws nothing', '', false],
  ['a title across several subsets', '零基础汉语入门', true],
])('%s', (_label, char, inlined) => {
  const style = glyphFontStyle(char);
  if (!inlined) {
    expect(style).toBe('');
    return;
  }
  // Reads the first inlined font only; without a match the signature check fails.
  const data = /base64,([A-Za-z0-9+/=]+)\)/.exec(style)?.[1] ?? '';
  // A woff2 file starts with "wOF2".
  expect(Buffer.from(data, 'base64').subarray(0, 4).toString('latin1')).toBe('wOF2');
});
