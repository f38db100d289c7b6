/*
 * Checks when ShareDataWidget makes the views below it redraw and which map they then read. A
 * reader notes the data at each of its renders, so the growth of that list counts the redraws. The
 * table covers the comparison rule with and without watched keys; the later tests cover a map
 * changed in place, a reader redrawn by its parent, and a missing carrier.
 */
import { render } from '@testing-library/react';
import { memo } from 'react';
import { describe, expect, it } from 'vitest';
import { ShareDataWidget, type ShareData } from './ShareDataWidget';

// The reader is memoised, so it redraws only when the carrier notifies it, as a view below a
// page that is not rebuilt itself would.
function setup(watchedKeys?: readonly string[]) {
  // One entry per render of the reader, the first from mounting with an empty map.
  const seen: Array<ShareData | undefined> = [];
  const Reader = memo(function Reader() {
    seen.push(ShareDataWidget.of()?.data);
    return null;
  });
  // Created once and passed again at each rerender, so React can skip the reader unless the
  // context value changes.
  const child = <Reader />;
  const view = render(
    <ShareDataWidget data={{}} watchedKeys={watchedKeys}>
      {child}
    </ShareDataWidget>,
  );
  const show = (data: ShareData) =>
    view.rerender(
      <ShareDataWidget data={data} watchedKeys={watchedKeys}>
        {child}
      </ShareDataWidget>,
    );
  return { seen, show };
}

/**
 * Shared by both sides of one case, where identity matters: two separate ['a'] arrays count as
 * different.
 */
const list = ['a'];

describe('ShareDataWidget redraws its readers', () => {
  it.each([
    ['a watched key changed', ['zmword', 'pinyin'], { zmword: '你好', pinyin: 'nǐ hǎo' }, { zmword: '再见', pinyin: 'nǐ hǎo' }, true],
    ['watched keys unchanged in a new map', ['zmword', 'pinyin'], { zmword: '你好', pinyin: 'x' }, { zmword: '你好', pinyin: 'x' }, false],
    ['only another key changed', ['zmword'], { zmword: '你好', other: 1 }, { zmword: '你好', other: 2 }, false],
    ['a watched key missing on both sides', ['isEmptyResult'], { zmword: 'a' }, { zmword: 'b' }, false],
    ['a watched key appears', ['isEmptyResult'], { zmword: 'a' }, { zmword: 'a', isEmptyResult: true }, true],
    ['the same list object under a watched key', ['evaluationScoreList'], { evaluationScoreList: list }, { evaluationScoreList: list }, false],
    ['an equal new list under a watched key', ['evaluationScoreList'], { evaluationScoreList: ['a'] }, { evaluationScoreList: ['a'] }, true],
    ['an empty list of watched keys', [], { zmword: 'a' }, { zmword: 'b' }, false],
    ['no watched keys and a new map object', undefined, { row: 1 }, { row: 1 }, true],
  ] as const)('%s → %s', (_case, watchedKeys, first, second, redraws) => {
    const { seen, show } = setup(watchedKeys);
    show(first);
    // Counted after the first map, since the step from the empty starting map to it may itself
    // redraw.
    const before = seen.length;
    show(second);
    expect(seen.length - before).toBe(redraws ? 1 : 0);
    // Compares by identity: the reader gets the very map that was passed, not a copy.
    if (redraws) expect(seen.at(-1)).toBe(second);
  });

  it('without watched keys, the same map changed in place does not redraw, a new map does', () => {
    const { seen, show } = setup();
    const data: ShareData = { row: { id: 1 } };
    show(data);
    const before = seen.length;
    // The old and the new carrier now hold the same object, so comparing them finds no difference
    // although row has changed.
    data.row = { id: 2 };
    show(data);
    expect(seen.length).toBe(before);
    // The spread makes a new object with the same values, which is enough to notify.
    show({ ...data });
    expect(seen.length).toBe(before + 1);
  });

  it('a reader redrawn by its page reads the newest map even when the carrier did not notify', () => {
    const seen: unknown[] = [];
    // Not memoised: the changed tick redraws it whatever the carrier decides.
    function Reader({ tick }: { tick: number }) {
      seen.push([tick, ShareDataWidget.of()?.data.other]);
      return null;
    }
    const view = render(
      <ShareDataWidget data={{ zmword: 'a', other: 1 }} watchedKeys={['zmword']}>
        <Reader tick={1} />
      </ShareDataWidget>,
    );
    view.rerender(
      <ShareDataWidget data={{ zmword: 'a', other: 2 }} watchedKeys={['zmword']}>
        <Reader tick={2} />
      </ShareDataWidget>,
    );
    // Key other is not watched, so the holder stays the same; its carrier is still swapped, and
    // the reader sees 2 instead of the old 1.
    expect(seen.at(-1)).toEqual([2, 2]);
  });

  it('of() gives null without a carrier above', () => {
    // A starting value other than null, so the check fails if the reader did not run.
    let found: unknown = 'unset';
    function Reader() {
      found = ShareDataWidget.of();
      return null;
    }
    render(<Reader />);
    expect(found).toBeNull();
  });
});
