// The module as a host ships it: a production build in a temporary folder, served either over the
// network by the preview server, or "inside the app", where the browser context answers every
// request for the build's files from the folder itself (as an app serving its own files does), so
// that the module runs with the context offline. The mock service stays on the preview server.
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join, resolve, sep } from 'node:path';
import type { BrowserContext, Frame, Page, Request, Route } from 'playwright-core';
import { build, preview, type PreviewServer } from 'vite';
import { expect } from 'vitest';
import { moduleMessages } from './hostLog';

/** The simulated service's token client (the one `.env.development` names for the dev server). */
export const SIMULATED_OAUTH_CLIENT = 'pernu-app-dev:mock-client-secret';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.wasm': 'application/wasm',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.lottie': 'application/zip',
  '.mp3': 'audio/mpeg',
  '.mp4': 'video/mp4',
  '.txt': 'text/plain',
};

export interface ShippedBuild {
  /** The build's folder. */
  outDir: string;
  /** The preview server's address (no trailing slash): the simulated host at `${base}/devhost/`, the service at `${base}/mock-api`. */
  base: string;
  /**
   * From now on the context gets the build's files from the folder, never from the network: the
   * module's page, code, styles, pictures, faces, translations and data, and the simulated host's
   * own page. The service and the media it names still go to the network (and fail while offline).
   */
  serveInsideApp(context: BrowserContext): Promise<InsideApp>;
  close(): Promise<void>;
}

export interface InsideApp {
  /** Files of the build asked for that the folder does not hold (each answered 404). */
  missing: string[];
}

export interface ShippedBuildOptions {
  /** The token client the build is made with; the simulated service's by default. */
  oauthClient?: string;
}

function setEnvironment(values: Record<string, string>): () => void {
  const before = Object.fromEntries(Object.keys(values).map((name) => [name, process.env[name]]));
  Object.assign(process.env, values);
  return () => {
    for (const [name, value] of Object.entries(before)) {
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
  };
}

/** Builds the module for production into a temporary folder and starts the preview server over it. */
export async function buildShippedModule({ oauthClient = SIMULATED_OAUTH_CLIENT }: ShippedBuildOptions = {}): Promise<ShippedBuild> {
  process.env.VITE_CONFIG_NATIVE_IGNORE_WARNING = 'true';
  const outDir = mkdtempSync(join(tmpdir(), 'pernu-shipped-'));
  const configFile = resolve(import.meta.dirname, '../../vite.config.ts');
  // As `vite build` runs for a host: a production build (the test runner's own NODE_ENV would make
  // it a development one), with its token client read from the environment.
  const restore = setEnvironment({ NODE_ENV: 'production', VITE_OAUTH_CLIENT: oauthClient });
  try {
    await build({ configFile, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  } finally {
    restore();
  }
  const server: PreviewServer = await preview({ configFile, logLevel: 'warn', build: { outDir }, preview: { host: '127.0.0.1', port: 0, strictPort: false } });
  const base = (server.resolvedUrls?.local[0] ?? '').replace(/\/$/, '');
  if (!base) throw new Error('the preview server has no address');
  const origin = new URL(base).origin;

  return {
    outDir,
    base,
    async serveInsideApp(context) {
      const missing: string[] = [];
      await context.route(
        (url) => url.origin === origin && !url.pathname.startsWith('/mock-api'),
        (route) => fulfilFromFolder(outDir, route, missing),
      );
      return { missing };
    },
    async close() {
      await server.close();
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}

/** The file of the folder a request's path names; folders give their `index.html`. */
function fileFor(outDir: string, request: Request): string | null {
  let path = decodeURIComponent(new URL(request.url()).pathname);
  if (path.endsWith('/')) path += 'index.html';
  const file = resolve(outDir, `.${path}`);
  if (file !== outDir && !file.startsWith(outDir + sep)) return null;
  if (existsSync(file) && statSync(file).isDirectory()) return join(file, 'index.html');
  return file;
}

async function fulfilFromFolder(outDir: string, route: Route, missing: string[]): Promise<void> {
  const request = route.request();
  const file = fileFor(outDir, request);
  if (!file || !existsSync(file)) {
    missing.push(request.url());
    await route.fulfill({ status: 404, contentType: 'text/plain', body: 'not in the build' });
    return;
  }
  const body = readFileSync(file);
  const headers = {
    'content-type': CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
    'content-length': String(body.length),
    // Module scripts and faces are asked for with CORS; an app's own scheme answers them.
    'access-control-allow-origin': '*',
  };
  await route.fulfill({ status: 200, headers, body: request.method() === 'HEAD' ? '' : body });
}

/** The module's frame inside the simulated host. */
export function moduleFrame(page: Page, base: string): Frame | null {
  return page.frames().find((f) => f.url().startsWith(`${base}/?`)) ?? null;
}

export interface StartOptions {
  /** Runs on the new page before the simulated host loads (init scripts such as the glyph probe). */
  beforeLoad?: (page: Page) => Promise<void>;
  /** Waits for the module's root view rather than its first page (for a root view that fails). */
  rootOnly?: boolean;
}

/** Opens the simulated host at a phone size and waits until the module has started and drawn its first page. */
export async function startShippedModule(context: BrowserContext, base: string, phone: { width: number; height: number }, options: StartOptions = {}): Promise<{ page: Page; frame: Frame }> {
  const page = await context.newPage();
  await options.beforeLoad?.(page);
  await page.goto(`${base}/devhost/?phone=${phone.width}x${phone.height}`);
  await expect.poll(() => moduleMessages(page), { timeout: 30_000 }).toContain('UserHandler SET flutterInited');
  const frame = moduleFrame(page, base);
  if (!frame) throw new Error('the module frame is missing');
  await frame.locator(options.rootOnly ? '[data-app-root]' : '[data-page]').first().waitFor({ state: 'attached' });
  return { page, frame };
}

/** The page on top of the module's stack (a page of the navigator: views inside pages number their own parts with data-page too). */
export const topPage = (frame: Frame) => frame.locator('.hn-page[data-page]:not(.hn-covered)').last();

/**
 * Keeps the module from reaching a quiet moment until the test lets it (`releaseIdle()` in its
 * frame): what it does once idle, such as its background fetch, has not started meanwhile.
 */
export async function holdModuleIdle(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    if (window.parent === window) return;
    const held: Array<() => void> = [];
    const real = window.requestIdleCallback.bind(window);
    window.requestIdleCallback = (callback, options) => {
      held.push(() => real(callback, options));
      return 0;
    };
    (window as unknown as { releaseIdle: () => void }).releaseIdle = () => {
      window.requestIdleCallback = real;
      held.splice(0).forEach((run) => run());
    };
  });
}
