// Builds the module's vector animations as dotLottie 2 files (a zip holding manifest.json and a/<id>.json).
// Run: node scripts/build-lottie.mjs   (writes src/assets/lottie/*.zip; the results are committed)
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Resolved from the script's own location, so the output folder is the same whatever directory the
 * command runs in.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = resolve(root, 'src/assets/lottie');

// ---- a minimal zip writer (stored entries, no compression)
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  // Each table entry is the CRC remainder of one byte value, taken lowest bit first. For n = 128,
  // seven shifts bring c down to 1, and the eighth step then gives 0xedb88320.
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
/**
 * Starts from all ones and inverts at the end, as the zip format's CRC-32 requires; empty input
 * gives 0. XOR yields a signed number in JavaScript, and without the final `>>> 0` a negative
 * result would make writeUInt32LE throw.
 */
function crc32(bytes) {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
/**
 * Takes [name, text] pairs and lays out the archive in one pass: header, name and data of each
 * entry, then the central directory, then the end record. Lengths are taken from the encoded
 * buffers, because a character outside ASCII fills more than one byte.
 */
function zip(files) {
  const locals = [];
  const centrals = [];
  let offset = 0;
  for (const [name, text] of files) {
    const nameBytes = Buffer.from(name, 'utf8');
    const data = Buffer.from(text, 'utf8');
    const crc = crc32(data);
    const local = Buffer.alloc(30);
    local.writeUInt32LE(0x04034b50, 0);
    local.writeUInt16LE(20, 4);
    local.writeUInt16LE(0x0800, 6); // UTF-8 names
    local.writeUInt16LE(0, 8); // stored
    local.writeUInt16LE(0, 10);
    // The day sits in the low five bits, the month in the next four and the years since 1980 above
    // them: 0x21 is 1 + (1 << 5).
    local.writeUInt16LE(0x21, 12); // 1980-01-01: fixed, so rebuilding gives the same bytes
    local.writeUInt32LE(crc, 14);
    // Compressed and uncompressed size are the same number because the data is stored as it is.
    local.writeUInt32LE(data.length, 18);
    local.writeUInt32LE(data.length, 22);
    local.writeUInt16LE(nameBytes.length, 26);
    local.writeUInt16LE(0, 28);
    locals.push(local, nameBytes, data);
    // Must be zero-filled: bytes 30 to 41 (extra and comment lengths, disk number, attributes) are
    // never written and have to read as 0.
    const central = Buffer.alloc(46);
    central.writeUInt32LE(0x02014b50, 0);
    central.writeUInt16LE(20, 4);
    central.writeUInt16LE(20, 6);
    central.writeUInt16LE(0x0800, 8);
    central.writeUInt16LE(0, 10);
    central.writeUInt16LE(0, 12);
    central.writeUInt16LE(0x21, 14);
    central.writeUInt32LE(crc, 16);
    central.writeUInt32LE(data.length, 20);
    central.writeUInt32LE(data.length, 24);
    central.writeUInt16LE(nameBytes.length, 28);
    // Where this entry's local header begins, so it has to be written before `offset` moves on.
    // The second entry, after manifest.json with its 13-byte name, starts at 30 + 13 + the
    // manifest's length.
    central.writeUInt32LE(offset, 42);
    centrals.push(central, nameBytes);
    offset += 30 + nameBytes.length + data.length;
  }
  const centralSize = centrals.reduce((n, b) => n + b.length, 0);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(files.length, 8);
  end.writeUInt16LE(files.length, 10);
  end.writeUInt32LE(centralSize, 12);
  // After the loop `offset` is the length of all local entries, which is exactly where the central
  // directory starts.
  end.writeUInt32LE(offset, 16);
  return Buffer.concat([...locals, ...centrals, end]);
}

// ---- Lottie helpers
const still = (k) => ({ a: 0, k });
/**
 * Flat handles at both ends of a segment, so a value leaves and reaches each keyframe gently.
 */
const ease = { i: { x: [0.45, 0.45, 0.45], y: [1, 1, 1] }, o: { x: [0.55, 0.55, 0.55], y: [0, 0, 0] } };
/**
 * Takes [frame, value] pairs in ascending frame order; the value is an array even for a single
 * number such as opacity.
 */
const keys = (frames) => ({ a: 1, k: frames.map(([t, s]) => ({ t, s, ...ease })) });
/**
 * Lottie colours run from 0 to 1, so '#FF6B7C' becomes [1, 0.42, 0.486, 1]. The slices expect a #
 * and six hex digits.
 */
const rgba = (hex, alpha = 1) => [1, 3, 5].map((i) => Math.round((parseInt(hex.slice(i, i + 2), 16) / 255) * 1000) / 1000).concat(alpha);
const group = (items) => ({ ty: 'gr', it: [...items, { ty: 'tr', p: still([0, 0]), a: still([0, 0]), s: still([100, 100]), r: still(0), o: still(100) }] });
/**
 * `ks` is spread after the defaults, so a caller names just the properties it changes. Scale and
 * opacity are percentages.
 */
function layer(ind, name, ks, shapes, op) {
  return {
    ddd: 0, ind, ty: 4, nm: name, sr: 1, ao: 0, ip: 0, op, st: 0, bm: 0,
    ks: { o: still(100), r: still(0), p: still([0, 0, 0]), a: still([0, 0, 0]), s: still([100, 100, 100]), ...ks },
    shapes,
  };
}
/**
 * `op` counts frames at 30 a second: 36 frames last 1.2 seconds.
 */
const animation = (name, w, h, op, layers) => ({ v: '5.7.0', fr: 30, ip: 0, op, w, h, nm: name, ddd: 0, assets: [], layers });

// Loading: three brand-coloured dots that swell and fade in turn.
function loading() {
  const op = 36;
  const colours = ['#FF6B7C', '#F9485C', '#FF4257'];
  const layers = colours.map((colour, i) => {
    // Each dot starts 6 frames after the one before. The third starts at 12, peaks at 21 and is at
    // rest by 30, inside the 36 frames, so the loop closes without a jump.
    const t0 = i * 6;
    return layer(
      i + 1,
      `dot${i + 1}`,
      {
        p: still([45 + i * 30, 25, 0]),
        s: keys([[0, [60, 60, 100]], [t0, [60, 60, 100]], [t0 + 9, [100, 100, 100]], [t0 + 18, [60, 60, 100]], [op, [60, 60, 100]]]),
        o: keys([[0, [45]], [t0, [45]], [t0 + 9, [100]], [t0 + 18, [45]], [op, [45]]]),
      },
      [group([{ ty: 'el', d: 1, p: still([0, 0]), s: still([18, 18]) }, { ty: 'fl', c: still(rgba(colour)), o: still(100), r: 1 }])],
      op,
    );
  });
  return animation('loading', 150, 50, op, layers);
}

// Empty: a sheet of paper floating over its shadow.
function empty() {
  const op = 60;
  // Shapes listed first are drawn on top, so the three text lines come before the sheet.
  const paper = layer(
    1,
    'paper',
    { p: keys([[0, [70, 56, 0]], [30, [70, 48, 0]], [60, [70, 56, 0]]]) },
    [
      group([{ ty: 'rc', d: 1, p: still([0, 8]), s: still([22, 4]), r: still(2) }, { ty: 'fl', c: still(rgba('#D7DAE0')), o: still(100), r: 1 }]),
      group([{ ty: 'rc', d: 1, p: still([0, -4]), s: still([30, 4]), r: still(2) }, { ty: 'fl', c: still(rgba('#D7DAE0')), o: still(100), r: 1 }]),
      group([{ ty: 'rc', d: 1, p: still([0, -16]), s: still([30, 4]), r: still(2) }, { ty: 'fl', c: still(rgba('#D7DAE0')), o: still(100), r: 1 }]),
      group([
        { ty: 'rc', d: 1, p: still([0, 0]), s: still([52, 66]), r: still(8) },
        { ty: 'fl', c: still(rgba('#FFFFFF')), o: still(100), r: 1 },
        { ty: 'st', c: still(rgba('#C5CAD3')), o: still(100), w: still(3), lc: 2, lj: 2 },
      ]),
    ],
    op,
  );
  // Smallest at frame 30, when the paper is at its highest.
  const shadow = layer(
    2,
    'shadow',
    { p: still([70, 118, 0]), s: keys([[0, [100, 100, 100]], [30, [78, 78, 100]], [60, [100, 100, 100]]]) },
    [group([{ ty: 'el', d: 1, p: still([0, 0]), s: still([56, 10]) }, { ty: 'fl', c: still(rgba('#E9EBEF')), o: still(100), r: 1 }])],
    op,
  );
  return animation('empty', 140, 140, op, [paper, shadow]);
}

// Level-test start page: a learner at a desk with a speech bubble that bobs.
function evaluationMan() {
  const op = 90;
  const fill = (c) => ({ ty: 'fl', c: still(rgba(c)), o: still(100), r: 1 });
  const person = layer(
    2,
    'person',
    { p: still([0, 0, 0]) },
    [
      group([{ ty: 'el', d: 1, p: still([120, 92]), s: still([46, 46]) }, fill('#FFD6C2')]),
      group([{ ty: 'el', d: 1, p: still([120, 80]), s: still([50, 28]) }, fill('#3B3F4C')]),
      group([{ ty: 'rc', d: 1, p: still([120, 160]), s: still([80, 86]), r: still(30) }, fill('#F9485C')]),
      group([{ ty: 'rc', d: 1, p: still([150, 190]), s: still([170, 14]), r: still(7) }, fill('#C98B5A')]),
      group([{ ty: 'rc', d: 1, p: still([176, 170]), s: still([54, 36]), r: still(4) }, fill('#2F3543')]),
      group([{ ty: 'rc', d: 1, p: still([176, 170]), s: still([46, 28]), r: still(3) }, fill('#8FD3FF')]),
    ],
    op,
  );
  // Its shapes are placed around the layer's origin, so the scaling swells the bubble in place
  // rather than shifting it across the picture.
  const bubble = layer(
    1,
    'bubble',
    { p: keys([[0, [210, 70, 0]], [45, [210, 60, 0]], [op, [210, 70, 0]]]), s: keys([[0, [96, 96, 100]], [45, [104, 104, 100]], [op, [96, 96, 100]]]) },
    [
      group([{ ty: 'rc', d: 1, p: still([0, 0]), s: still([22, 6]), r: still(3) }, fill('#F9485C')]),
      group([{ ty: 'rc', d: 1, p: still([0, -10]), s: still([30, 6]), r: still(3) }, fill('#FFBB0E')]),
      group([{ ty: 'el', d: 1, p: still([0, -5]), s: still([62, 46]) }, fill('#FFFFFF'), { ty: 'st', c: still(rgba('#FFBB0E')), o: still(100), w: still(3), lc: 2, lj: 2 }]),
    ],
    op,
  );
  return animation('evaluation_man', 330, 220, op, [bubble, person]);
}

// Level-test start page: a crescent moon drifting behind the content.
function evaluationMoon() {
  const op = 120;
  // The crescent comes from a pale disc painted over the yellow one, up and to the right; it is
  // opaque paint, not a cut-out.
  const moon = layer(
    1,
    'moon',
    { p: keys([[0, [80, 84, 0]], [60, [80, 74, 0]], [op, [80, 84, 0]]]) },
    [
      group([{ ty: 'el', d: 1, p: still([18, -14]), s: still([82, 82]) }, { ty: 'fl', c: still(rgba('#FFF4F0')), o: still(100), r: 1 }]),
      group([{ ty: 'el', d: 1, p: still([0, 0]), s: still([96, 96]) }, { ty: 'fl', c: still(rgba('#FFD86B')), o: still(100), r: 1 }]),
    ],
    op,
  );
  const stars = layer(
    2,
    'stars',
    { o: keys([[0, [30]], [60, [100]], [op, [30]]]) },
    [
      group([{ ty: 'el', d: 1, p: still([20, 30]), s: still([8, 8]) }, { ty: 'fl', c: still(rgba('#FFC93C')), o: still(100), r: 1 }]),
      group([{ ty: 'el', d: 1, p: still([140, 140]), s: still([6, 6]) }, { ty: 'fl', c: still(rgba('#FFC93C')), o: still(100), r: 1 }]),
    ],
    op,
  );
  return animation('evaluation_moon', 160, 160, op, [moon, stars]);
}

/**
 * The id in the manifest and the file name under a/ must match, since a player finds the animation
 * through them.
 */
function dotLottie(id, json) {
  const manifest = { version: '2', generator: 'pernu build-lottie', animations: [{ id }] };
  return zip([
    ['manifest.json', JSON.stringify(manifest)],
    [`a/${id}.json`, JSON.stringify(json)],
  ]);
}

mkdirSync(outDir, { recursive: true });
for (const [id, build] of [['loading', loading], ['empty', empty], ['evaluation_man', evaluationMan], ['evaluation_moon', evaluationMoon]]) {
  const file = resolve(outDir, `${id}.zip`);
  writeFileSync(file, dotLottie(id, build()));
  console.log(`wrote ${file}`);
}
