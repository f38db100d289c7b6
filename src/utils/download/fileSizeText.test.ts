import { expect, it } from 'vitest';
import { fileSizeText } from './fileSizeText';

it.each([
  [0, '0 B'],
  [500, '500 B'],
  [1023, '1023 B'],
  [1024, '1 KB'],
  [1536, '1.50 KB'],
  [2048, '2 KB'],
  [1048575, '1024.00 KB'],
  [2 ** 20, '1 MB'],
  // A multiple of 1024 but not of the unit: keeps its decimals instead of rounding to "2 MB".
  [1.5 * 2 ** 20, '1.50 MB'],
  [3000000, '2.86 MB'],
  [5 * 2 ** 30, '5 GB'],
  [2 ** 40 + 2 ** 39, '1.50 TB'],
  [3 * 2 ** 50, '3 PB'],
  [2 ** 60, '1024 PB'],
])('%d bytes read %s', (bytes, text) => {
  expect(fileSizeText(bytes)).toBe(text);
});
