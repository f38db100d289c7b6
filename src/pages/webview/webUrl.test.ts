/*
 * Checks with tables of cases which inputs webUrl accepts, in what form it returns them, and which
 * sandbox flags sandboxFor gives.
 */
import { describe, expect, it } from 'vitest';
import { sandboxFor } from './webFrame';
import { webUrl } from './webUrl';

it.each([
  ['https://www.example.com/help?a=1#b', 'https://www.example.com/help?a=1#b'],
  ['  http://example.com  ', 'http://example.com/'],
  ['HTTPS://Example.com/x', 'https://example.com/x'],
  ['javascript:alert(1)', null],
  [' JavaScript:alert(1)', null],
  ['file:///etc/passwd', null],
  ['data:text/html,<script>alert(1)</script>', null],
  ['blob:https://example.com/1', null],
  ['about:blank', null],
  ['//example.com/x', null],
  ['/relative/path', null],
  ['http://', null],
  ['', null],
  [42, null],
  [null, null],
  [undefined, null],
])('%j opens as %j', (input, expected) => {
  expect(webUrl(input)).toBe(expected);
});

describe('sandboxFor', () => {
  // Only the second page shares the module's origin, so only it goes without allow-same-origin.
  it.each([
    ['https://other.example/page', 'https://module.example', 'allow-scripts allow-forms allow-same-origin'],
    ['https://module.example/help', 'https://module.example', 'allow-scripts allow-forms'],
  ])('%s framed by %s gets %s', (url, origin, flags) => {
    expect(sandboxFor(url, origin)).toBe(flags);
  });
});
