/**
 * The module's font stack, as the pages set it (`--app-font-family` in base.css) and as text drawn
 * outside the page's elements (charts on canvas) must name it: system fonts first, then the shipped
 * faces (Korean for Hangul only, then Chinese for everything else, then Japanese for the kanji the
 * Chinese face lacks), whose files a machine without CJK or Korean fonts fetches for the characters
 * it shows.
 */
export const APP_FONT_FAMILY = "-apple-system, BlinkMacSystemFont, 'PingFang SC', 'Noto Sans CJK SC', 'Noto Sans KR', 'Noto Sans SC', 'Noto Sans JP', 'Helvetica Neue', Arial, sans-serif";


/** The shipped families, in the order the font stack reaches them. */
export const SHIPPED_FAMILIES = ['Noto Sans KR', 'Noto Sans SC', 'Noto Sans JP'] as const;
