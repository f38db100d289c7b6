/*
 * Pins the mapping of `kindOf`: being offline overrides the reported type, and an absent or
 * unknown type counts as Wi-Fi.
 */
import { expect, it } from 'vitest';
import { kindOf } from './Connectivity';

it.each([
  ['wifi', true, 'wifi'],
  ['cellular', true, 'mobile'],
  ['none', true, 'none'],
  ['wifi', false, 'none'],
  ['ethernet', true, 'other'],
  ['bluetooth', true, 'other'],
  [undefined, true, 'wifi'],
  ['unknown', true, 'wifi'],
] as const)('connection type %s, online %s, reads %s', (type, online, kind) => {
  expect(kindOf(type, online)).toBe(kind);
});
