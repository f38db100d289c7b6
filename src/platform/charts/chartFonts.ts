import { APP_FONT_FAMILY } from '../../ui/fonts/fontStack';
import { loadFacesFor } from '../fonts/loadFacesFor';

/** How long a chart waits for the faces of its texts before it draws with what it has. */
export const CHART_FONT_WAIT_MS = 2500;

/** How long a chart drawn without its faces still waits for them, to draw again. */
const LATE_FONT_WAIT_MS = 30_000;

type Option = Record<string, unknown>;

function isObject(value: unknown): value is Option {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The option with every text in the module's font stack: the chart library's own default is a bare
 * "sans-serif", which has no Chinese or Korean on a machine without those system fonts. The tooltip
 * is a page element of its own with its own text style.
 */
export function withModuleFont<T extends Option>(option: T): T {
  const textStyle = { fontFamily: APP_FONT_FAMILY, ...(isObject(option.textStyle) ? option.textStyle : {}) };
  const next: Option = { ...option, textStyle };
  if (isObject(option.tooltip)) {
    const tooltip = option.tooltip;
    next.tooltip = { ...tooltip, textStyle: { fontFamily: APP_FONT_FAMILY, ...(isObject(tooltip.textStyle) ? tooltip.textStyle : {}) } };
  }
  return next as T;
}

/** Every text the option carries (names, labels, data names), and the font weights it asks for. */
export function chartTexts(option: unknown): { text: string; weights: number[] } {
  const texts = new Set<string>();
  const weights = new Set<number>([400]);
  const visit = (value: unknown, key: string) => {
    if (typeof value === 'string') {
      if (key === 'fontWeight') weights.add(value === 'bold' || value === 'bolder' ? 700 : Number(value) || 400);
      else if (!/color|Color|type|shape|symbol|easing|Easing|trigger|cap|position|extraCssText/.test(key)) texts.add(value);
      return;
    }
    if (typeof value === 'number') {
      if (key === 'fontWeight') weights.add(value);
      return;
    }
    if (Array.isArray(value)) {
      for (const item of value) visit(item, key);
      return;
    }
    if (isObject(value)) for (const [k, v] of Object.entries(value)) visit(v, k);
  };
  visit(option, '');
  return { text: [...texts].join('\n'), weights: [...weights].sort((a, b) => a - b) };
}

/**
 * Resolves once the faces the chart's texts need are loaded (or the wait is over): a canvas draws
 * with the faces loaded at that moment and never redraws by itself when one arrives. `extraText`
 * names what label formatters produce, which the option does not show.
 */
export function loadChartFaces(option: unknown, extraText = '', withinMs = CHART_FONT_WAIT_MS): Promise<boolean> {
  const { text, weights } = chartTexts(option);
  return loadFacesFor(`${text}\n${extraText}`, { weights, withinMs });
}

/**
 * Runs `draw` once the faces the option's texts need are in (or the wait is over); when it drew
 * before they came, it draws again once they have. Returns the cancel, for an option replaced or a
 * chart gone before that.
 */
export function drawWhenFacesLoaded(option: unknown, draw: () => void, extraText = ''): () => void {
  let live = true;
  void loadChartFaces(option, extraText).then((loaded) => {
    if (!live) return;
    draw();
    if (!loaded) void loadChartFaces(option, extraText, LATE_FONT_WAIT_MS).then((late) => live && late && draw());
  });
  return () => {
    live = false;
  };
}
