import { px } from '../ui/px';

function shadow(r: number, g: number, b: number, opacity: number, x: number, y: number, blur: number, spread: number): string {
  // The alpha byte is the opacity times 255, truncated, as the designs specify it.
  const alpha = Math.trunc(opacity * 255) / 255;
  return `${px(x)} ${px(y)} ${px(blur)} ${px(spread)} rgba(${r}, ${g}, ${b}, ${alpha.toFixed(3)})`;
}

/** The box shadows many pages share, as CSS `box-shadow` values in design units. */
export const GlobalTheme = {
  /** Cards and circular play buttons. */
  shadow: shadow(237, 232, 231, 0.65, 0, 2, 14, 1),
  /** Record buttons, score cards and share posters. */
  shadowDark: shadow(68, 22, 22, 0.1, 0, 4, 14, 0),
  /** Bars fixed at the bottom of a page. */
  shadowSubmitBar: shadow(232, 234, 238, 0.54, 0, -3, 10, 1),
  primaryColor: '#F9485C',
};
