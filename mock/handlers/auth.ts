import { http, HttpResponse, type RequestHandler } from 'msw';
import { fail, ok } from '../envelope.ts';
import { accounts } from '../accounts.ts';

/** Access tokens live two hours, as the real service issues them. */
export const ACCESS_TOKEN_SECONDS = 7199;

// Tokens carry their user and expiry themselves, so that they survive a restart of the dev server.
function encode(kind: 'at' | 'rt', mid: string, expiresAt: number): string {
  const body = btoa(JSON.stringify({ mid, exp: expiresAt, n: Math.random().toString(36).slice(2, 10) }))
    .replace(/=+$/, '')
    .replace(/\+/g, '-')
    .replace(/\//g, '_');
  return `${kind}.${body}`;
}

function decode(kind: 'at' | 'rt', token: string | null | undefined): { mid: string; exp: number } | null {
  if (!token || !token.startsWith(`${kind}.`)) return null;
  try {
    const text = atob(token.slice(3).replace(/-/g, '+').replace(/_/g, '/'));
    const parsed = JSON.parse(text) as { mid?: unknown; exp?: unknown };
    return typeof parsed.mid === 'string' && typeof parsed.exp === 'number' ? { mid: parsed.mid, exp: parsed.exp } : null;
  } catch {
    return null;
  }
}

/** A token map as the token endpoint issues it. */
export function issueToken(mid: string, now = Date.now()) {
  return {
    access_token: encode('at', mid, now + ACCESS_TOKEN_SECONDS * 1000),
    token_type: 'bearer',
    refresh_token: encode('rt', mid, now + 30 * 24 * 3600 * 1000),
    expires_in: ACCESS_TOKEN_SECONDS,
    scope: 'app',
    mid,
  };
}

/** The member an "Authorization: bearer <token>" header belongs to; null when missing, unknown or expired. */
export function memberOf(authorization: string | null, now = Date.now()): string | null {
  const match = /^bearer\s+(\S+)$/i.exec(authorization ?? '');
  const token = decode('at', match?.[1]);
  return token && token.exp > now ? token.mid : null;
}

/**
 * Renews a token that the host's sign-in issued: a new token map, or null
 * when the refresh token is forged, expired or of an unknown or deleted member.
 */
export function renewMemberToken(refreshToken: string, now = Date.now()): ReturnType<typeof issueToken> | null {
  const refresh = decode('rt', refreshToken);
  if (!refresh || refresh.exp <= now || !accounts.byId(refresh.mid)) return null;
  return issueToken(refresh.mid, now);
}

export function isMemberRefreshToken(token: string): boolean {
  return token.startsWith('rt.');
}

async function readBody(request: Request): Promise<Record<string, unknown>> {
  try {
    const body: unknown = await request.json();
    return typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

export const authHandlers: RequestHandler[] = [
  // The host's own sign-in (password or one-time code); the module never calls it.
  http.post('*/member/app-api/v1/auth/login', async ({ request }) => {
    const body = await readBody(request);
    const user = accounts.byAccount(String(body.account ?? ''));
    const passwordOk = typeof body.password === 'string' && body.password === user?.password;
    const codeOk = typeof body.code === 'string' && body.code === user?.code;
    if (!user || !(passwordOk || codeOk)) return fail('100101', 'The account or the password is not correct');
    return ok({ token: issueToken(user.profile.mid), userInfo: user.profile, isNewUser: false });
  }),

  http.get('*/member/app-api/v1/members/profile', ({ request }) => {
    const mid = memberOf(request.headers.get('authorization'));
    const user = mid ? accounts.byId(mid) : undefined;
    if (!user) return HttpResponse.json({ meta: { code: '0230', message: 'token expired', timestamp: Date.now() }, data: null }, { status: 401 });
    return ok(user.profile);
  }),
];
