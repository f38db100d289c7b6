import type { Plugin } from 'vite';

/** The build setting that names the app's client at the service's token endpoint, as "client id:client secret". */
export const OAUTH_CLIENT_SETTING = 'VITE_OAUTH_CLIENT';

/** The credentials of the setting's value, when it is one: a client id and a secret, both given. */
export function readOAuthClient(value: unknown): string | null {
  return typeof value === 'string' && /^[^:\s]+:\S+$/.test(value.trim()) ? value.trim() : null;
}

export function missingClientMessage(value: unknown): string {
  const what = value === undefined || value === '' ? 'is not set' : 'is not "<client id>:<client secret>"';
  return (
    `${OAUTH_CLIENT_SETTING} ${what}. A production build renews the learner's login at the service's token endpoint ` +
    `with these credentials, read when it is built: set ${OAUTH_CLIENT_SETTING}=<client id>:<client secret> in the ` +
    `environment of the build (or in .env.production.local), then build again.`
  );
}

/**
 * A production build without the token client's credentials would lose every learner's login when
 * the first access token expires: it is refused, saying what to set. The development server and
 * the tests take them from `.env.development` and `.env.test`.
 */
export function oauthClientPlugin(): Plugin {
  return {
    name: 'pernu-oauth-client',
    apply: 'build',
    configResolved(config) {
      if (!config.isProduction) return;
      const value: unknown = config.env[OAUTH_CLIENT_SETTING];
      if (!readOAuthClient(value)) throw new Error(missingClientMessage(value));
    },
  };
}
