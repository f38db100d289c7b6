// The module as a host ships it over the network (a production build from the preview server), on a
// learner's machine without CJK or Korean fonts, at 360 px: what a page draws is at hand once the
// module has been idle, and what failed while the network was away comes back with it.
import type { Browser, BrowserContext, Frame, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { routeSamples } from '../devhost/routeSamples';
import { launchBrowser, openRoute } from './support/browser';
import { findGlyphFaults, installGlyphProbe, learnerFontSetup } from './support/glyphCoverage';
import {
  differingShare,
  downloadFirstLesson,
  expectDrawnWhole,
  failedOwnFiles,
  idleUntilFetched,
  LISTEN_RESULT,
  PHONE,
  savePoster,
  text,
  walkDownloadedLesson,
  type Pixels,
  type Walk,
} from './support/offlineWalk';
import { signedInContext } from './support/screens';
import { buildShippedModule, holdModuleIdle, startShippedModule, topPage, type ShippedBuild } from './support/shippedBuild';

let shipped: ShippedBuild;
let base: string;
let browser: Browser;
const fonts = learnerFontSetup();

beforeAll(async () => {
  shipped = await buildShippedModule();
  base = shipped.base;
  browser = await launchBrowser(['--mute-audio'], fonts.env);
}, 300_000);

afterAll(async () => {
  await browser?.close();
  await shipped?.close();
});

const startModule = (context: BrowserContext) => startShippedModule(context, base, PHONE, { beforeLoad: (page) => installGlyphProbe(page, fonts.system) });

/** The pictures the build lists that the module cannot draw now (offline: that it does not hold). */
function missingBuildPictures(frame: Frame): Promise<string[]> {
  return frame.evaluate(async () => {
    const list = JSON.parse(document.getElementById('pernu-module-files')?.textContent ?? '{}') as { assets?: string[] };
    const pictures = (list.assets ?? []).filter((file) => /\.(png|svg|gif|jpe?g|webp)$/.test(file));
    if (pictures.length === 0) return ['the build lists no pictures'];
    const drawn = await Promise.all(
      pictures.map((file) => {
        const picture = new Image();
        picture.src = new URL(file, document.baseURI).href;
        return picture.decode().then(
          () => true,
          () => false,
        );
      }),
    );
    return pictures.filter((_file, i) => !drawn[i]);
  });
}

/** For each animation under `scope`, whether its canvas has drawn anything. */
function animationsDrawn(scope: Locator): Promise<boolean[]> {
  return scope.locator('canvas[data-animation]').evaluateAll((canvases) =>
    (canvases as HTMLCanvasElement[]).map((canvas) => {
      if (canvas.width === 0 || canvas.height === 0) return false;
      const copy = document.createElement('canvas');
      copy.width = canvas.width;
      copy.height = canvas.height;
      const context = copy.getContext('2d')!;
      context.drawImage(canvas, 0, 0);
      return context.getImageData(0, 0, copy.width, copy.height).data.some((value, i) => i % 4 === 3 && value > 0);
    }),
  );
}

describe('served over the network, once the module has been idle, offline', () => {
  it.each(['zh', 'ru'])(
    'in %s: every picture and animation of the build is at hand, and a downloaded lesson is walked from the offline page through its listening, follow-speak, result pages and poster, each drawn whole',
    async (language) => {
      const context = await signedInContext(browser, base, language, PHONE);
      const failed = failedOwnFiles(context, base);
      const { page, frame } = await startModule(context);
      const walk: Walk = { page, frame, language, system: fonts.system, failed, label: 'offline-assets' };
      await downloadFirstLesson(page, frame);
      await idleUntilFetched(frame);

      await context.setOffline(true);
      expect(await missingBuildPictures(frame)).toEqual([]);
      // The level test's start page opens offline, and plays animations the run has not shown yet.
      await openRoute(page, 'start_evaluation');
      await topPage(frame).getByTestId('start-evaluation').waitFor();
      await expect.poll(() => animationsDrawn(topPage(frame)), { timeout: 15_000 }).toEqual([true, true]);
      await expectDrawnWhole(walk, topPage(frame), 'start-evaluation');
      await topPage(frame).getByRole('button', { name: text(language, 'a11y.back'), exact: true }).first().click();

      await walkDownloadedLesson(walk);
      await context.close();
    },
    300_000,
  );
});

/** A poster of the module, as a learner reaches it. */
interface PosterCase {
  name: string;
  /** Opens the page that shows the poster, or the page with the button that shows it. */
  open(page: Page): Promise<void>;
  /** What the service must give first (the page's data): done while online. */
  fromService?(top: Locator): Promise<void>;
  /** Taps the button of the page on top that shows the poster. */
  share?(top: Locator): Promise<void>;
  /** The element the poster's page renders into its picture: its card, by default. */
  poster?(top: Locator): Locator;
}

/** A word report as the service gives it (the mock's own depends on the learner's visits before). */
const WORD_REPORT = {
  practiseDuration: 65_000,
  wordCount: 4,
  questionCount: 12,
  lastTotalScore: 0.48,
  thisTotalScore: 0.6,
  totalLiftingRatio: 0.12,
  totalHskGradeSub: 'HSK1',
  totalLiftingDescribe: 'Great work! You know these words better than last time.',
  ...Object.fromEntries(
    (['Hear', 'Read', 'Write'] as const).flatMap((skill, i) => [
      [`last${skill}Score`, 0.5],
      [`this${skill}Score`, 0.6],
      [`${skill.toLowerCase()}LiftingRatio`, 0.1 * (i + 1)],
      [`${skill.toLowerCase()}HskGradeSub`, 'HSK1'],
      [`${skill.toLowerCase()}LiftingDescribe`, 'Keep it going!'],
    ]),
  ),
};

const SAMPLES = routeSamples();
const sample = (name: string, target?: string) => SAMPLES.find((s) => s.name === name && (target === undefined || s.args?.target === target))!.args;
const tapShare = (scope: Locator) => scope.getByRole('button', { name: text('zh', 'share'), exact: true }).click();

const POSTERS: PosterCase[] = [
  { name: 'listening result', open: (page) => openRoute(page, 'jt_result', LISTEN_RESULT), share: (top) => tapShare(top.getByTestId('jt-result')) },
  {
    name: 'word report',
    open: (page) => openRoute(page, 'word_study_report', { videoId: '1001', requestId: 'poster-offline', wordIdList: ['w1001'], practiseDuration: 65_000, typeId: '3', queryType: 2 }),
    fromService: (top) => top.getByTestId('skill-row').first().waitFor(),
    share: tapShare,
  },
  {
    name: 'follow-speak result',
    open: (page) => openRoute(page, 'follow_speak_result', { requestId: 'poster-offline', videoId: 1001, videoUrl: '/mock-api/media/lessons/1001/lesson.mp4' }),
    // Its share button asks the service for the lesson's share card first.
    fromService: async (top) => {
      await tapShare(top);
      await top.getByTestId('share-card').waitFor();
    },
  },
  { name: 'level', open: (page) => openRoute(page, 'pic_share', sample('pic_share', 'gradeShare')) },
  { name: 'micro-course report', open: (page) => openRoute(page, 'micro_course_study_report_share', sample('micro_course_study_report_share')) },
  { name: 'invitation', open: (page) => openRoute(page, 'share_app', sample('share_app')) },
  { name: 'built-in poster', open: (page) => openRoute(page, 'pic_share', { title: text('zh', 'share'), type: 'poster' }), poster: (top) => top.locator('.swiper-slide-active [data-poster]') },
];

/**
 * Saves every poster of the module in Chinese, in a module run of its own, offline or not (a page of
 * what the service gives is opened online, and its poster made offline); each saved picture, by poster.
 */
async function savedPosters(offline: boolean): Promise<Map<string, Pixels>> {
  const context = await signedInContext(browser, base, 'zh', PHONE);
  await context.route('**/practise-report/get', (route) => route.fulfill({ json: { meta: { code: '200', message: 'success' }, data: WORD_REPORT } }));
  const failed = failedOwnFiles(context, base);
  const { page, frame } = await startModule(context);
  const walk: Walk = { page, frame, language: 'zh', system: fonts.system, failed, label: offline ? 'offline-poster' : 'online-poster' };
  await downloadFirstLesson(page, frame);
  await idleUntilFetched(frame);
  const saved = new Map<string, Pixels>();
  for (const poster of POSTERS) {
    if (offline && poster.fromService) await context.setOffline(false);
    await poster.open(page);
    await poster.fromService?.(topPage(frame));
    await context.setOffline(offline);
    await poster.share?.(topPage(frame));
    const card = poster.poster?.(topPage(frame)) ?? topPage(frame).getByTestId('share-card');
    await card.waitFor();
    const name = poster.name.replace(/\W+/g, '-');
    await expectDrawnWhole(walk, topPage(frame), name);
    saved.set(poster.name, await savePoster(walk, card, name));
  }
  await context.close();
  return saved;
}

describe('the posters, offline', () => {
  it('every poster the module makes comes out offline as it does online, with its pictures and its Chinese text', async () => {
    const online = await savedPosters(false);
    const offline = await savedPosters(true);
    console.log(POSTERS.map((poster) => `${poster.name} ${differingShare(online.get(poster.name)!, offline.get(poster.name)!)}`).join('\n'));
    for (const poster of POSTERS) expect({ poster: poster.name, differing: differingShare(online.get(poster.name)!, offline.get(poster.name)!) < 0.002 }).toEqual({ poster: poster.name, differing: true });
  }, 300_000);
});

/** Records in the module's frame every sound a player starts and how it went ("playing" or "error"). */
async function recordSounds(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    if (window.parent === window) return;
    const sounds: Array<{ src: string; state: string }> = [];
    (window as unknown as { sounds: typeof sounds }).sounds = sounds;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (this instanceof HTMLAudioElement) {
        const sound = { src: this.src, state: 'asked' };
        sounds.push(sound);
        this.addEventListener('playing', () => (sound.state = 'playing'), { once: true });
        this.addEventListener('error', () => (sound.state = 'error'), { once: true });
      }
      return play.call(this);
    };
  });
}

