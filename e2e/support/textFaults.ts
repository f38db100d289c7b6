import type { Frame } from 'playwright-core';
import { POSTER_LEAST_FONT_PX } from '../../src/ui/px';
import type { LayoutFault } from './layoutFaults';

/**
 * Texts on a poster (anything marked `data-poster`: what the share page saves) drawn smaller than
 * `POSTER_LEAST_FONT_PX`. The size is the one the saved picture gets: the font size times any
 * scaling inside the poster (the poster's own scaling on the page, a carousel's side posters, is
 * not counted). Texts clipped out of sight are left out.
 */
export async function findSmallPosterText(frame: Frame, least = POSTER_LEAST_FONT_PX): Promise<LayoutFault[]> {
  return frame.evaluate((least) => {
    const faults: { kind: 'small text'; where: string }[] = [];
    /** How much the boxes from `element` up to `root` (left out) scale what they hold. */
    const scaleWithin = (element: Element, root: Element) => {
      let scale = 1;
      for (let box: Element | null = element; box && box !== root; box = box.parentElement) {
        const style = getComputedStyle(box);
        if (style.transform !== 'none') {
          const m = new DOMMatrix(style.transform);
          scale *= Math.hypot(m.a, m.b);
        }
        if (style.scale !== 'none') scale *= parseFloat(style.scale);
        const zoom = parseFloat(style.zoom);
        if (Number.isFinite(zoom) && zoom > 0) scale *= zoom;
      }
      return scale;
    };
    const ownText = (element: Element) => [...element.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '');
    const visible = (element: Element) => {
      let { left, top, right, bottom } = element.getBoundingClientRect();
      if (right - left < 1 || bottom - top < 1) return false;
      for (let parent = element.parentElement; parent && parent !== document.body; parent = parent.parentElement) {
        const style = getComputedStyle(parent);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const box = parent.getBoundingClientRect();
        left = Math.max(left, box.left);
        top = Math.max(top, box.top);
        right = Math.min(right, box.right);
        bottom = Math.min(bottom, box.bottom);
        if (right - left < 1 || bottom - top < 1) return false;
      }
      return element.checkVisibility({ opacityProperty: true, visibilityProperty: true });
    };
    const posters = [...document.querySelectorAll<HTMLElement>('[data-poster]')].filter((p) => !p.parentElement?.closest('[data-poster]'));
    for (const poster of posters) {
      if (!visible(poster)) continue;
      for (const element of poster.querySelectorAll<HTMLElement>('*')) {
        if (!(element instanceof HTMLElement) || !ownText(element) || !visible(element)) continue;
        const size = parseFloat(getComputedStyle(element).fontSize) * scaleWithin(element, poster);
        if (size >= least - 0.05) continue;
        const text = (element.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 40);
        const id = element.getAttribute('data-testid');
        faults.push({ kind: 'small text', where: `${element.tagName.toLowerCase()}${id ? `[${id}]` : ''} "${text}" at ${size.toFixed(1)} px` });
      }
    }
    return faults;
  }, least);
}

/**
 * Texts that ask for an alignment they cannot get: an inline element is as wide as its text, so
 * its own `text-align` (centre, end) does nothing unless its block aligns the same way. Such a
 * text sits against the start of its box where it was meant to be centred.
 */
export async function findIdleAlignment(frame: Frame): Promise<LayoutFault[]> {
  return frame.evaluate(() => {
    const faults: { kind: 'unaligned'; where: string }[] = [];
    const ownText = (element: Element) => [...element.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '');
    const start = (align: string, direction: string) => align === 'start' || align === (direction === 'rtl' ? 'right' : 'left');
    const layers = [...document.querySelectorAll('[data-page-id], [role="dialog"], .adm-popup-body')].filter((e) => e.checkVisibility());
    for (const element of (layers.at(-1) ?? document.body).querySelectorAll<HTMLElement>('*')) {
      if (!ownText(element) || !element.parentElement || !element.checkVisibility()) continue;
      const style = getComputedStyle(element);
      if (style.display !== 'inline' || start(style.textAlign, style.direction)) continue;
      const block = getComputedStyle(element.parentElement);
      if (block.textAlign === style.textAlign) continue;
      const text = (element.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 40);
      faults.push({ kind: 'unaligned', where: `${element.tagName.toLowerCase()} "${text}" asks for ${style.textAlign} in a block aligned ${block.textAlign}` });
    }
    return faults;
  });
}

/**
 * Words of alphabetic scripts (Latin, Cyrillic, Greek) that a line break splits in two ("Dictionar|y"):
 * a text should wrap between words, its box made wide enough for its longest word. A break after a
 * hyphen is a hyphenation; strings with digits or signs (addresses, codes) may break anywhere.
 */
