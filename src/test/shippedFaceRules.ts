import { readFileSync } from 'node:fs';
import { parseUnicodeRange, type FaceRule } from '../platform/fonts/shippedFaces';

/**
 * The shipped faces' rules as the browser reads them from the style sheets (jsdom's CSS parser
 * drops the src and unicode-range descriptors), from the sheets in src/ui/fonts.
 */
export function shippedFaceRulesFromFiles(): FaceRule[] {
  const css = ['notoSansKr', 'notoSansSc', 'notoSansJp'].map((name) => readFileSync(`src/ui/fonts/${name}.css`, 'utf8')).join('\n');
  return [...css.matchAll(/@font-face\{([^}]*)\}/g)].map(([, body]) => {
    const descriptor = (name: string) => new RegExp(`(?:^|;)${name}:([^;]*)`).exec(body)?.[1]?.trim() ?? '';
    return {
      family: descriptor('font-family').replace(/^['"]|['"]$/g, ''),
      weight: descriptor('font-weight') || '400',
      style: descriptor('font-style') || 'normal',
      ranges: parseUnicodeRange(descriptor('unicode-range')),
      file: descriptor('src').includes('url('),
    };
  });
}
