/*
 * Checks the three argument readers of the shared routes without drawing a page. One block runs
 * the same unusable raw values through all of them; after it, each reader has a table of accepted
 * maps with the expected result and a table of refused ones. Refusal has to be a
 * RouteArgumentError, because guardedRoute turns that class into the error page and rethrows
 * anything else.
 */
import { createElement } from 'react';
import { describe, expect, it } from 'vitest';
import { readPicShareArgs, readSelectCountryArgs, readWebviewArgs } from './commonArgs';
import { RouteArgumentError } from './routeArgs';

const poster = createElement('div', null, 'poster');
const confirm = () => undefined;

describe.each([
  ['select_country', readSelectCountryArgs],
  ['webview', readWebviewArgs],
  ['pic_share', readPicShareArgs],
] as const)('%s with a bad map', (_, read) => {
  // For null, the arrays and the Map, typeof also says "object", yet none of them counts as
  // arguments. The array holding a fitting webview map is not unpacked either.
  it.each([undefined, null, 'x', 3, [], [{ url: 'https://a.b' }], new Map()])('%j is refused', (args) => {
    expect(() => read(args)).toThrow(RouteArgumentError);
  });
});

describe('select_country', () => {
  // A null in an optional key reads like a missing key: from: null comes back as undefined.
  it.each([
    [{ selected: 'CN' }, { from: undefined, selected: 'CN', confirm: undefined }],
    [{ selected: 'CN', from: 'native' }, { from: 'native', selected: 'CN', confirm: undefined }],
    [{ selected: 'US', confirm, from: null }, { from: undefined, selected: 'US', confirm }],
  ])('%o reads as %o', (args, expected) => {
    expect(readSelectCountryArgs(args)).toEqual(expected);
  });

  // Optional does not mean lenient: from and confirm may be absent, but a number or a text of the
  // wrong kind refuses the whole map.
  it.each([{}, { selected: 86 }, { selected: 'CN', from: 1 }, { selected: 'CN', confirm: 'close' }])(
    '%o is refused',
    (args) => {
      expect(() => readSelectCountryArgs(args)).toThrow(RouteArgumentError);
    },
  );
});

describe('webview', () => {
  // The unknown key extra is dropped, and a missing or null title becomes an empty string.
  it.each([
    [{ url: 'https://a.b', title: 'Help', extra: 1 }, { url: 'https://a.b', title: 'Help' }],
    [{ url: 'https://a.b' }, { url: 'https://a.b', title: '' }],
    [{ url: 'https://a.b', title: null }, { url: 'https://a.b', title: '' }],
  ])('reads the address and the title of %o', (args, expected) => {
    expect(readWebviewArgs(args)).toEqual(expected);
  });

  it.each([{ title: 'Help' }, { url: 7, title: 'x' }, { url: 'https://a.b', title: ['x'] }])(
    '%o is refused',
    (args) => {
      expect(() => readWebviewArgs(args)).toThrow(RouteArgumentError);
    },
  );
});

describe('pic_share', () => {
  // The target is looked at first. In the first row title 7 and type "nope" do no harm, though the
  // page form would refuse both.
  it.each([
    [
      'the grade poster ignores title, type and content',
      { target: 'gradeShare', grade: 'HSK3', gradeDescribe: 'Good', title: 7, type: 'nope', content: 'x' },
      { target: 'gradeShare', grade: 'HSK3', gradeDescribe: 'Good' },
    ],
    [
      'a page poster',
      { title: 'Share', type: 'custom', content: poster },
      { target: 'share', title: 'Share', type: 'custom', content: poster },
    ],
    [
      'no content',
      { title: 'Share', type: 'poster' },
      { target: 'share', title: 'Share', type: 'poster', content: undefined },
    ],
    [
      'another target reads the page form',
      { target: 'other', title: 'Share', type: 'custom' },
      { target: 'share', title: 'Share', type: 'custom', content: undefined },
    ],
  ])('%s', (_, args, expected) => {
    expect(readPicShareArgs(args)).toEqual(expected);
  });

  // The last row only resembles an element: it has a type but lacks the marker createElement adds.
  it.each([
    { target: 'gradeShare', grade: 'HSK3' },
    { target: 'gradeShare', grade: 3, gradeDescribe: 'x' },
    { title: 'Share' },
    { title: 'Share', type: 'video' },
    { title: 'Share', type: 1 },
    { title: 'Share', type: 'custom', content: 'not a view' },
    { title: 'Share', type: 'custom', content: { type: 'div' } },
  ])('%o is refused', (args) => {
    expect(() => readPicShareArgs(args)).toThrow(RouteArgumentError);
  });
});
