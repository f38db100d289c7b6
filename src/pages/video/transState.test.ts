/*
 * Exercises the dictionary sheet's reducer as a pure function: each case builds a state, folds
 * actions over it and compares the outcome. Lookups and collect requests are represented by their
 * answers alone, so late or repeated ones are simply actions placed later in the list. The
 * sequence numbers in those actions have to fit the state's lookupSeq, which starts at 1 and grows
 * by one with each lookup that starts.
 */
import { describe, expect, it } from 'vitest';
import { collectBody, firstPicture, initialTransState, transReducer, type TransAction, type TransState } from './transState';

/**
 * A found entry that is not collected, since isCollected accepts 1 alone; `extra` overrides single
 * keys.
 */
const found = (extra = {}) => ({ translateStatus: 1, originalText: '你好', pinyin: 'nǐ hǎo', collectStatus: 2, ...extra });
const run = (state: TransState, ...actions: TransAction[]) => actions.reduce(transReducer, state);
/**
 * Sequence 1 is the number the initial state waits for, so this answer is accepted and the status
 * becomes success.
 */
const shown = () => run(initialTransState('你好', 0), { type: 'lookupDone', seq: 1, result: found() });

describe('dictionary sheet state', () => {
  it('starts pending on the given word and shows the answer of its lookup', () => {
    const state = shown();
    expect(state).toMatchObject({ wordStr: '你好', selectStrIndex: 0, _status: 'success', _result: found() });
  });

  it.each([
    ['another word after success', 'success', '我', 1, true],
    ['the shown word again after success', 'success', '你好', 0, false],
    ['the same word elsewhere in the sentence', 'success', '你好', 3, true],
    ['the shown word again after an error', 'error', '你好', 0, true],
    ['any word while a lookup runs', 'pending', '我', 1, false],
  ] as const)('a tap on %s starts a lookup: %s', (_case, status, word, index, starts) => {
    const before: TransState = { ...initialTransState('你好', 0), _status: status };
    const after = transReducer(before, { type: 'lookup', word, index });
    // The reducer returns the very same object for a refused tap, so identity tells whether a
    // lookup started.
    expect(after !== before).toBe(starts);
    if (starts) expect(after).toMatchObject({ wordStr: word, selectStrIndex: index, _status: 'pending', lookupSeq: 2 });
  });

  it('drops the answer of an older lookup', () => {
    // It begins at error because a pending state refuses a new lookup. The tap then raises
    // lookupSeq from 1 to 2, which makes the answer numbered 1 outdated while the failure numbered
    // 2 still counts.
    const state = run(
      { ...initialTransState('你好', 0), _status: 'error' },
      { type: 'lookup', word: '我', index: 1 },
      { type: 'lookupDone', seq: 1, result: found() },
    );
    expect(state._status).toBe('pending');
    expect(run(state, { type: 'lookupFailed', seq: 2 })._status).toBe('error');
  });

  it('flips the collection only on the answer, and only once for two taps while it runs', () => {
    let state = run(shown(), { type: 'collectStarted' }, { type: 'collectStarted' });
    expect(state.collectingFor).toBe(1);
    expect(state._result.collectStatus).toBe(2);
    // The first answer resets collectingFor to null, so the second one no longer matches and
    // cannot turn the status back to 2.
    state = run(state, { type: 'collectDone', seq: 1, collectStatus: 1 }, { type: 'collectDone', seq: 1, collectStatus: 2 });
    expect(state._result.collectStatus).toBe(1);
    expect(state.collectingFor).toBeNull();
  });

  it('keeps the collection when the request fails', () => {
    const state = run(shown(), { type: 'collectStarted' }, { type: 'collectFailed', seq: 1 });
    expect(state).toMatchObject({ collectingFor: null, _result: { collectStatus: 2 } });
  });

  it('does not write a late collect answer into the entry of another word', () => {
    const state = run(
      shown(),
      { type: 'collectStarted' },
      { type: 'lookup', word: '我', index: 1 },
      { type: 'lookupDone', seq: 2, result: found({ originalText: '我', collectStatus: 2 }) },
      { type: 'collectDone', seq: 1, collectStatus: 1 },
    );
    // The new lookup leaves collectingFor at 1, so the late answer still frees the collect lock,
    // but lookupSeq is 2 by then and the entry stays untouched.
    expect(state._result).toMatchObject({ originalText: '我', collectStatus: 2 });
    expect(state.collectingFor).toBeNull();
  });

  it.each([
    [{ collectStatus: 1 }, 2],
    [{ collectStatus: 2 }, 1],
    [{}, 1],
  ])('collect body for %j has operationType %i', (extra, operationType) => {
    // A missing collectStatus counts as not collected and therefore asks to add the word.
    expect(collectBody(found(extra))).toEqual({ wordStr: '你好', operationType, pinyin: 'nǐ hǎo' });
  });

  it.each([
    [['a.webp', 'b.webp'], 'a.webp'],
    [[], null],
    ['a.webp', null],
    [[3], null],
    [undefined, null],
  ])('first picture of %j is %j', (imgList, picture) => {
    expect(firstPicture({ imgList })).toBe(picture);
  });
});