const sounds = (frame: Frame) => frame.evaluate(() => (window as unknown as { sounds: Array<{ src: string; state: string }> }).sounds.map((sound) => sound.state));

describe('the sounds, offline', () => {
  it("the micro-course report's cheer plays offline once the module has been idle", async () => {
    const context = await signedInContext(browser, base, 'zh', PHONE);
    await recordSounds(context);
    // The report comes from the service: the test gives the one it gave online once more offline.
    let report: { status: number; headers: Record<string, string>; body: Buffer } | null = null;
    await context.route('**/micro/micro-study', async (route) => {
      if (!report) {
        const answer = await route.fetch();
        report = { status: answer.status(), headers: answer.headers(), body: await answer.body() };
      }
      await route.fulfill(report);
    });
    const { page, frame } = await startModule(context);
    const args = { videoId: '1001', requestId: '6f1c2b1e-8a0d-4a57-9d43-0c7f2f3f7b21', practiseDuration: 754000, timesId: 't601' };
    await openRoute(page, 'micro_word_study_report', args);
    await topPage(frame).getByTestId('report-banner').waitFor();
    await expect.poll(() => sounds(frame), { timeout: 10_000 }).toEqual(['playing']);
    await idleUntilFetched(frame);

    await context.setOffline(true);
    await openRoute(page, 'micro_word_study_report', args);
    await expect.poll(() => topPage(frame).getByTestId('report-banner').count(), { timeout: 15_000 }).toBe(1);
    await expect.poll(() => sounds(frame), { timeout: 10_000 }).toEqual(['playing', 'playing']);
    await context.close();
  }, 180_000);
});

