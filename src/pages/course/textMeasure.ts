import { APP_FONT_FAMILY } from '../../ui/fonts/fontStack';

let canvas: HTMLCanvasElement | null = null;
let context: CanvasRenderingContext2D | null | undefined;

function measureContext(): CanvasRenderingContext2D | null {
  if (context !== undefined) return context;
  try {
    canvas = document.createElement('canvas');
    // jsdom has no canvas; the estimate below stands in there.
    context = typeof navigator !== 'undefined' && /jsdom/i.test(navigator.userAgent) ? null : canvas.getContext('2d');
  } catch {
    context = null;
  }
  return context;
}

/** One design unit in CSS pixels at the current width. */
export function designUnit(): number {
  const width = typeof window !== 'undefined' ? window.innerWidth : 375;
  return (width > 0 ? width : 375) / 375;
}

/**
 * The width and height of `text` on one line without a width limit, rounded
 * up to whole CSS pixels; an empty text measures 0.
 */
export function boundingTextSize(text: string, style: { fontSize: number; fontWeight?: number; fontFamily?: string }): { width: number; height: number } {
  if (text === '') return { width: 0, height: 0 };
  const { fontSize, fontWeight = 400, fontFamily = APP_FONT_FAMILY } = style;
  const ctx = measureContext();
  let width: number;
  if (ctx) {
    ctx.font = `${fontWeight} ${fontSize}px ${fontFamily}`;
    width = ctx.measureText(text).width;
  } else {
    // Wide (CJK) characters take a full em, others a little over half of one.
    width = [...text].reduce((sum, ch) => sum + (/[\u2e80-\u9fff\uac00-\ud7af\uff00-\uffef]/.test(ch) ? 1 : 0.56) * fontSize, 0);
  }
  return { width: Math.ceil(width), height: Math.ceil(fontSize * 1.2) };
}
