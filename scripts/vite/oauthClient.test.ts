/*
 * Runs real Vite builds to show that the plugin stops a production build lacking valid client
 * credentials, and that valid ones end up in the built code. Each build gets its own temporary
 * folder holding a one-line module and any env files the test supplies. The environment is stubbed
 * per test, and both stubs and folders are cleared afterwards.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { oauthClientPlugin } from './oauthClient';

const folders: string[] = [];

/** Builds a one-line module with the plugin, in `mode`; resolves with what the built code holds. */
async function buildWith(mode: string, files: Record<string, string> = {}): Promise<string> {
  // As `vite build` runs outside the test runner.
  vi.stubEnv('NODE_ENV', mode === 'production' ? 'production' : 'development');
  // A fresh root keeps the project's own env files out of the build, so the setting comes from the
  // stubbed environment or from `files`.
  const root = mkdtempSync(join(tmpdir(), 'oauth-client-'));
  folders.push(root);
  // Vite replaces this expression with the setting's value while building, so the output text
  // shows what would ship.
  writeFileSync(join(root, 'main.js'), 'export const client = import.meta.env.VITE_OAUTH_CLIENT;\n');
  for (const [name, text] of Object.entries(files)) writeFileSync(join(root, name), text);
  const output = await build({
    root,
    mode,
    configFile: false,
    logLevel: 'silent',
    plugins: [oauthClientPlugin()],
    build: { write: false, lib: { entry: join(root, 'main.js'), formats: ['es'], fileName: 'main' } },
  });
  // `build` may return one result or an array, and its type also allows a watcher, which has no
  // `output`.
  const chunks = (Array.isArray(output) ? output : [output]).flatMap((o) => ('output' in o ? o.output : []));
  return chunks.map((chunk) => ('code' in chunk ? chunk.code : '')).join('\n');
}

afterEach(() => {
  vi.unstubAllEnvs();
  // `splice(0)` empties the list as it hands over the folders, so none is removed twice.
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

describe('the token client of a production build', () => {
  it.each([
    ['not set', undefined, /VITE_OAUTH_CLIENT is not set.*set VITE_OAUTH_CLIENT=<client id>:<client secret>/],
    ['without a secret', 'pernu-app', /VITE_OAUTH_CLIENT is not "<client id>:<client secret>"/],
    ['empty on either side', ':secret', /VITE_OAUTH_CLIENT is not "<client id>:<client secret>"/],
  ])('%s: the build is refused, saying what to set', async (_label, value, message) => {
    // Stubbing with `undefined` removes the variable, so a value set on the machine can't let the
    // first case pass.
    vi.stubEnv('VITE_OAUTH_CLIENT', value);
    await expect(buildWith('production')).rejects.toThrow(message);
  });

  it('read from the environment when the build runs, or from a production env file, goes into the code', async () => {
    vi.stubEnv('VITE_OAUTH_CLIENT', 'shipped-client:shipped-secret');
    expect(await buildWith('production')).toContain('shipped-client:shipped-secret');
    vi.stubEnv('VITE_OAUTH_CLIENT', undefined);
    // With the variable gone from the environment, the value can only come from the env file
    // written into the root.
    expect(await buildWith('production', { '.env.production.local': 'VITE_OAUTH_CLIENT=local-client:local-secret\n' })).toContain('local-client:local-secret');
  });

  it('is not asked of a build for another mode', async () => {
    vi.stubEnv('VITE_OAUTH_CLIENT', undefined);
    await expect(buildWith('development')).resolves.toBeDefined();
  });
});
