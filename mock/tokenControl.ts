import { HttpResponse } from 'msw';

export type TokenFailure = 'status' | 'envelope' | 'notJson' | 'drop' | 'noToken';

interface State {
  serial: number;
  /** Access tokens the service treats as expired (401, code "0230"). */
  expired: Set<string>;
  /** Access tokens of a login that is no longer valid (401, another code). */
  revoked: Set<string>;
  /** Refresh tokens the token endpoint accepts; null accepts any non-empty one. */
  refreshTokens: Set<string> | null;
  failure: TokenFailure | null;
  failuresLeft: number;
  tokenDelayMs: number;
  expireEvery: number;
  dropEvery: number;
  calls: number;
  expiries: number;
  drops: number;
  tokenRequests: number;
  /** Token requests by the refresh token they carried (browser tests share one service and count their own). */
  tokenRequestsByRefresh: Map<string, number>;
  lastTokenRequest: { authorization: string | null; body: unknown; query: Record<string, string> } | null;
}

function fresh(): State {
  return {
    serial: 0,
    expired: new Set(),
    revoked: new Set(),
    refreshTokens: null,
    failure: null,
    failuresLeft: 0,
    tokenDelayMs: 0,
    expireEvery: 0,
    dropEvery: 0,
    calls: 0,
    expiries: 0,
    drops: 0,
    tokenRequests: 0,
    tokenRequestsByRefresh: new Map(),
    lastTokenRequest: null,
  };
}

let state = fresh();

function accessTokenOf(request: Request): string | null {
  const header = request.headers.get('authorization');
  if (!header) return null;
  const [, token] = header.split(' ');
  return token ?? null;
}

/**
 * The mock service's login state, with the controls tests use: expire or
 * revoke a token, make the token endpoint fail, expire the live token every
 * n calls and drop every n-th connection.
 */
export const tokenControl = {
  get state(): Readonly<State> {
    return state;
  },
  reset(): void {
    state = fresh();
  },
  /** A token as the service grants it. */
  issue(): Record<string, unknown> {
    state.serial += 1;
    const id = `${Date.now().toString(36)}${state.serial}`;
    const token = {
      access_token: `at-${id}`,
      token_type: 'bearer',
      refresh_token: `rt-${id}`,
      expires_in: 7199,
      scope: 'app',
      jti: `jti-${id}`,
    };
    state.refreshTokens?.add(token.refresh_token);
    return token;
  },
  expire(accessToken: string): void {
    state.expired.add(accessToken);
  },
  revoke(accessToken: string): void {
    state.revoked.add(accessToken);
  },
  /** Only these refresh tokens are accepted from now on. */
  acceptRefreshTokens(tokens: string[]): void {
    state.refreshTokens = new Set(tokens);
  },
  failTokenRequests(failure: TokenFailure | null, times = Number.POSITIVE_INFINITY): void {
    state.failure = failure;
    state.failuresLeft = times;
  },
  delayTokenRequests(ms: number): void {
    state.tokenDelayMs = ms;
  },
  expireEvery(n: number): void {
    state.expireEvery = n;
  },
  dropEvery(n: number): void {
    state.dropEvery = n;
  },
  noteTokenRequest(authorization: string | null, body: unknown, query: Record<string, string>, refreshToken: string): void {
    state.tokenRequests += 1;
    state.tokenRequestsByRefresh.set(refreshToken, (state.tokenRequestsByRefresh.get(refreshToken) ?? 0) + 1);
    state.lastTokenRequest = { authorization, body, query };
  },
  takeFailure(): TokenFailure | null {
    if (!state.failure || state.failuresLeft <= 0) return null;
    state.failuresLeft -= 1;
    return state.failure;
  },
  refreshAccepted(refreshToken: string): boolean {
    return refreshToken !== '' && (state.refreshTokens === null || state.refreshTokens.has(refreshToken));
  },
};

/**
 * The service's check of a call's token. Null lets the call through; guests
 * (no token) are served like the real service serves its public lessons.
 */
export function checkToken(request: Request): Response | null {
  state.calls += 1;
  const n = state.calls;
  const token = accessTokenOf(request);
  if (state.dropEvery > 0 && n % state.dropEvery === 0) {
    state.drops += 1;
    return HttpResponse.error();
  }
  if (token && state.revoked.has(token)) {
    return HttpResponse.json({ code: '0231', msg: 'Your login has expired. Please log in again.', data: null }, { status: 401 });
  }
  if (token && !state.expired.has(token) && state.expireEvery > 0 && n % state.expireEvery === 0) {
    state.expired.add(token);
    state.expiries += 1;
  }
  if (token && state.expired.has(token)) {
    return HttpResponse.json({ meta: { code: '0230', message: 'access token expired', timestamp: Date.now() }, data: null }, { status: 401 });
  }
  return null;
}
