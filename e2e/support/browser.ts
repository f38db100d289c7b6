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

/** A learner of the mock service (mock/fixtures/users.ts) and how the host's login page signs in as them. */
export interface DemoLearner {
  mid: string;
  account: string;
  password: string;
}

/**
 * Learners with data of their own: a test that changes what the service keeps signs in as one of
 * these, so that tests running side by side (most as the host's first demo learner) never see
 * each other's changes.
 */
export const LEARNERS = {
  ana: { mid: '10088', account: 'ana.costa@example.com', password: 'learner123' },
  kofi: { mid: '10089', account: 'kofi.mensah@example.com', password: 'learner123' },
  sara: { mid: '10090', account: 'sara.lind@example.com', password: 'learner123' },
  yuto: { mid: '10091', account: 'yuto.sato@example.com', password: 'learner123' },
  elif: { mid: '10092', account: 'elif.demir@example.com', password: 'learner123' },
  noor: { mid: '10093', account: 'noor.haddad@example.com', password: 'learner123' },
  lucas: { mid: '10094', account: 'lucas.moreau@example.com', password: 'learner123' },
  amara: { mid: '10095', account: 'amara.okafor@example.com', password: 'learner123' },
  mei: { mid: '10096', account: 'mei.tan@example.com', password: 'learner123' },
} satisfies Record<string, DemoLearner>;

/** Puts one learner's data in the mock service back to the fixtures; the other learners keep theirs. */
export async function resetLearner(learner: DemoLearner): Promise<void> {
  const answer = await fetch(`${baseUrl()}/mock-api/__mock/reset`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ learner: learner.mid }) });
  if (!answer.ok) throw new Error(`the mock service did not reset learner ${learner.mid}: HTTP ${answer.status}`);
}

/** Signs in on the host's login page (as its first demo learner unless another is given), once the module has started. */
export async function signInAs(page: Page, learner?: DemoLearner): Promise<FrameLocator> {
  const frame = page.frameLocator('iframe[title="module"]');
  await expect.poll(() => moduleMessages(page), { timeout: 15_000 }).toContain('UserHandler SET flutterInited');
  await page.getByTestId('host-open-login').click();
  if (learner) {
    const login = page.locator('[data-host-page="login"]');
    await login.locator('input[name="account"]').fill(learner.account);
    await login.locator('input[name="secret"]').fill(learner.password);
  }
  await page.getByTestId('host-login-submit').click();
  await expect.poll(() => frame.locator('[data-app-root]').getAttribute('data-login')).toBe('in');
  return frame;
}

/** Waits for the module to start in the simulated host, signs in on the host's login page, and gives the module's frame. */
export async function signInOnHost(page: Page): Promise<FrameLocator> {
  return signInAs(page);
}

/**
 * The simulated host on a 360 px phone, in Russian, signed in; with a touch screen for `touch`
 * taps, and the microphone allowed.
 */
export async function russianPhone(browser: Browser, input: 'touch' | 'mouse'): Promise<{ page: Page; frame: FrameLocator }> {
  const context = await browser.newContext({ viewport: { width: 1100, height: 900 }, hasTouch: input === 'touch', permissions: ['microphone'] });
  const page = await openDevHost(context, 'phone=360x740');
  const frame = await signInOnHost(page);
  await page.getByLabel('language', { exact: true }).selectOption('ru');
  await page.getByTestId('host-set-language').click();
  return { page, frame };
}

/** Opens a module route from the simulated host's launcher, with its arguments as JSON. */
export async function openRoute(page: Page, name: string, args?: unknown): Promise<void> {
  await page.getByTestId('host-route-name').fill(name);
  await page.getByTestId('host-route-args').fill(args === undefined ? '' : JSON.stringify(args));
  await page.getByTestId('host-route-open').click();
}
