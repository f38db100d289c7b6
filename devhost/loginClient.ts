/** The host's own sign-in against the mock service: a token map and the member's profile. */
export interface SignInResult {
  token: Record<string, unknown>;
  profile: Record<string, unknown>;
  isNewUser: boolean;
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
  const body = (await response.json().catch(() => null)) as { meta?: { code?: string; message?: string }; data?: Record<string, unknown> } | null;
  if (!response.ok || body?.meta?.code !== '200' || !body.data) {
    throw new Error(body?.meta?.message ?? `sign-in failed (HTTP ${response.status})`);
  }
  const { token, userInfo, isNewUser } = body.data as { token: Record<string, unknown>; userInfo: Record<string, unknown>; isNewUser?: boolean };
  return { token, profile: userInfo, isNewUser: Boolean(isNewUser) };
}
