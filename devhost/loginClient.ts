/** The host's own sign-in against the mock service: a token map and the member's profile. */
export interface SignInResult {
  token: Record<string, unknown>;
  profile: Record<string, unknown>;
  isNewUser: boolean;
}

/** The signed-in member's profile as the service has it now; null when it does not answer with one. */
export async function readProfile(apiBase: string, token: Record<string, unknown>, fetchImpl: typeof fetch = fetch): Promise<Record<string, unknown> | null> {
  // Without a usable access token no request is made.
  if (typeof token.access_token !== 'string' || token.access_token === '') return null;
  // A failed request becomes null here, and the optional chaining below carries that through to a
  // null result, so neither a network error nor a non-JSON body rejects.
  const response = await fetchImpl(`${apiBase}/member/app-api/v1/members/profile`, {
    headers: { authorization: `${typeof token.token_type === 'string' ? token.token_type : 'bearer'} ${token.access_token}` },
  }).catch(() => null);
  const body = (await response?.json().catch(() => null)) as { meta?: { code?: string }; data?: unknown } | null;
  // Success is read from the service's own code, the text '200', not from the HTTP status.
  const data = body?.meta?.code === '200' ? body.data : null;
  return typeof data === 'object' && data !== null && !Array.isArray(data) ? (data as Record<string, unknown>) : null;
}

export async function signIn(
  apiBase: string,
  account: string,
  secret: { password?: string; code?: string },
  fetchImpl: typeof fetch = fetch,
): Promise<SignInResult> {
  const response = await fetchImpl(`${apiBase}/member/app-api/v1/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ account, ...secret }),
  });
  // Unlike in readProfile, a network failure reaches the caller. Only an unreadable body is
  // softened to null, which lets the check below fail with the HTTP status as its message.
  const body = (await response.json().catch(() => null)) as { meta?: { code?: string; message?: string }; data?: Record<string, unknown> } | null;
  // The HTTP status, the service's code and the data must all be good; the service's own message
  // is preferred for the error.
  if (!response.ok || body?.meta?.code !== '200' || !body.data) {
    throw new Error(body?.meta?.message ?? `sign-in failed (HTTP ${response.status})`);
  }
  const { token, userInfo, isNewUser } = body.data as { token: Record<string, unknown>; userInfo: Record<string, unknown>; isNewUser?: boolean };
  return { token, profile: userInfo, isNewUser: Boolean(isNewUser) };
}
