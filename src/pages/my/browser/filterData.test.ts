import { describe, expect, it, vi } from 'vitest';
import { filterData } from './filterData';

const heading = (key: string) => `<${key}>`;

describe('browse history headings', () => {
  it('heads the first row of each group, across pages', () => {
    const seen: unknown[] = [];
    const page1 = [1, 1, 2, 3, 3].map((dataType) => ({ dataType }));
    filterData(page1, seen, heading);
    expect(page1.map((r) => (r as Record<string, unknown>).dataTypeName)).toEqual(['<today>', undefined, '<inaweek>', '<earlier>', undefined]);
    const page2 = [3, 3].map((dataType) => ({ dataType }));
    // The first page is passed in again, as the page does when it loads more; its headings must
    // not move, and group 3 must not be headed twice.
    filterData([...page1, ...page2], seen, heading);
    expect(page2.map((r) => (r as Record<string, unknown>).dataTypeName)).toEqual([undefined, undefined]);
  });

  it('gives group 0 the empty heading, and an unknown group none', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The string `'1'` is a group apart from the number 1 and gets no heading. Groups without a
    // heading are still recorded as seen, so the second 7 is skipped early.
    const rows: Array<Record<string, unknown>> = [{ dataType: 0 }, { dataType: 7 }, { dataType: '1' }, { dataType: 7 }];
    const seen: unknown[] = [];
    filterData(rows, seen, heading);
    expect(rows.map((r) => r.dataTypeName)).toEqual(['', undefined, undefined, undefined]);
    expect(seen).toEqual([0, 7, '1']);
    log.mockRestore();
  });
});
