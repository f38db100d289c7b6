import AxeBuilder from '@axe-core/playwright';
import type { Browser, BrowserContext, Frame, Page } from 'playwright-core';
import { readFileSync } from 'node:fs';
import { findGlyphFaults, installGlyphProbe, learnerFontSetup, type GlyphFault } from './glyphCoverage';
import { findLayoutFaults, type LayoutFault } from './layoutFaults';
import { findBrokenWords, findClippedLines, findIdleAlignment, findSmallPosterText } from './textFaults';

/** A route as the host opens it, with arguments the mock service has data for. */
export interface ScreenSample {
  route: string;
  args: Record<string, unknown> | null;
  /** Tells this sample from another of the same route in the screens' names. */
  label?: string;
  /** Added to the simulated host's address, e.g. "permission=refuse". */
  hostQuery?: string;
  /** Runs in the module's frame once it has started, before the route opens (e.g. stored data the page shows). */
  prepare?: (frame: Frame) => Promise<void>;
  /** What shows that the page has its content, before a tap (a CSS selector in the module). */
  ready?: string;
  /**
   * Taps that each open a dialog, a sheet or another page from the page: "#" and a test id, "css="
   * and a selector, "tr:" and the translation key of a button's name, a button's accessible name,
   * or "system back".
   */
  taps?: string[];
}

export interface PhoneSize {
  width: number;
  height: number;
  /** Device pixels per CSS pixel; 1 when not given. */
  deviceScaleFactor?: number;
}

export const PHONES: PhoneSize[] = [
  { width: 360, height: 740 },
  { width: 390, height: 844 },
  { width: 430, height: 932 },
];

export const LANGUAGES = ['en', 'zh', 'ja', 'ko', 'ru'] as const;
/** The language whose texts run longest. */
export const LONGEST_LANGUAGE = 'ru';

export interface ScreenFinding {
  screen: string;
  faults: Array<LayoutFault | GlyphFault>;
  accessibility: string[];
  /** Texts whose colours fall short of the contrast rule (left as designed). */
  contrast?: string[];
  /** The screen could not be reached (the page did not open, or the tap found nothing). */
  failure?: string;
}

/** The module's text of `key` in `language`, as the translation files give it. */
function translation(language: string, key: string): string {
  const texts = JSON.parse(readFileSync(new URL(`../../public/translations/${language}.json`, import.meta.url), 'utf8')) as Record<string, string>;
  const text = texts[key];
  if (typeof text !== 'string') throw new Error(`no text "${key}" in ${language}`);
  return text;
}

async function moduleFrame(page: Page): Promise<Frame> {
  const frame = await (await page.waitForSelector('iframe[title="module"]')).contentFrame();
  if (!frame) throw new Error('the module frame is missing');
  return frame;
}

/** A browser context whose simulated host has a signed-in learner and the given language. */
export async function signedInContext(browser: Browser, baseUrl: string, language: string, phone: PhoneSize): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: phone.width + 700, height: Math.max(phone.height + 40, 900) }, deviceScaleFactor: phone.deviceScaleFactor, permissions: ['microphone'] });
  const page = await context.newPage();
  await page.goto(`${baseUrl}/devhost/`);
  await waitForModule(page);
  await page.getByTestId('host-open-login').click();
  await page.getByTestId('host-login-submit').click();
  await page.frameLocator('iframe[title="module"]').locator('[data-app-root][data-login="in"]').waitFor();
  await page.evaluate((lang) => {
    const key = 'pernu-devhost-record';
    const record = JSON.parse(localStorage.getItem(key) ?? '{}') as Record<string, unknown>;
    localStorage.setItem(key, JSON.stringify({ ...record, language: lang }));
  }, language);
  await page.close();
  return context;
}

async function waitForModule(page: Page): Promise<void> {
  await page.waitForFunction(
    () => ((window as unknown as { __hostLog?: Array<{ payload?: { key?: string } }> }).__hostLog ?? []).some((e) => e.payload?.key === 'flutterInited'),
    null,
    { timeout: 30_000 },
  );
}

