/*
 * Exercises sign-in, token renewal and the profile through fetch against TEST_BASE_URL. The post
 * helper sends JSON and hands back the HTTP status with the parsed body, since a refused login
 * still comes with an envelope to read. Tokens flow from one request to the next: login issues a
 * pair, the refresh token buys a new map, and its access token opens the profile.
 */
import { describe, expect, it } from 'vitest';
import { TEST_BASE_URL } from '../../src/test/mockServer.ts';

async function post(path: string, body: unknown, headers: Record<string, string> = {}) {
  const response = await fetch(`${TEST_BASE_URL}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
  return { status: response.status, json: (await response.json()) as { meta: { code: string }; data: any } };
}

describe('mock sign-in and tokens', () => {
  // An empty body is refused because neither password nor code is a string, so the login handler
  // has nothing to compare.
  it.each([
    [{ account: '13812345678', password: 'pernu123' }, '200'],
    [{ account: 'Lina.Hart@example.com', code: '123456' }, '200'],
    [{ account: '13812345678', password: 'wrong' }, '100101'],
    [{ account: 'nobody@example.com', password: 'pernu123' }, '100101'],
    [{}, '100101'],
  ])('login %j gives code %s', async (body, code) => {
    const { json } = await post('/member/app-api/v1/auth/login', body);
    expect(json.meta.code).toBe(code);
    if (code === '200') {
      expect(Object.keys(json.data.token)).toEqual(expect.arrayContaining(['access_token', 'token_type', 'refresh_token', 'expires_in']));
      // Both accepted rows must reach the same member, one by phone and password, the other by
      // email and one-time code.
      expect(json.data.userInfo.mid).toBe('10086');
    }
  });

  it('renews with a refresh token, and the new token opens the profile', async () => {
    const login = await post('/member/app-api/v1/auth/login', { account: '13812345678', password: 'pernu123' });
    const refresh = login.json.data.token.refresh_token;
    const basic = { authorization: `Basic ${btoa('pernu_app:secret')}` };
    // The refresh token can stand in the query unescaped: encode swaps + and / for - and _ and
    // strips the = padding.
    const renewed = await post(`/pernu/oauth/token?grant_type=refresh_token&refresh_token=${refresh}`, { grant_type: 'refresh_token', refresh_token: refresh }, basic);
    expect(renewed.json.meta.code).toBe('200');
    // The tokens differ even when issued in the same millisecond, because encode adds a random
    // part.
    expect(renewed.json.data.access_token).not.toBe(login.json.data.token.access_token);
    const profile = await fetch(`${TEST_BASE_URL}/member/app-api/v1/members/profile`, {
      headers: { authorization: `bearer ${renewed.json.data.access_token}` },
    });
    expect(((await profile.json()) as { data: { nickname: string } }).data.nickname).toBe('Lina');
  });

  it.each([
    ['no client credentials', { grant_type: 'refresh_token', refresh_token: 'rt.x' }, {}, 401],
    ['another grant type', { grant_type: 'password' }, { authorization: 'Basic eDp5' }, 200],
    ['a forged refresh token', { grant_type: 'refresh_token', refresh_token: 'rt.bm9wZQ' }, { authorization: 'Basic eDp5' }, 400],
  ])('refuses %s', async (_label, body, headers, status) => {
    const { status: got, json } = await post('/pernu/oauth/token', body, headers);
    expect(got).toBe(status);
    // The code is read from meta or, failing that, from the top level. The status alone can't show
    // a refusal: the row with another grant type is answered with 200.
    expect((json.meta as { code?: string } | undefined)?.code ?? (json as unknown as { code: string }).code).not.toBe('200');
  });

  it('the profile needs a valid token', async () => {
    const response = await fetch(`${TEST_BASE_URL}/member/app-api/v1/members/profile`, { headers: { authorization: 'bearer at.broken' } });
    expect(response.status).toBe(401);
  });
});
