/*
 * Runs the fault finders of the screen checks on small hand-written pages, so that a finder that
 * has gone blind is noticed. Each row of a table carries a finder, the kind of fault it should
 * report and two page bodies; one parametrised test puts the bodies, one after the other, into a
 * single shared page and searches each. The missing-glyph check stands outside the table because
 * its finder also needs the page, the font setup and the probe installed at the start.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Frame, Page } from 'playwright-core';
import { launchBrowser } from './support/browser';
import { findGlyphFaults, installGlyphProbe, learnerFontSetup } from './support/glyphCoverage';
import { findLayoutFaults, type LayoutFault } from './support/layoutFaults';
import { findBrokenWords, findClippedLines, findIdleAlignment, findSmallPosterText } from './support/textFaults';

// The screen checks pass when they find nothing; each must first be seen to find the fault it names,
// on a page made to have it, and to find nothing on the same page without it.

let browser: Browser;
let page: Page;
beforeAll(async () => {
  // A learner's machine without CJK fonts, as the screen checks run on.
  browser = await launchBrowser([], learnerFontSetup().env);
  // The width matters to the off-screen case: a button at 300px that is 120px wide ends at 420,
  // past the 360px edge, while the one at 200px ends at 320 and fits.
  page = await browser.newPage({ viewport: { width: 360, height: 740 } });
  await installGlyphProbe(page, learnerFontSetup().system);
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Replaces the whole content of the shared page, so a body must be searched before the next one is
 * shown. The zero margin and the 16px text on 20px lines are the base on which the sizes in the
 * table are worked out.
 */
async function show(body: string): Promise<Frame> {
  await page.setContent(`<!doctype html><html><body style="margin:0;font:16px/20px sans-serif">${body}</body></html>`);
  return page.mainFrame();
}

/**
 * The two bodies of a row differ in a single style, so a finder that reports one and passes the
 * other has reacted to that style and to nothing else in the page.
 */
interface Case {
  fault: string;
  find: (frame: Frame) => Promise<LayoutFault[]>;
  /**
   * Taken from the type of the finders' results, so a row naming a kind that does not exist there
   * fails the type check.
   */
  kind: LayoutFault['kind'];
  /** The page with the fault, and the same page without it. */
  broken: string;
  fine: string;
}

/**
 * Sizes here follow from the base style. Two lines of 20px need 40px, so a box 30px high cuts the
 * second line in half and one of 40px holds both. A 12px poster text under scale(0.5) is drawn at
 * 6px, the same size as the plain 6px row, though its computed font size still says 12px. Changing
 * the base font or line height means working these numbers out again.
 */
const CASES: Case[] = [
  {
    fault: 'a label cut by its box',
    find: findLayoutFaults,
    kind: 'cut text',
    broken: '<div style="width:60px;overflow:hidden;white-space:nowrap">Dictionary entries</div>',
    fine: '<div style="width:200px;overflow:hidden;white-space:nowrap">Dictionary entries</div>',
  },
  {
    fault: 'a button past the right edge',
    find: findLayoutFaults,
    kind: 'off screen',
    broken: '<button style="position:absolute;left:300px;width:120px">Save</button>',
    fine: '<button style="position:absolute;left:200px;width:120px">Save</button>',
  },
  {
    fault: 'a text under an opaque box',
    find: findLayoutFaults,
    kind: 'covered',
    broken: '<p style="position:absolute;top:10px;margin:0">Hidden words</p><div style="position:absolute;top:0;left:0;width:300px;height:60px;background:#fff"></div>',
    fine: '<p style="position:absolute;top:10px;margin:0">Hidden words</p><div style="position:absolute;top:80px;left:0;width:300px;height:60px;background:#fff"></div>',
  },
  {
    fault: 'two texts drawn into each other',
    find: findLayoutFaults,
    kind: 'overlap',
    broken: '<p style="position:absolute;top:0;margin:0">First words</p><p style="position:absolute;top:4px;margin:0">Second words</p>',
    fine: '<p style="position:absolute;top:0;margin:0">First words</p><p style="position:absolute;top:40px;margin:0">Second words</p>',
  },
  {
    fault: 'a poster text under the least size',
    find: findSmallPosterText,
    kind: 'small text',
    broken: '<div data-poster style="width:200px"><span style="font-size:6px">Tiny print</span></div>',
    fine: '<div data-poster style="width:200px"><span style="font-size:12px">Tiny print</span></div>',
  },
  {
    fault: 'a poster text scaled under the least size',
    find: findSmallPosterText,
    kind: 'small text',
    broken: '<div data-poster style="width:200px"><div style="transform:scale(0.5)"><span style="font-size:12px">Tiny print</span></div></div>',
    fine: '<div data-poster style="width:200px"><div><span style="font-size:12px">Tiny print</span></div></div>',
  },
  {
    fault: 'an inline text asking for the centre',
    find: findIdleAlignment,
    kind: 'unaligned',
    broken: '<div style="text-align:left"><span style="text-align:center">Centred title</span></div>',
    fine: '<div style="text-align:center"><span style="text-align:center">Centred title</span></div>',
  },
  {
    fault: 'a word split by a line break',
    find: findBrokenWords,
    kind: 'broken word',
    broken: '<div style="width:40px;word-break:break-all">Dictionary</div>',
    fine: '<div style="width:120px;word-break:break-all">Dictionary</div>',
  },
  {
    fault: "a word split on a page that holds a pager (whose slides are no pages of the navigator's)",
    find: findBrokenWords,
    kind: 'broken word',
    broken: '<div data-page="lesson" data-page-id="lesson#1"><div style="width:40px;word-break:break-all">Dictionary</div><div data-page="0">Slide</div></div>',
    fine: '<div data-page="lesson" data-page-id="lesson#1"><div style="width:120px;word-break:break-all">Dictionary</div><div data-page="0">Slide</div></div>',
  },
  {
    fault: 'a line cut through by the box around it',
    find: findClippedLines,
    kind: 'cut text',
    broken: '<div style="height:30px;overflow:hidden"><p style="margin:0;width:100px">first line second line</p></div>',
    fine: '<div style="height:40px;overflow:hidden"><p style="margin:0;width:100px">first line second line</p></div>',
  },
];

describe('each screen check finds the fault it names', () => {
  // The title of each test is the row's fault text, so a failure in the report names the fault
  // that was missed.
  it.each(CASES)('$fault', async ({ find, kind, broken, fine }) => {
    const found = await find(await show(broken));
    // Only the named kind has to be among the results: a page broken on purpose may rightly show a
    // second fault as well.
    expect(found.map((f) => f.kind)).toContain(kind);
    // The fine page is held to more than the broken one: the finder must report nothing at all
    // there, so a false alarm of another kind fails the row too.
    expect(await find(await show(fine))).toEqual([]);
  });

  it('a Chinese text drawn with no face that has it', async () => {
    const { system } = learnerFontSetup();
    // This check is about a machine without CJK fonts.
    expect(system.han).toBe(false);
    const frame = await show('<p style="font-family:sans-serif">学中文</p>');
    const found = await findGlyphFaults(page, frame, system, { atOnce: true });
    // Exactly one fault is expected for the one paragraph, and its place must quote the text, so
    // that a report leads to the words that cannot be drawn.
    expect(found).toEqual([expect.objectContaining({ kind: 'missing glyph', where: expect.stringContaining('学中文') })]);
  });
});