export async function findBrokenWords(frame: Frame): Promise<LayoutFault[]> {
  return frame.evaluate(() => {
    const faults: { kind: 'broken word'; where: string }[] = [];
    const letter = /[\p{Script=Latin}\p{Script=Cyrillic}\p{Script=Greek}]/u;
    const word = /^[\p{Script=Latin}\p{Script=Cyrillic}\p{Script=Greek}\p{M}'’]+$/u;
    const layers = [...document.querySelectorAll('[data-page-id], [role="dialog"], .adm-popup-body')].filter((e) => e.checkVisibility());
    const walker = document.createTreeWalker(layers.at(-1) ?? document.body, NodeFilter.SHOW_TEXT);
    const range = document.createRange();
    for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
      const text = node.data;
      const parent = node.parentElement;
      if (!parent || text.trim().length < 2 || text.length > 2000 || !parent.checkVisibility() || parent.closest('svg')) continue;
      range.selectNodeContents(node);
      if (range.getClientRects().length < 2) continue;
      let lastTop: number | null = null;
      let lastHeight = 0;
      for (let i = 0; i < text.length; i += 1) {
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        const rect = range.getClientRects()[0];
        if (!rect || rect.width === 0) continue;
        const broke = lastTop !== null && rect.top > lastTop + Math.max(2, lastHeight / 2);
        lastTop = rect.top;
        lastHeight = rect.height;
        if (!broke || i === 0 || !letter.test(text[i]) || !letter.test(text[i - 1])) continue;
        const from = text.lastIndexOf(' ', i) + 1;
        const end = text.indexOf(' ', i);
        const whole = text.slice(from, end === -1 ? undefined : end).replace(/^[\p{P}]+|[\p{P}]+$/gu, '');
        if (!word.test(whole)) continue;
        faults.push({ kind: 'broken word', where: `${parent.tagName.toLowerCase()} "${text.slice(from, i)}|${text.slice(i, end === -1 ? undefined : end)}"` });
      }
    }
    return faults;
  });
}

/**
 * Lines of text that a box around them cuts through: an action's second line under the bottom edge
 * of a dialog that hides its overflow, a label half out of a card. A text's own box is the layout
 * check's business; boxes that scroll, and text that slides (a carousel, a banner), are left out,
 * as are lines wholly hidden (scrolled away or beyond a clamp). A poster's content may run under its
 * strip by design.
 */
export async function findClippedLines(frame: Frame): Promise<LayoutFault[]> {
  return frame.evaluate(() => {
    const faults: { kind: 'cut text'; where: string }[] = [];
    const tolerance = 1;
    const layers = [...document.querySelectorAll('[data-page-id], [role="dialog"], .adm-popup-body')].filter((e) => e.checkVisibility());
    const root = layers.at(-1) ?? document.body;
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    const range = document.createRange();
    for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
      const parent = node.parentElement;
      if (!parent || node.data.trim() === '' || !parent.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      if (parent.closest('svg, [data-poster]')) continue;
      let clip = { left: -Infinity, top: -Infinity, right: Infinity, bottom: Infinity };
      let skip = false;
      for (let box = parent.parentElement; box && box !== document.body; box = box.parentElement) {
        const style = getComputedStyle(box);
        // Still on its way in, or one of a carousel's slides.
        if (box.getAnimations().some((a) => a.playState === 'running') || box.classList.contains('swiper')) {
          skip = true;
          break;
        }
        const hides = (v: string) => v === 'hidden' || v === 'clip';
        const scrolls = (v: string) => v === 'auto' || v === 'scroll';
        if (scrolls(style.overflowX) || scrolls(style.overflowY)) {
          skip = true;
          break;
        }
        if (!hides(style.overflowX) && !hides(style.overflowY)) continue;
        // A clamp or an ellipsis cuts on purpose.
        if (style.webkitLineClamp !== 'none' || style.textOverflow === 'ellipsis') {
          skip = true;
          break;
        }
        const r = box.getBoundingClientRect();
        clip = {
          left: hides(style.overflowX) ? Math.max(clip.left, r.left) : clip.left,
          right: hides(style.overflowX) ? Math.min(clip.right, r.right) : clip.right,
          top: hides(style.overflowY) ? Math.max(clip.top, r.top) : clip.top,
          bottom: hides(style.overflowY) ? Math.min(clip.bottom, r.bottom) : clip.bottom,
        };
      }
      const clipped = clip.left > -Infinity || clip.top > -Infinity || clip.right < Infinity || clip.bottom < Infinity;
      if (skip || !clipped) continue;
      range.selectNodeContents(node);
      const size = parseFloat(getComputedStyle(parent).fontSize) || 0;
      for (const line of range.getClientRects()) {
        if (line.width < 1 || line.height < 1) continue;
        // The band where the letters are drawn (about the font's size): a line box may reach above and below them.
        const middle = line.top + line.height / 2;
        const half = Math.min(line.height, size) / 2;
        const top = middle - half;
        const bottom = middle + half;
        const inside = line.left >= clip.left - tolerance && line.right <= clip.right + tolerance && top >= clip.top - tolerance && bottom <= clip.bottom + tolerance;
        const away = line.right <= clip.left || line.left >= clip.right || bottom <= clip.top || top >= clip.bottom;
        if (inside || away) continue;
        const text = node.data.trim().replace(/\s+/g, ' ').slice(0, 40);
        faults.push({ kind: 'cut text', where: `${parent.tagName.toLowerCase()} "${text}" cut by a box around it` });
        break;
      }
    }
    return faults;
  });
}
