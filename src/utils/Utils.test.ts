/*
 * Checks the shared helpers against exact results. The header cases set the platform and
 * `GlobalVar` first, because `getHeader` reads both at call time. The host cases install an
 * in-memory host, register handlers, call the helper and then compare the recorded messages. The
 * remaining groups call functions that depend on their arguments alone, with tables that favour
 * the values on either side of a boundary.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { GlobalVar } from '../global/GlobalVar';
import { Hybrid } from '../hybrid/Hybrid';
import { PayHandler } from '../hybrid/handlers/PayHandler';
import { SettingHandler } from '../hybrid/handlers/SettingHandler';
import { UserHandler } from '../hybrid/handlers/UserHandler';
import { setPlatformForTests } from '../platform/device';
import { installMemoryHost } from '../test/memoryHost';
import { Utils } from './Utils';

// Withdraws the platform set by a header case so that it does not carry over into later tests.
afterEach(() => setPlatformForTests(null));

/**
 * The host helpers are called without awaiting them, so this gives their promise chains ten
 * microtask turns to finish. It does not wait for timers or real input and output.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

describe('common headers', () => {
  it.each([
    ['android', 'android'],
    ['ios', 'ios'],
  ] as const)('on %s carry the seven values in order', async (platform, name) => {
    setPlatformForTests(platform);
    GlobalVar.language = 'ko';
    GlobalVar.uuid = 'device-1';
    const headers = await Utils.getHeader();
    // Object keys keep their insertion order, so this fixes the order of the headers as well as
    // their names.
    expect(Object.keys(headers)).toEqual(['a-language', 'a-uuid', 'a-client', 'a-version', 'a-client-version', 'a-platform', 'ostype']);
    expect(headers).toMatchObject({ 'a-language': 'ko', 'a-uuid': 'device-1', 'a-client': 'pernu_app', 'a-platform': name, ostype: name });
    expect(headers['a-version']).toBe(headers['a-client-version']);
    expect(headers['a-version']).toMatch(/^\d+\.\d+\.\d+/);
    // `getHeader` also stores the package info in `GlobalVar`, and the version header is taken
    // from there.
    expect(GlobalVar.packageInfo).toMatchObject({ appName: 'PerNu', version: headers['a-version'] });
  });

  // `getHeader` passes `GlobalVar.language` on as it finds it, so the fall-back to English has to
  // come from `GlobalVar` itself.
  it('send English for a language the module does not support', async () => {
    GlobalVar.language = 'fr';
    expect((await Utils.getHeader())['a-language']).toBe('en');
  });
});

describe('requests to the host', () => {
  function registered() {
    const host = installMemoryHost();
    Hybrid.registerMsgHandlers([new UserHandler(), new SettingHandler(), new PayHandler()]);
    return host;
  }

  // The label only serves the test title; `pay` hands the payment type on unchanged.
  it.each([
    ['iOS', 3],
    ['googleplay', 2],
    ['another Android channel', 4],
  ])('pay for %s sends the purchase map with payment type %s', async (_label, payType) => {
    const host = registered();
    Utils.pay('c-17', 'HSK 3 course', 199.5, 'hsk3', payType);
    // A null name becomes an empty text and a null tag becomes "unknown", so the host gets a
    // string for both.
    Utils.pay('c-18', null, 9, null, payType);
    await settle();
    expect(host.messages()).toEqual([
      {
        handlerKey: 'PayHandler',
        mode: 'SET',
        key: 'purchase_course',
        arguments: {
          purchase_course_arg_id: 'c-17',
          purchase_course_pay_type: payType,
          purchase_course_arg_price: 199.5,
          purchase_course_arg_name: 'HSK 3 course',
          purchase_course_arg_tag: 'hsk3',
        },
      },
      expect.objectContaining({
        arguments: expect.objectContaining({ purchase_course_arg_name: '', purchase_course_arg_tag: 'unknown' }),
      }),
    ]);
  });

  it('back2Home and refreshMinePage ask the host; nothing goes out before the handlers exist', async () => {
    // Every request to this host fails. The helpers must catch that themselves, since nobody
    // awaits them here and an unhandled rejection would fail the test run.
    const host = installMemoryHost(() => {
      throw new Error('host failed');
    });
    // Without a registered handler each helper returns early, so no message is recorded.
    Utils.back2Home();
    Utils.refreshMinePage();
    Utils.pay('1', 'x', 1, 'y', 4);
    await settle();
    expect(host.messages()).toEqual([]);

    Hybrid.registerMsgHandlers([new UserHandler(), new SettingHandler()]);
    // A missing tab is sent as an explicit null rather than left out of the arguments.
    Utils.back2Home();
    Utils.back2Home({ tabIndex: 2 });
    Utils.refreshMinePage();
    await settle();
    expect(host.messages().map((m) => [m.key, m.arguments])).toEqual([
      ['tabbar', { tab_index: null }],
      ['tabbar', { tab_index: 2 }],
      ['refresh', null],
    ]);
  });
});

describe('time formats', () => {
  // Part seconds are cut, not rounded: 65,999 ms is 65 s, "01:05". 3,725 s is 1 h, 2 min and 5 s.
  // Hours appear only when above zero and may grow past two digits.
  it.each([
    [null, ''],
    [0, '00:00'],
    [65_000, '01:05'],
    [65_999, '01:05'],
    [3_725_000, '01:02:05'],
    [100 * 3600 * 1000, '100:00:00'],
  ])('formatDuration(%s ms) is "%s"', (ms, text) => {
    expect(Utils.formatDuration(ms)).toBe(text);
  });

  // Anything under a second shows as one second. Minutes wrap at 60: 3,725,000 ms is 62 whole
  // minutes, shown as 02 with the hour dropped. The short form leaves out the minutes only when
  // they are zero.
  it.each([
    [null, false, ''],
    [999, false, '00′01″'],
    [999, true, '01″'],
    [1000, false, '00′01″'],
    [5000, false, '00′05″'],
    [5000, true, '05″'],
    [60_000, true, '01′00″'],
    [65_000, false, '01′05″'],
    [600_000, false, '10′00″'],
    [3_725_000, false, '02′05″'],
  ])('formatDuration2(%s, short %s) is "%s"', (ms, isShort, text) => {
    expect(Utils.formatDuration2(ms, { isShort })).toBe(text);
  });

  // The digits after the point are padded or cut to three: "5" becomes 500, "05" becomes 050 and
  // "1234" becomes 123. "01:02:03.456" adds up as 3,600,000 + 120,000 + 3,000 + 456.
  it.each([
    ['00:00:01.5', 1500],
    ['00:00:01.05', 1050],
    ['00:00:01.500', 1500],
    ['00:00:01.005', 1005],
    ['00:00:01.000', 1000],
    ['01:02:03.456', 3_723_456],
    ['00:00:00.1234', 123],
  ])('getMillisecondsFromString("%s") is %s', (text, ms) => {
    expect(Utils.getMillisecondsFromString(text)).toBe(ms);
  });

  // The first two split into fewer than four pieces; the others have four, but "aa" and "-1" are
  // not plain digits.
  it.each(['00:00:01', '', 'aa:bb:cc.dd', '00:00:-1.5'])('getMillisecondsFromString("%s") fails', (text) => {
    expect(() => Utils.getMillisecondsFromString(text)).toThrow();
  });

  // The count is cut to whole seconds and then rounded to minutes: 89 s is 1.48 and gives 1, 90 s
  // is 1.5 and gives 2.
  it.each([
    [null, 0],
    [89_999, 1],
    [90_000, 2],
    [29_999, 0],
    [30_000, 1],
  ])('getMinitesFromMilliseconds(%s) is %s', (ms, minutes) => {
    expect(Utils.getMinitesFromMilliseconds(ms)).toBe(minutes);
  });

  // 2.96 becomes "3.0", then "3.", then "3". For 10 the text is "10.0", and the point stops the
  // zero stripping, so the 0 of 10 survives.
  it.each([
    [3, '3'],
    [2.5, '2.5'],
    [2.96, '3'],
    [10.0, '10'],
    [100, '100'],
    [0, '0'],
    [0.04, '0'],
  ])('formatDecimal(%s) is "%s"', (value, text) => {
    expect(Utils.formatDecimal(value)).toBe(text);
  });
});

describe('paging, phone numbers and addresses', () => {
  // 25 items at 10 a page need 3 pages, so page 5 is pulled back to 3. With no items there are 0
  // pages, and the page number becomes 0 too.
  it.each([
    [3, 10, 25, { pageSize: 10, pageNum: 3, total: 25, pages: 3 }],
    [5, 10, 25, { pageSize: 10, pageNum: 3, total: 25, pages: 3 }],
    [1, 10, 0, { pageSize: 10, pageNum: 0, total: 0, pages: 0 }],
    [1, 10, 10, { pageSize: 10, pageNum: 1, total: 10, pages: 1 }],
  ])('pageParamsFormat(%s, %s, %s)', (page, size, total, expected) => {
    expect(Utils.pageParamsFormat(page, size, total)).toEqual(expected);
  });

  // Dividing by 0 would otherwise give an infinite page count.
  it('pageParamsFormat refuses a page size of 0', () => {
    expect(() => Utils.pageParamsFormat(1, 0, 5)).toThrow();
  });

  // The pattern covers the whole text, so a country code, a leading space or a missing digit
  // fails; nothing is trimmed first.
  it.each([
    ['13812345678', true],
    ['19912345678', true],
    ['8613812345678', false],
    ['+8613812345678', false],
    ['23812345678', false],
    ['1381234567', false],
    ['1381234567a', false],
    [' 13812345678', false],
    [null, false],
  ])('isPhone(%s) is %s', (text, expected) => {
    expect(Utils.isPhone(text)).toBe(expected);
  });

  // Characters with a meaning in an address, such as "&", "=", "#" and "/", must be encoded, or a
  // value would break into further parameters or end the query.
  it.each([
    [{}, '/app/roadmap/station/study-report'],
    [{ a: 1, b: 'abc' }, '/app/roadmap/station/study-report?a=1&b=abc'],
    [{ a: 1, b: 'x y' }, '/app/roadmap/station/study-report?a=1&b=x%20y'],
    [{ q: 'a&b=c#d/e' }, '/app/roadmap/station/study-report?q=a%26b%3Dc%23d%2Fe'],
    [{ name: '汉字' }, '/app/roadmap/station/study-report?name=%E6%B1%89%E5%AD%97'],
  ])('concatUriQueryParams(%j)', (params, address) => {
    expect(Utils.concatUriQueryParams(params)).toBe(address);
    // The base is needed only because the address is relative. Reading the parameters back proves
    // that the encoding loses nothing; numbers return as text.
    const query = new URL(address, 'http://x').searchParams;
    for (const [key, value] of Object.entries(params)) expect(query.get(key)).toBe(String(value));
  });
});

describe('isVideoBuffering', () => {
  const hls = { dataSource: 'https://cdn/v/1.m3u8' };
  const mp4 = { dataSource: 'https://cdn/v/1.mp4' };
  // By default the video plays and reports buffering at 5 s, inside a range of 0 to 10 s; each
  // case overrides only what it tests.
  const state = (over: Partial<{ isPlaying: boolean; isBuffering: boolean; position: number; buffered: { start: number; end: number }[] }>) => ({
    isPlaying: true,
    isBuffering: true,
    position: 5000,
    buffered: [{ start: 0, end: 10_000 }],
    ...over,
  });
  // Only an address ending in ".m3u8" has its range checked; otherwise the flag decides, even with
  // the position inside the range. The start of the range counts as buffered and the end does not,
  // so 10,000 in 0 to 10,000 is waiting.
  it.each([
    ['no state', hls, null, false],
    ['paused', hls, state({ isPlaying: false }), false],
    ['mp4 buffering flag', mp4, state({ isBuffering: true }), true],
    ['mp4 not buffering', mp4, state({ isBuffering: false }), false],
    ['no player uses the flag', null, state({ isBuffering: true }), true],
    ['stream not buffering', hls, state({ isBuffering: false }), false],
    ['stream nothing buffered', hls, state({ buffered: [] }), true],
    ['stream inside range', hls, state({ position: 5000 }), false],
    ['stream before range', hls, state({ position: 500, buffered: [{ start: 1000, end: 9000 }] }), true],
    ['stream at end of range', hls, state({ position: 10_000 }), true],
  ])('%s', (_label, player, st, expected) => {
    expect(Utils.isVideoBuffering(player, st)).toBe(expected);
  });
});