/** Requests of the page still on their way (leaving out media streams: a playing video keeps one open), and a wait for none. */
function trackRequests(page: Page): { open: () => number; none: () => Promise<void> } {
  const open = new Set<unknown>();
  const waiters: Array<() => void> = [];
  const done = (request: unknown) => {
    open.delete(request);
    if (open.size === 0) waiters.splice(0).forEach((resolve) => resolve());
  };
  page.on('request', (request) => {
    if (request.resourceType() !== 'media') open.add(request);
  });
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  return {
    open: () => open.size,
    none: () => (open.size === 0 ? Promise.resolve() : new Promise<void>((resolve) => waiters.push(resolve))),
  };
}
type Requests = ReturnType<typeof trackRequests>;

/** Runs in the frame: what keeps its top page from being drawn and still, or false once nothing does. */
function unsettled(): string | false {
  // The navigator's pages (a pager's slides carry a "data-page" of their own).
  const pages = document.querySelectorAll<HTMLElement>('[data-page-id]');
  const top = pages[pages.length - 1] as HTMLElement | undefined;
  if (!top) return 'no page';
  // The module's root is blank by design: the host's own home shows there.
  const blank = top.innerText.trim() === '' && !top.querySelector('img, canvas, video, svg');
  if (blank && top.dataset.page !== '/default') return 'nothing on it';
  if (document.querySelector('[data-testid="loading-content"]')) return 'still loading';
  if (document.fonts.status !== 'loaded') return 'fonts on their way';
  const pending = [...document.images].find((image) => !image.complete);
  if (pending) return `picture ${pending.src.slice(0, 80)} on its way`;
  // Endless animations (spinners, sheen) never finish; transitions and entrances do.
  const moving = document.getAnimations().find((a) => a.playState === 'running' && Number.isFinite(a.effect?.getComputedTiming().endTime ?? Infinity));
  return moving ? `still moving (${moving instanceof CSSAnimation ? moving.animationName : moving instanceof CSSTransition ? moving.transitionProperty : 'animation'})` : false;
}

/**
 * Waits until the top page has drawn its content: something to see on it, no loading view, no
 * request on its way, pictures and fonts in, transitions over. Drawing may start new requests,
 * so both are waited for until they hold at once.
 */
async function waitForSettled(frame: Frame, requests: Requests): Promise<void> {
  // Requests are waited for a while; drawing longer, for a busy machine's dev server building the first pages' code.
  const requestsBy = Date.now() + 20_000;
  const drawnBy = Date.now() + 60_000;
  for (;;) {
    const drawn = await frame
      .waitForFunction(`(${unsettled.toString()})() === false`, null, { timeout: Math.max(1, drawnBy - Date.now()) })
      .then(() => true, () => false);
    // A page that never drew would pass every check below with nothing on it.
    if (!drawn) throw new Error(`the page never settled: ${await frame.evaluate(unsettled)}`);
    if (requests.open() === 0 || Date.now() >= requestsBy) return;
    await Promise.race([requests.none(), new Promise<void>((resolve) => setTimeout(resolve, Math.max(0, requestsBy - Date.now())))]);
  }
}

async function check(page: Page, frame: Frame, requests: Requests, screen: string, shotPath: string | null, axe: boolean): Promise<ScreenFinding> {
  await waitForSettled(frame, requests);
  const faults = [
    ...(await findLayoutFaults(frame)),
    ...(await findSmallPosterText(frame)),
    ...(await findIdleAlignment(frame)),
    ...(await findBrokenWords(frame)),
    ...(await findClippedLines(frame)),
    ...(await findGlyphFaults(page, frame, learnerFontSetup().system)),
  ];
  if (shotPath) await page.locator('.phone').screenshot({ path: shotPath });
  const accessibility: string[] = [];
  const contrast: string[] = [];
  if (axe) {
    const result = await new AxeBuilder({ page }).include('iframe[title="module"]').analyze();
    for (const violation of result.violations) {
      if (violation.impact !== 'critical' && violation.impact !== 'serious') continue;
      if (violation.id === 'color-contrast') {
        // The pages' colours are the design's own: low-contrast texts are reported, not failed.
        contrast.push(...violation.nodes.map((n) => `${n.target.join(' ')}: ${n.any[0]?.message ?? ''}`.slice(0, 200)));
        continue;
      }
      accessibility.push(`${violation.impact} ${violation.id}: ${violation.nodes.slice(0, 3).map((n) => n.target.join(' ')).join(', ')}`);
    }
  }
  return { screen, faults, accessibility, contrast };
}

