/**
 * The app's client id and secret for the token endpoint, as "id:secret": the build setting
 * VITE_OAUTH_CLIENT, read when the module is built (a production build is refused without it).
 */
export function oauthClientCredentials(): string | null {
  const fromBuild = import.meta.env?.VITE_OAUTH_CLIENT as string | undefined;
  return typeof fromBuild === 'string' && fromBuild.includes(':') ? fromBuild : null;
}

function base64(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/** The token request's "Authorization" value; fails when no credentials are configured. */
export function oauthClientAuthorization(): string {
  const credentials = oauthClientCredentials();
  if (!credentials) throw new Error('token client credentials are not configured');
  return `Basic ${base64(credentials)}`;
}
