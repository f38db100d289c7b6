import { mkdirSync, writeFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { baseUrl, launchBrowser } from './support/browser';
import { learnerFontSetup } from './support/glyphCoverage';
import { screenSamples } from './support/screenSamples';
import { checkScreen, LANGUAGES, LONGEST_LANGUAGE, PHONES, signedInContext, type ScreenFinding } from './support/screens';

// The browser tests check the narrowest phone in the longest language; SCREENS=all (npm run screens)
// goes through every phone size and language and keeps a screenshot of each screen.
// SCREENS_ONLY=ru-360 keeps one language and width of that run.
const everything = process.env.SCREENS === 'all';
const [onlyLanguage, onlyWidth] = (process.env.SCREENS_ONLY ?? '').split('-');
const phones = (everything ? PHONES : [PHONES[0]]).filter((p) => !onlyWidth || String(p.width) === onlyWidth);
const languages = (everything ? [...LANGUAGES] : [LONGEST_LANGUAGE]).filter((l) => !onlyLanguage || l === onlyLanguage);
const shotDir = everything ? 'e2e/.artifacts/screens' : null;
const CHUNK = 12;

let browser: Browser;
beforeAll(async () => {
  // A learner's machine without CJK or Korean fonts: every such character must come from a shipped face.
  browser = await launchBrowser(['--mute-audio'], learnerFontSetup().env);
  if (shotDir) mkdirSync(shotDir, { recursive: true });
});
afterAll(async () => {
  await browser?.close();
});

// SCREENS_ROUTES=listen,me keeps only those routes.
const only = (process.env.SCREENS_ROUTES ?? '').split(',').filter(Boolean);
const samples = screenSamples(baseUrl()).filter((s) => only.length === 0 || only.includes(s.route));
const chunks = Array.from({ length: Math.ceil(samples.length / CHUNK) }, (_, i) => samples.slice(i * CHUNK, (i + 1) * CHUNK));

for (const phone of phones) {
  for (const language of languages) {
    describe(`${phone.width}×${phone.height} in "${language}"`, () => {
      chunks.forEach((chunk, index) => {
        const routes = `${chunk[0].route} … ${chunk.at(-1)!.route}`;
        it.concurrent(`routes ${routes} fit the screen, reach their dialogs and pass the accessibility check (part ${index + 1})`, { timeout: 20 * 60_000 }, async () => {
          const context = await signedInContext(browser, baseUrl(), language, phone);
          const findings: ScreenFinding[] = [];
          try {
            for (const sample of chunk) {
              findings.push(...(await checkScreen(context, baseUrl(), phone, sample, { label: `${language}-${phone.width}`, language, shotDir, axe: phone === PHONES[0] })));
            }
          } finally {
            await context.close();
          }
          mkdirSync('e2e/.artifacts', { recursive: true });
          writeFileSync(`e2e/.artifacts/screens-${only.length > 0 ? 'some-' : ''}${language}-${phone.width}-${index + 1}.json`, JSON.stringify(findings, null, 2));
          const broken = findings.filter((f) => f.failure || f.faults.length > 0 || f.accessibility.length > 0);
          expect(broken.map((f) => ({ screen: f.screen, failure: f.failure, faults: f.faults.map((x) => `${x.kind}: ${x.where}`), accessibility: f.accessibility }))).toEqual([]);
        });
      });
    });
  }
}
