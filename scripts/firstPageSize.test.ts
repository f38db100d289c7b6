/*
 * Checks how the first-page byte count is built from a bundle's chunk list: a small hand-made
 * import graph is measured for two pages, and a page that no chunk contains must raise an error.
 * The sizes are chosen so that a wrongly counted or omitted chunk changes the total.
 */
import { describe, expect, it } from 'vitest';
// @ts-expect-error -- a plain ES module script without type declarations
import { firstPageBytes } from './firstPageSize.mjs';

const chunk = (file: string, gzipBytes: number, imports: string[] = [], extra: Partial<{ isEntry: boolean; facade: string; modules: string[] }> = {}) => ({
  file,
  gzipBytes,
  imports,
  isEntry: false,
  facade: '',
  modules: [],
  ...extra,
});

/**
 * Placeholder page: 100 + 60 + 5 = 165, with react.js counted once though two chunks import it.
 * The video page adds 20 + 7, giving 192. The 1000 and 500 must never show up.
 */
const chunks = [
  chunk('entry.js', 100, ['react.js', 'shared.js'], { isEntry: true, facade: '/repo/index.html' }),
  chunk('devhost.js', 1000, ['react.js'], { isEntry: true, facade: '/repo/devhost/index.html' }),
  chunk('react.js', 60),
  chunk('shared.js', 5, ['react.js']),
  chunk('VideoDetail.js', 20, ['shared.js', 'player.js'], { modules: ['src/pages/video/detail/VideoDetail.tsx'] }),
  chunk('player.js', 7),
  chunk('late.js', 500, [], { modules: ['src/pages/other/Late.tsx'] }),
];

describe('first-page size', () => {
  it.each([
    ['the placeholder page: the module entry with its static imports', null, 165, ['entry.js', 'react.js', 'shared.js']],
    ['a route page: its chunk and imports on top, a chunk both import counted once', 'src/pages/video/detail/VideoDetail.tsx', 192, ['entry.js', 'react.js', 'shared.js', 'VideoDetail.js', 'player.js']],
  ])('%s', (_label, page, bytes, files) => {
    const size = firstPageBytes(chunks, page);
    expect(size.bytes).toBe(bytes);
    // Both lists are sorted, so the order of the returned files is left open.
    expect(size.files.sort()).toEqual([...files].sort());
  });

  it('fails for a page no chunk holds, rather than measure without it', () => {
    expect(() => firstPageBytes(chunks, 'src/pages/gone/Gone.tsx')).toThrow('no chunk holds src/pages/gone/Gone.tsx');
  });
});
