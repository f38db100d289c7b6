/*
 * Checks the PNG header reader and the gallery that relies on it, down to the caption drawn in the
 * document.
 */
import { expect, it } from 'vitest';
import { pngSize, saveToHostGallery, savedImages } from './savedImages';

/**
 * Builds just the signature and the first chunk, with the big-endian width at byte 16 and height
 * at byte 20, where pngSize reads them. The checksum stays zero, as pngSize does not look at it.
 */
function pngHeader(width: number, height: number): Uint8Array {
  const bytes = new Uint8Array(33);
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
  const view = new DataView(bytes.buffer);
  view.setUint32(16, width);
  view.setUint32(20, height);
  return bytes;
}

it('reads the size of a PNG and refuses other bytes', () => {
  expect(pngSize(pngHeader(560, 996))).toEqual({ width: 560, height: 996 });
  expect(pngSize(new Uint8Array([0xff, 0xd8, 0xff]))).toBeNull();
});

it('keeps and shows a saved PNG, refuses what is not one', () => {
  URL.createObjectURL = () => 'blob:test';
  expect(saveToHostGallery(pngHeader(280, 498), 'pernu-1')).toBe(true);
  expect(saveToHostGallery(new Uint8Array([1, 2, 3]), 'pernu-2')).toBe(false);
  expect(saveToHostGallery('not bytes', 'pernu-3')).toBe(false);
  // The list lives in the module, so this exact match needs no earlier test to have saved a
  // picture.
  expect(savedImages().map((i) => [i.name, i.width, i.height])).toEqual([['pernu-1', 280, 498]]);
  expect(document.querySelector('[data-saved-image="pernu-1"] figcaption')?.textContent).toBe('pernu-1.png · 280×498');
});
