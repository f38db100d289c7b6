import type { Frame } from 'playwright-core';

/** One thing on screen a learner would see as broken. */
export interface LayoutFault {
  kind: 'cut text' | 'off screen' | 'covered' | 'overlap' | 'small text' | 'unaligned' | 'broken word';
  /** A short path to the element: tag, test id or class, and its text. */
  where: string;
}

/**
 * Looks at everything visible in the module's frame for texts that do not fit their box and
 * elements pushed past the screen's edges.
 *
 * A text counts as cut when its box clips it (scroll size larger than the box while the box
 * hides its overflow) and it neither wraps nor ends in an ellipsis by design. Buttons may never
 * cut their label, not even with an ellipsis: a learner has to read what a button does. Parts
 * that scroll or slide sideways on purpose (carousels, tab rows) are left out; an element cut by a
 * box narrower than the screen is that box's business; anything else reaching past the screen's
 * edge counts as off screen.
 */
export async function findLayoutFaults(frame: Frame): Promise<LayoutFault[]> {
  return frame.evaluate(() => {
    const faults: { kind: 'cut text' | 'off screen' | 'covered' | 'overlap'; where: string }[] = [];
    const texts: { element: Element; rect: DOMRect; lines: DOMRect[] }[] = [];
    const width = document.documentElement.clientWidth;
    const tolerance = 1.5;

    const describe = (element: Element): string => {
      const id = element.getAttribute('data-testid');
      const cls = typeof element.className === 'string' ? element.className.split(' ')[0] : '';
      const text = (element.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 40);
      return `${element.tagName.toLowerCase()}${id ? `[${id}]` : cls ? `.${cls}` : ''} "${text}"`;
    };
    const ownText = (element: Element): boolean =>
      [...element.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '');
    const shown = (element: Element): boolean => {
      const rect = element.getBoundingClientRect();
      if (rect.width < 1 || rect.height < 1) return false;
      return element.checkVisibility({ opacityProperty: true, visibilityProperty: true });
    };
    const clips = (style: CSSStyleDeclaration, axis: 'x' | 'y') => {
      const value = axis === 'x' ? style.overflowX : style.overflowY;
      return value === 'hidden' || value === 'clip';
    };
    const scrolls = (style: CSSStyleDeclaration, axis: 'x' | 'y') => {
      const value = axis === 'x' ? style.overflowX : style.overflowY;
      return value === 'auto' || value === 'scroll';
    };
    const insideButton = (element: Element) => element.closest('button, [role="button"]') !== null;
    /** The part of a box that its clipping ancestors let through. */
    const visiblePart = (element: Element, rect: DOMRect): DOMRect | null => {
      let { left, top, right, bottom } = rect;
      for (let parent = element.parentElement; parent && parent !== document.body; parent = parent.parentElement) {
        const parentStyle = getComputedStyle(parent);
        if (parentStyle.overflowX === 'visible' && parentStyle.overflowY === 'visible') continue;
        const box = parent.getBoundingClientRect();
        left = Math.max(left, box.left);
        top = Math.max(top, box.top);
        right = Math.min(right, box.right);
        bottom = Math.min(bottom, box.bottom);
        if (right - left < 1 || bottom - top < 1) return null;
      }
      return new DOMRect(left, top, right - left, bottom - top);
    };
    /** The band of a line box where its letters are drawn: a large font's line box reaches far above and below them. */
    const letterBand = (line: DOMRect, element: Element): DOMRect => {
      const size = parseFloat(getComputedStyle(element).fontSize) || line.height;
      const half = Math.min(line.height, size * 0.8) / 2;
      const middle = line.top + line.height / 2;
      return new DOMRect(line.left, middle - half, line.width, half * 2);
    };
    /** The nearest ancestor that scrolls vertically and has something to scroll. */
    const scrollerOf = (element: Element): Element | null => {
      let scroller: Element | null = element.parentElement;
      while (scroller && !(scrolls(getComputedStyle(scroller), 'y') && scroller.scrollHeight > scroller.clientHeight)) scroller = scroller.parentElement;
      return scroller;
    };

    // With a dialog or a sheet open, only it is looked at: the page lies under its mask.
    const layers = [...document.querySelectorAll('[data-page-id], [role="dialog"], .adm-popup-body')].filter(shown);
    const top = layers.at(-1);
    for (const element of (top ?? document.body).querySelectorAll('*')) {
      if (element instanceof SVGElement || element.closest('svg, canvas, video, iframe')) continue;
      if (!shown(element)) continue;
      const style = getComputedStyle(element);
      const html = element as HTMLElement;

      // Cut text: a clipping box whose own text (or its inline children's) is larger than the box.
      const hasText = ownText(element) || [...element.children].some((child) => getComputedStyle(child).display.startsWith('inline') && ownText(child));
      if (hasText) {
        const wideX = html.scrollWidth > html.clientWidth + tolerance && clips(style, 'x') && !scrolls(style, 'x');
        const tallY = html.scrollHeight > html.clientHeight + tolerance && clips(style, 'y') && !scrolls(style, 'y');
        const meantEllipsis = style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none';
        if ((wideX || tallY) && (insideButton(element) || !meantEllipsis)) faults.push({ kind: 'cut text', where: describe(element) });
      }

      if (ownText(element)) {
        const range = document.createRange();
        range.selectNodeContents(element);
        const rect = visiblePart(element, range.getBoundingClientRect());
        // A text that wraps is compared line by line: its bounding box also covers what starts its first line.
        const lines = [...range.getClientRects()].filter((line) => line.width >= 1 && line.height >= 1).map((line) => letterBand(line, element));
        if (rect) texts.push({ element, rect, lines });
      }

      // Off screen: reaches past the left or right edge (or above the top) with nothing clipping it.
      const rect = element.getBoundingClientRect();
      // A picture wider than the screen on both sides is a backdrop, not content pushed out.
      const backdrop = rect.left < 0 && rect.right > width;
      // Wholly outside is a part slid away on purpose (a notice that has hidden); straddling the edge is cut.
      const away = rect.right <= 0 || rect.left >= width;
      const outside = !backdrop && !away && (rect.left < -tolerance || rect.right > width + tolerance);
      if (!outside || !(hasText || element.matches('button, img, input, a, [role="button"]'))) continue;
      // Something sliding in or running along (a banner, a ticker) is on its way, not misplaced.
      let clipped = style.transform !== 'none' || style.animationName !== 'none';
      for (let parent = element.parentElement; parent && parent !== document.body; parent = parent.parentElement) {
        const parentStyle = getComputedStyle(parent);
        // Slides of a carousel and rows that scroll sideways sit off screen on purpose.
        if (scrolls(parentStyle, 'x') || parentStyle.transform !== 'none' || parentStyle.animationName !== 'none') {
          clipped = true;
          break;
        }
        if (clips(parentStyle, 'x')) {
          const box = parent.getBoundingClientRect();
          const screenWide = box.left <= tolerance && box.right >= width - tolerance;
          if (!screenWide && (rect.left < box.left - tolerance || rect.right > box.right + tolerance)) {
            clipped = true;
            break;
          }
        }
      }
      if (!clipped) faults.push({ kind: 'off screen', where: `${describe(element)} at ${Math.round(rect.left)}..${Math.round(rect.right)} of ${width}` });
    }

    // Covered: a text that something else lies over (hit test at its middle), within the top layer.
    const onTop = texts;
    for (const { element, rect } of onTop) {
      const x = rect.left + rect.width / 2;
      const y = rect.top + rect.height / 2;
      if (x < 0 || x > width || y < 0 || y > document.documentElement.clientHeight) continue;
      const hit = document.elementFromPoint(x, y);
      if (!hit || hit === element || element.contains(hit) || hit.contains(element)) continue;
      // Content that scrolls under a bar pinned over its list is brought out by scrolling.
      const scroller = scrollerOf(element);
      if (scroller && !scroller.contains(hit)) continue;
      if (getComputedStyle(hit).backgroundColor === 'rgba(0, 0, 0, 0)' && !(hit instanceof HTMLImageElement)) {
        if (!ownText(hit)) continue;
        // A see-through box covers only where its own letters are drawn.
        const letters = document.createRange();
        letters.selectNodeContents(hit);
        if (![...letters.getClientRects()].map((r) => letterBand(r, hit)).some((r) => x >= r.left && x <= r.right && y >= r.top && y <= r.bottom)) continue;
      }
      faults.push({ kind: 'covered', where: `${describe(element)} under ${describe(hit)}` });
    }

    // Overlap: two texts drawn into each other.
    for (let i = 0; i < onTop.length; i += 1) {
      for (let j = i + 1; j < onTop.length; j += 1) {
        const a = onTop[i];
        const b = onTop[j];
        if (a.element.contains(b.element) || b.element.contains(a.element)) continue;
        if (scrollerOf(a.element) !== scrollerOf(b.element)) continue;
        // Line boxes of tall glyphs (a big digit, pinyin over its characters) may touch: a third of the smaller line counts.
        const meets = (x: DOMRect, y: DOMRect) =>
          Math.min(x.right, y.right) - Math.max(x.left, y.left) > 2 &&
          Math.min(x.bottom, y.bottom) - Math.max(x.top, y.top) > Math.max(2, Math.min(x.height, y.height) / 3);
        if (!meets(a.rect, b.rect)) continue;
        if (a.lines.some((x) => b.lines.some((y) => meets(x, y)))) faults.push({ kind: 'overlap', where: `${describe(a.element)} and ${describe(b.element)}` });
      }
    }
    return faults;
  });
}
