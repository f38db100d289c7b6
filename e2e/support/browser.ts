import { chromium, type Browser, type BrowserContext, type FrameLocator, type Page } from 'playwright-core';
import { expect, inject } from 'vitest';
import { moduleMessages } from './hostLog';

export const PHONE = { width: 375, height: 812 };

const FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--autoplay-policy=no-user-gesture-required',
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream',
];

export function baseUrl(): string {
  return inject('baseUrl');
}

/** `extraArgs` adds flags for one test file, e.g. "--mute-audio"; `env` adds variables to the browser's environment. */
export async function launchBrowser(extraArgs: string[] = [], env: Record<string, string> = {}): Promise<Browser> {
  const executablePath = process.env.CHROMIUM_PATH;
  if (!executablePath) throw new Error('CHROMIUM_PATH is not set: run the browser tests through scripts/run-e2e.mjs');
  return chromium.launch({ executablePath, headless: true, args: [...FLAGS, ...extraArgs], env: { ...process.env, ...env } });
}

export async function newPhoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({ viewport: { width: 1100, height: 900 }, permissions: ['microphone'] });
}

/** Opens the simulated host (which frames the module) with optional query settings. */
export async function openDevHost(context: BrowserContext, query = ''): Promise<Page> {
  const page = await context.newPage();
  await page.goto(`${baseUrl()}/devhost/${query ? `?${query}` : ''}`);
  return page;
}

/** Waits for the module to start in the simulated host, signs in on the host's login page, and gives the module's frame. */
export async function signInOnHost(page: Page): Promise<FrameLocator> {
  const frame = page.frameLocator('iframe[title="module"]');
  await expect.poll(() => moduleMessages(page), { timeout: 15_000 }).toContain('UserHandler SET flutterInited');
  await page.getByTestId('host-open-login').click();
  await page.getByTestId('host-login-submit').click();
  await expect.poll(() => frame.locator('[data-app-root]').getAttribute('data-login')).toBe('in');
  return frame;
}

/** Opens a module route from the simulated host's launcher, with its arguments as JSON. */
export async function openRoute(page: Page, name: string, args?: unknown): Promise<void> {
  await page.getByTestId('host-route-name').fill(name);
  await page.getByTestId('host-route-args').fill(args === undefined ? '' : JSON.stringify(args));
  await page.getByTestId('host-route-open').click();
}
