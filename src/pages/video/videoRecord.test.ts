/*
 * Checks the helpers that read a lesson record and the two passes that write millisecond keys into
 * its sentences. The passes change the items they are given, so the cases build fresh items and
 * inspect those same objects afterwards. The record helpers are fed absent, empty and wrongly
 * typed values next to good ones.
 */
import { describe, expect, it } from 'vitest';
import {
  addSentenceMilliseconds,
  addStartMilliseconds,
  nextVideoId,
  offersStudyTabs,
  subtitlesOf,
  type SubtitleItem,
} from './videoRecord';

const item = (startTime: string, endTime: string, extra: Partial<SubtitleItem> = {}): SubtitleItem => ({
  id: 1,
  startTime,
  endTime,
  chContent: '你好',
  pinyin: 'nǐ hǎo',
  enContent: 'Hello',
  ...extra,
});

describe('subtitle items', () => {
  it('the detail pass writes the start of every readable item, also after a broken one', () => {
    const items = [item('00:00:00.500', '00:00:02.000'), item('broken', '00:00:03.000'), item('00:00:03.5', '00:00:05.000')];
    addStartMilliseconds(items);
    // A fraction of one digit counts as tenths: "3.5" gives 3500 ms.
    expect(items.map((i) => i.inMilliseconds)).toEqual([500, undefined, 3_500]);
    // The comparison above would also accept a key holding undefined; this one proves the key is
    // absent.
    expect('inMilliseconds' in items[1]).toBe(false);
    expect(items[0].endMilliseconds).toBeUndefined();
  });

  it('the practice pass writes times and loop counters in place and keeps a count already there', () => {
    const items = [item('00:00:01.200', '00:00:03.450', { total: 4 }), item('00:00:04.000', 'oops'), item('00:00:06.000', '00:00:05.000')];
    addSentenceMilliseconds(items);
    expect(items[0]).toMatchObject({ inMilliseconds: 1_200, endMilliseconds: 3_450, totalMilliseconds: 2_250, total: 4, isSet: false, currentTotal: 0 });
    expect(items[1]).toMatchObject({ total: 0, isSet: false, currentTotal: 0 });
    expect(items[1].inMilliseconds).toBeUndefined();
    // The end of 5000 lies before the start of 6000, so it is raised to 6000 and the length
    // becomes 0.
    expect(items[2]).toMatchObject({ inMilliseconds: 6_000, endMilliseconds: 6_000, totalMilliseconds: 0 });
  });

  it.each([
    [{ videoSubtitleVOList: null }, 0],
    [{}, 0],
    [{ videoSubtitleVOList: 'x' }, 0],
    [{ videoSubtitleVOList: [item('00:00:00.000', '00:00:01.000'), null, 3] }, 1],
  ])('subtitlesOf(%j) has %i items', (record, count) => {
    // The cast lets malformed records through the type check; null and 3 in the last list are
    // filtered out.
    expect(subtitlesOf(record as never)).toHaveLength(count);
  });
});

describe('video record', () => {
  it.each([
    [['12'], false],
    [[12], true],
    [['3', '12'], false],
    [null, true],
    [undefined, true],
  ])('typeIdList %j offers study tabs: %s', (typeIdList, offered) => {
    // The list is searched for the text "12", so the number 12 does not hide the tabs.
    expect(offersStudyTabs({ typeIdList })).toBe(offered);
  });

  it.each([
    ['1002', '1002'],
    ['', null],
    [null, null],
    [undefined, null],
  ])('nextId %j is %j', (nextId, expected) => {
    expect(nextVideoId({ nextId })).toBe(expected);
  });
});
