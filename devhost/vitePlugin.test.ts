/*
 * Runs the plug-in against a hand-made server object to check which addresses get printed.
 */
import type { ViteDevServer } from 'vite';
import { expect, it } from 'vitest';
import { devhostEntryPlugin } from './vitePlugin';

it('the dev server prints the simulated host as its address, and keeps its own addresses as they were', () => {
  const printed: string[][] = [];
  const urls = { local: ['http://127.0.0.1:5173/'], network: ['http://192.168.1.20:5173/'] };
  const server = {
    middlewares: { use: () => undefined },
    resolvedUrls: urls,
    // Reads the addresses from the server at call time, as the plug-in swaps resolvedUrls only
    // while printing.
    printUrls(this: { resolvedUrls: typeof urls }) {
      printed.push([...this.resolvedUrls.local, ...this.resolvedUrls.network]);
    },
  };
  const plugin = devhostEntryPlugin();
  (plugin.configureServer as (s: ViteDevServer) => void)(server as unknown as ViteDevServer);
  server.printUrls();
  expect(printed).toEqual([['http://127.0.0.1:5173/devhost/', 'http://192.168.1.20:5173/devhost/']]);
  // Identity, not equality: the very object the server had must be put back after printing.
  expect(server.resolvedUrls).toBe(urls);
  // Only the dev server: the production build and its preview keep the module at the root.
  expect(plugin.apply).toBe('serve');
});
