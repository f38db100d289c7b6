import type { TestProject } from 'vitest/node';
import { createServer, type ViteDevServer } from 'vite';
import { chromium } from 'playwright-core';

let server: ViteDevServer | undefined;

/** One dev server (module + simulated host + mock service) on a free port for the whole run. */
export async function setup(project: TestProject): Promise<void> {
  server = await createServer({
    configFile: 'vite.config.ts',
    server: { host: '127.0.0.1', port: 0, strictPort: false, open: false },
    logLevel: 'warn',
  });
  await server.listen();
  const address = server.httpServer?.address();
  if (!address || typeof address === 'string') throw new Error('dev server has no address');
  const baseUrl = `http://127.0.0.1:${address.port}`;
  await warmUp(baseUrl);
  project.provide('baseUrl', baseUrl);
}

/**
 * Loads the simulated host once before the tests start: the dev server transforms the whole
 * module graph on first use, and several test files starting the module at the same moment on
 * a cold server would otherwise each wait seconds for it.
 */
async function warmUp(baseUrl: string): Promise<void> {
  const executablePath = process.env.CHROMIUM_PATH;
  if (!executablePath) return;
  const browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu', '--no-first-run'] });
  try {
    const page = await browser.newPage();
    await page.goto(`${baseUrl}/devhost/`);
    await page.waitForFunction(
      () => ((window as unknown as { __hostLog?: Array<{ payload?: { key?: string } }> }).__hostLog ?? []).some((e) => e.payload?.key === 'flutterInited'),
      null,
      { timeout: 60_000 },
    );
    await page.frameLocator('iframe[title="module"]').locator('[data-page]').first().waitFor({ timeout: 30_000 });
    // Fixture pages import parts the module's start does not load yet.
    await page.goto(`${baseUrl}/e2e/fixtures/record-bar.html`);
    await page.getByTestId('record-button').waitFor({ timeout: 30_000 });
  } catch (error) {
    console.warn('dev server warm-up incomplete:', error instanceof Error ? error.message : error);
  } finally {
    await browser.close();
  }
}

export async function teardown(): Promise<void> {
  await server?.close();
}

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
  }
}
