// Writes the drawn stand-in pictures under src/assets/images/ from their sources under
// scripts/picture-text/ (same relative paths), with every <text> turned into glyph outlines in the
// module's shipped face. A picture shown as an image cannot use the page's fonts, and a machine
// without CJK fonts would draw its Chinese as boxes (on screen and in saved posters); as outlines
// it needs no font at all. Edit a source, then run again:
//
//   node scripts/outline-picture-text.mjs
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { outlinePictureText, pictureSources, SOURCES, TARGET } from './pictureText.mjs';

let written = 0;
for (const source of pictureSources()) {
  const target = join(TARGET, relative(SOURCES, source));
  mkdirSync(dirname(target), { recursive: true });
  writeFileSync(target, outlinePictureText(readFileSync(source, 'utf8')));
  written += 1;
}
console.log(`${written} pictures written`);
