/*
 * Plays the token endpoint and lets tests steer it. A token request is noted first, then delayed,
 * then given a planned failure if there is one; only after that are the client header, the grant
 * and the refresh token checked. Both the endpoint and the control handlers work on the shared
 * tokenControl, so a command posted by a test shapes the token requests that follow.
 */
import { http, HttpResponse, delay, type RequestHandler } from 'msw';
import { fail, ok } from '../envelope.ts';
import { tokenControl, type TokenFailure } from '../tokenControl.ts';
import { isMemberRefreshToken, renewMemberToken } from './auth.ts';

/**
 * When a parameter is repeated, the last value wins, because later entries overwrite earlier ones.
 */
function queryOf(url: string): Record<string, string> {
  return Object.fromEntries(new URL(url).searchParams.entries());
}

/**
 * Each failure breaks a different stage for the client: the status, the envelope's code, the JSON
 * parsing (status 200 with an HTML body), the connection itself, or a success that carries no
 * token.
 */
function failureReply(failure: TokenFailure): Response {
  switch (failure) {
    case 'status':
      return HttpResponse.text('Service Unavailable', { status: 503 });
    case 'envelope':
      return fail('0240', 'refresh token is invalid');
    case 'notJson':
      return HttpResponse.text('<html><body>gateway error</body></html>', { status: 200 });
    case 'drop':
      return HttpResponse.error();
    case 'noToken':
      return ok(null);
  }
}

/** The token endpoint with its test controls; `/__mock/token` drives them over HTTP. */
export const tokenHandlers: RequestHandler[] = [
  http.post('*/pernu/oauth/token', async ({ request }) => {
    const authorization = request.headers.get('authorization');
    const query = queryOf(request.url);
    let body: Record<string, unknown> = {};
    try {
      // The body is optional: if it cannot be parsed as JSON, the fields are looked up in the
      // query instead.
      body = (await request.json()) as Record<string, unknown>;
    } catch {
      body = {};
    }
    // Noted before the delay and any failure, so requests that end badly are recorded too.
    tokenControl.noteTokenRequest(authorization, body, query, String(body.refresh_token ?? query.refresh_token ?? ''));
    if (tokenControl.state.tokenDelayMs > 0) await delay(tokenControl.state.tokenDelayMs);
    // Taken after the delay, so a failure planned while the request was waiting can still apply to
    // it.
    const failure = tokenControl.takeFailure();
    if (failure) return failureReply(failure);
    // The credentials start after the six characters of "Basic ". Decoded, they need only contain
    // a colon, so "a:b" passes and "ab" is answered with 401.
    if (!authorization?.startsWith('Basic ') || !atob(authorization.slice(6)).includes(':')) {
      return HttpResponse.json({ code: '0401', msg: 'unknown client', data: null }, { status: 401 });
    }
    const grant = body.grant_type ?? query.grant_type;
    const refresh = String(body.refresh_token ?? query.refresh_token ?? '');
    if (grant !== 'refresh_token') return fail('0240', 'refresh token is invalid');
    // Tokens of the simulated host's sign-in carry their member and expiry themselves.
    if (isMemberRefreshToken(refresh)) {
      const renewed = renewMemberToken(refresh);
      return renewed ? ok(renewed) : fail('0231', 'the refresh token is not valid', 400);
    }
    if (!tokenControl.refreshAccepted(refresh)) return fail('0240', 'refresh token is invalid');
    return ok(tokenControl.issue());
  }),
  http.get('*/__mock/token', ({ request }) =>
    HttpResponse.json({
      tokenRequests: tokenControl.state.tokenRequests,
      // ?refreshToken=… : the token requests that carried that refresh token
      tokenRequestsFor: tokenControl.state.tokenRequestsByRefresh.get(new URL(request.url).searchParams.get('refreshToken') ?? '') ?? 0,
      calls: tokenControl.state.calls,
      expiries: tokenControl.state.expiries,
      drops: tokenControl.state.drops,
    }),
  ),
  http.post('*/__mock/token', async ({ request }) => {
    const command = (await request.json()) as Record<string, unknown>;
    switch (command.action) {
      case 'reset':
        tokenControl.reset();
        break;
      case 'issue':
        return HttpResponse.json(tokenControl.issue());
      case 'expire':
        tokenControl.expire(String(command.accessToken ?? ''));
        break;
      case 'revoke':
        tokenControl.revoke(String(command.accessToken ?? ''));
        break;
      case 'fail':
        // JSON cannot carry Infinity, so leaving out times is how a test asks for a failure
        // without a limit. Leaving out failure passes null.
        tokenControl.failTokenRequests((command.failure as TokenFailure | null) ?? null, Number(command.times ?? Infinity));
        break;
      default:
        return HttpResponse.json({ error: 'unknown action' }, { status: 400 });
    }
    return HttpResponse.json({ ok: true });
  }),
];