/** Shipped faces with a file of the module (not a system font named by local()) whose file could not be had. */
function failedFaces(frame: Frame): Promise<string[]> {
  return frame.evaluate(() => {
    const key = (family: string, weight: string, range: string) => `${family.replace(/["']/g, '')}|${weight}|${range.replace(/\s/g, '').toLowerCase()}`;
    const files = new Set<string>();
    for (const sheet of [...document.styleSheets]) {
      let rules: CSSRule[];
      try {
        rules = [...sheet.cssRules];
      } catch {
        // a sheet that did not load (offline) cannot be read
        continue;
      }
      for (const rule of rules)
        if (rule instanceof CSSFontFaceRule && rule.style.getPropertyValue('src').includes('url('))
          files.add(key(rule.style.getPropertyValue('font-family'), rule.style.getPropertyValue('font-weight'), rule.style.getPropertyValue('unicode-range')));
    }
    const failed: string[] = [];
    document.fonts.forEach((face) => {
      if (face.status === 'error' && files.has(key(face.family, face.weight, face.unicodeRange))) failed.push(`${face.family} ${face.weight} ${face.unicodeRange.slice(0, 40)}`);
    });
    return failed;
  });
}

describe('an offline moment leaves nothing failed', () => {
  it.each(['zh', 'ko'])('in %s, the test history opened offline draws every character once the network is back and it is refreshed, and so does a report', async (language) => {
    const refresh = text(language, 'refresh');
    const context = await signedInContext(browser, base, language, PHONE);
    await holdModuleIdle(context);
    const { page, frame } = await startModule(context);
    // The faces' style sheets come once the first page has painted.
    await expect.poll(() => frame.evaluate(() => document.fonts.size), { timeout: 15_000 }).toBeGreaterThan(0);

    await context.setOffline(true);
    await openRoute(page, 'evaluation_history', { from: 1 });
    const failedView = topPage(frame).getByTestId('error-content');
    await failedView.waitFor({ timeout: 20_000 });
    // Its texts asked for faces the network could not give.
    await expect.poll(() => failedFaces(frame), { timeout: 15_000 }).not.toEqual([]);

    await context.setOffline(false);
    await failedView.getByRole('button', { name: refresh }).click();
    const row = topPage(frame).locator('[data-testid^="history-row"]').first();
    await row.waitFor({ timeout: 20_000 });
    expect(await findGlyphFaults(page, frame, fonts.system)).toEqual([]);
    await page.screenshot({ path: `e2e/.artifacts/offline-assets-history-${language}.png` });

    await row.click();
    await expect.poll(() => topPage(frame).getAttribute('data-page')).not.toBe('evaluation_history');
    await topPage(frame).locator('[data-testid="evaluation-report"][data-loading="false"]').waitFor({ timeout: 20_000 });
    expect(await findGlyphFaults(page, frame, fonts.system)).toEqual([]);
    expect(await failedFaces(frame)).toEqual([]);
    await page.screenshot({ path: `e2e/.artifacts/offline-assets-report-${language}.png` });
    await context.close();
  }, 180_000);
});