/**
 * Opens one route in the simulated host at the context's phone size, checks and screenshots it,
 * then each dialog or sheet that one tap on it reaches.
 */
export async function checkScreen(
  context: BrowserContext,
  baseUrl: string,
  phone: PhoneSize,
  sample: ScreenSample,
  options: { label: string; language: string; shotDir: string | null; axe: boolean },
): Promise<ScreenFinding[]> {
  const findings: ScreenFinding[] = [];
  const taps = [null, ...(sample.taps ?? [])];
  const route = sample.label ? `${sample.route}(${sample.label})` : sample.route;
  for (const tap of taps) {
    const name = tap === null ? 'page' : tap.replace(/[^a-z0-9]+/gi, '-').replace(/^-|-$/g, '');
    const screen = `${options.label} ${route} ${name}`;
    const page = await context.newPage();
    await installGlyphProbe(page, learnerFontSetup().system);
    const requests = trackRequests(page);
    try {
      await page.goto(`${baseUrl}/devhost/?phone=${phone.width}x${phone.height}${sample.hostQuery ? `&${sample.hostQuery}` : ''}`);
      await waitForModule(page);
      if (sample.prepare) await sample.prepare(await moduleFrame(page));
      await page.getByTestId('host-route-name').fill(sample.route);
      await page.getByTestId('host-route-args').fill(sample.args ? JSON.stringify(sample.args) : '');
      await page.getByTestId('host-route-open').click();
      const frame = await moduleFrame(page);
      await frame.locator(`[data-page="${sample.route}"]`).last().waitFor({ timeout: 15_000 });
      await waitForSettled(frame, requests);
      if (sample.ready) await frame.locator(sample.ready).first().waitFor({ timeout: 15_000 });
      const pagesBefore = await frame.locator('[data-page]').count();
      if (tap === 'system back') await page.getByTestId('host-back').click();
      else if (tap?.startsWith('#')) await frame.getByTestId(tap.slice(1)).first().click({ timeout: 15_000 });
      else if (tap?.startsWith('css=')) await frame.locator(tap.slice(4)).first().click({ timeout: 15_000 });
      else if (tap?.startsWith('tr:')) await frame.getByRole('button', { name: translation(options.language, tap.slice(3)), exact: true }).first().click({ timeout: 15_000 });
      else if (tap !== null) await frame.getByRole('button', { name: tap, exact: true }).first().click({ timeout: 15_000 });
      // A tap opens a dialog or a sheet over the page, or a page of its own (whose code may load first: a busy machine takes a while).
      if (tap !== null) {
        await Promise.any([
          frame.locator('[role="dialog"], .adm-popup-body').last().waitFor({ timeout: 15_000 }),
          frame.waitForFunction((before) => document.querySelectorAll('[data-page]').length > before, pagesBefore, { timeout: 15_000 }),
        ]).catch(() => {
          throw new Error(`the tap "${tap}" opened nothing`);
        });
      }
      const shot = options.shotDir ? `${options.shotDir}/${options.label}-${route.replace(/\W+/g, '')}-${name}.png` : null;
      findings.push(await check(page, frame, requests, screen, shot, options.axe));
    } catch (error) {
      const message = error instanceof Error ? error.message.split('\n')[0] : String(error);
      await page.screenshot({ path: `e2e/.artifacts/screen-failure-${options.label}-${sample.route.replace(/\W+/g, '')}-${name}.png` }).catch(() => undefined);
      findings.push({ screen, faults: [], accessibility: [], failure: message });
    } finally {
      await page.close();
    }
  }
  return findings;
}
