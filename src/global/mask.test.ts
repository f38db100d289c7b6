/*
 * Pins the exact log text for objects, JSON strings and free text, including what must stay
 * readable, such as token_type and nickname.
 */
import { describe, expect, it } from 'vitest';
import { maskArgumentsForLog, maskForLog } from './mask';

describe('masking for logs', () => {
  // A run of nine or more digits, single spaces allowed, is masked as one, so the +86 entry yields
  // a single mask. Empty and null values stay visible even under a sensitive key.
  it.each([
    [{ access_token: 'a1', refresh_token: 'r1', token_type: 'bearer', expires_in: 10 }, '{"access_token":"***","refresh_token":"***","token_type":"bearer","expires_in":10}'],
    [{ mobile: '13812345678', email: 'x@y.cn', nickname: 'Li' }, '{"mobile":"***","email":"***","nickname":"Li"}'],
    ['{"user":{"phone":"13812345678"},"list":[{"password":"p"}]}', '{"user":{"phone":"***"},"list":[{"password":"***"}]}'],
    ['reach me at li@example.org or +86 138 1234 5678', 'reach me at *** or ***'],
    ['Authorization: Bearer abc.def-ghi', 'Authorization: Bearer ***'],
    [{ mobile: '', email: null }, '{"mobile":"","email":null}'],
    [{ fileBytes: new Uint8Array(3) }, '{"fileBytes":"<3 bytes>"}'],
    [null, 'null'],
  ])('%j', (value, text) => {
    expect(maskForLog(value)).toBe(text);
  });

  it('hides a token or profile argument that is not JSON whole', () => {
    expect(maskArgumentsForLog('token', 'opaque-token')).toBe('***');
    expect(maskArgumentsForLog('userinfo', 'Li Lei')).toBe('***');
    expect(maskArgumentsForLog('language', 'zh')).toBe('zh');
  });
});
