// Shared pieces of the benchmarks: a production build served by `vite preview` on a free port, and Chromium.
import { spawn, spawnSync } from 'node:child_process';
import { createServer } from 'node:net';
import { resolve } from 'node:path';
import { loadEnv } from 'vite';
import { findChromium } from '../scripts/findChromium.mjs';

/**
 * What a production build of the benches needs from its environment: the token client of the
 * simulated service they run against (the one `.env.development` names), unless one is set.
 */
export function simulatedServiceBuildEnv() {
  const client = process.env.VITE_OAUTH_CLIENT ?? loadEnv('development', resolve(import.meta.dirname, '..'), 'VITE_OAUTH_CLIENT').VITE_OAUTH_CLIENT;
  return { VITE_OAUTH_CLIENT: client };
}

export function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

export function build() {
  const result = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit', env: { ...process.env, ...simulatedServiceBuildEnv(), VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' } });
  if (result.status !== 0) throw new Error('the production build failed');
}

/** Starts `vite preview` on a free port; resolves with its base URL and a stop function. */
export async function preview() {
  const port = await freePort();
  const child = spawn('npx', ['vite', 'preview', '--host', '127.0.0.1', '--port', String(port), '--strictPort', '--bypass-lock'], {
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' },
    detached: true,
  });
  const base = `http://127.0.0.1:${port}`;
  // A busy machine may take a while to start the server; this wait is not part of any figure.
  const deadline = Date.now() + 120_000;
  for (;;) {
    try {
      const response = await fetch(`${base}/`, { signal: AbortSignal.timeout(2000) });
      if (response.ok) break;
    } catch {
      // not up yet
    }
    if (Date.now() > deadline) throw new Error('vite preview did not start');
    await new Promise((r) => setTimeout(r, 200));
  }
  return {
    base,
    stop: () => {
      try {
        process.kill(-child.pid, 'SIGTERM');
      } catch {
        child.kill('SIGTERM');
      }
    },
  };
}

export function chromiumPath() {
  return findChromium();
}

export const CHROMIUM_FLAGS = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}
