/*
 * Checks how a reply becomes an envelope: parsed objects in the meta and the flat form, texts that
 * must be refused, and the envelope's own text form. The accepting cases also read
 * `GlobalVar.timestamp`, shared state that `fromJson` overwrites on each successful parse, so that
 * check has to follow its own parse directly.
 */
import { describe, expect, it } from 'vitest';
import { GlobalVar } from '../../global/GlobalVar';
import { ReplyFormatException, ResponseData } from './ResponseData';

describe('ResponseData.fromJson', () => {
  it.each([
    ['meta form', { meta: { code: '200', message: 'ok', timestamp: 1716200000000 }, data: { id: 1 } }, { code: '200', message: 'ok', timestamp: 1716200000000, data: { id: 1 } }],
    ['meta form ignores a top-level msg', { meta: { code: '0230', message: 'expired', timestamp: 5 }, msg: 'other', data: null }, { code: '0230', message: 'expired', timestamp: 5, data: null }],
    ['paged result', { meta: { code: '200', message: '', timestamp: 7 }, data: [1, 2], total: 0 }, { code: '200', message: '', timestamp: 7, data: { resultList: [1, 2], total: 0 } }],
    ['total null keeps bare data', { meta: { code: '200', timestamp: 7 }, data: [1], total: null }, { code: '200', message: null, timestamp: 7, data: [1] }],
    ['meta without code', { meta: { message: 'm', timestamp: 7 }, data: 3 }, { code: null, message: 'm', timestamp: 7, data: 3 }],
  ])('%s', (_name, json, expected) => {
    const envelope = ResponseData.fromJson(json);
    // A total of 0 still wraps the list, since just null and undefined count as no total. A
    // missing message must come out as null, which `toEqual` tells apart from undefined.
    expect({ code: envelope.code, message: envelope.message, timestamp: envelope.timestamp, data: envelope.data }).toEqual(expected);
    expect(GlobalVar.timestamp).toBe(expected.timestamp);
  });

  it('reads the flat form with the device clock as its time', () => {
    const before = Date.now();
    const envelope = ResponseData.fromJson({ code: '200', msg: 'fine', data: [3], total: 9 });
    expect(envelope.code).toBe('200');
    expect(envelope.message).toBe('fine');
    expect(envelope.data).toEqual({ resultList: [3], total: 9 });
    // Just a lower bound, because the clock may tick between `before` and the parse.
    expect(envelope.timestamp).toBeGreaterThanOrEqual(before);
    expect(GlobalVar.timestamp).toBe(envelope.timestamp);
  });

  it.each([
    ['not JSON', '<html>oops</html>'],
    ['a JSON list', '[1,2]'],
    ['flat form with a numeric code', '{"code":200,"msg":"x"}'],
    ['flat form without code', '{"msg":"x","data":1}'],
    ['meta that is not an object', '{"meta":"x"}'],
    ['no body', null],
  ])('rejects %s with a format error', (_name, text) => {
    // The null body fails before parsing and the HTML inside `JSON.parse`; the others parse and
    // are refused by `fromJson`. A numeric code is refused here, though the meta form would turn
    // it into text.
    expect(() => ResponseData.fromText(text)).toThrow(ReplyFormatException);
  });

  it('has the text form of the service envelope', () => {
    expect(new ResponseData('200', 1, 'ok', { a: 1 }).toString()).toBe('BaseRespData{code: 200, timestamp: 1, message: ok, data: {"a":1}}');
  });
});
