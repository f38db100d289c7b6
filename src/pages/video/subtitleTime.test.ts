/*
 * Pins parseSubtitleTime with two tables: texts that must give an exact number of milliseconds,
 * and values that must give null rather than throw.
 */
import { describe, expect, it } from 'vitest';
import { parseSubtitleTime } from './subtitleTime';

describe('parseSubtitleTime', () => {
  // Digits after the point are a decimal fraction, so ".5" is 500 ms and ".05" is 50 ms.
  it.each([
    ['00:00:00.000', 0],
    ['01:00:00.000', 3_600_000],
    ['00:01:02.345', 62_345],
    ['00:00:01.5', 1_500],
    ['00:00:01.05', 1_050],
    ['00:00:01.005', 1_005],
    ['00:00:01.0004', 1_000],
    ['1:2:3.4', 3_723_400],
    [' 00:00:04.100 ', 4_100],
    ['123:00:00.000', 442_800_000],
  ])('reads %j as %i ms', (text, ms) => {
    expect(parseSubtitleTime(text)).toBe(ms);
  });

  // The last rows are not strings and stop at the type check before trim.
  it.each([
    [''],
    ['abc'],
    ['00:00:03'],
    ['00:00:02,250'],
    ['00:00'],
    ['00:00:xx.100'],
    ['00:00:01.'],
    ['00:00:01.2.3'],
    ['00:60:00.000'],
    ['00:00:60.000'],
    ['-00:00:01.000'],
    ['00:00:01.500ms'],
    [null],
    [undefined],
    [1500],
  ])('gives null for %j', (text) => {
    expect(parseSubtitleTime(text)).toBeNull();
  });
});
