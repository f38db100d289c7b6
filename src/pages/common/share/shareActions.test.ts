import { beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalVar } from '../../../global/GlobalVar';
import { Files } from '../../../platform/files/Files';
import { MemoryFileStore } from '../../../platform/files/MemoryFileStore';
import { Gallery } from '../../../platform/gallery/Gallery';
import { SimulatedGallerySaver } from '../../../platform/gallery/SimulatedGallerySaver';
import { ImageRender } from '../../../platform/imageRender/ImageRender';
import { SimulatedImageRenderer } from '../../../platform/imageRender/SimulatedImageRenderer';
import { Share as SharePlugin } from '../../../share/Share';
import { SharePlatforms, type SharePlatform } from '../../../share/SharePlatform';
import { capturePng, saveImage, SHARE_FILE, shareImage } from './shareActions';

const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 9]);
let renderer: SimulatedImageRenderer;
let files: MemoryFileStore;
let gallery: SimulatedGallerySaver;
/**
 * One entry per shareFiles call, in call order. The recording platform reads this variable when
 * called, so its entries land in the array of the current test.
 */
let shared: { paths: string[]; packageName?: string }[];
const card = () => document.createElement('div');

beforeEach(() => {
  renderer = new SimulatedImageRenderer(png);
  ImageRender.install(renderer);
  files = new MemoryFileStore();
  Files.install(() => files);
  gallery = new SimulatedGallerySaver();
  Gallery.install(() => gallery);
  shared = [];
  const platform: SharePlatform = {
    share: async () => undefined,
    shareFiles: async (paths, packageName) => {
      shared.push({ paths, packageName });
    },
  };
  SharePlatforms.install(() => platform);
  SharePlugin.resetForTests();
});

describe('capture', () => {
  it('renders at the device pixel ratio', async () => {
    // 3 differs from the fallback of 1 in capturePng, so the assertion can only pass when the
    // device's own ratio is handed on.
    vi.stubGlobal('devicePixelRatio', 3);
    expect(await capturePng(card())).toBe(png);
    expect(renderer.rendered[0].pixelRatio).toBe(3);
    vi.unstubAllGlobals();
  });

  // The null card returns before a renderer is fetched; the failing renderer is caught inside
  // capturePng. Callers therefore test for null and need no try of their own.
  it.each([
    ['the card is not on screen', null],
    ['rendering fails', 'fail'],
  ])('gives nothing when %s', async (_, what) => {
    if (what === 'fail') renderer.failWith = new Error('tainted canvas');
    expect(await capturePng(what === 'fail' ? card() : null)).toBeNull();
  });
});

describe('share', () => {
  it('writes the PNG into the temporary folder and shares that one file into the chosen app', async () => {
    await shareImage(card(), 'com.whatsapp');
    // Another file in the same folder must not join the next share: its paths still hold
    // SHARE_FILE alone.
    await files.writeAll('temp', 'other.png', new Uint8Array([1]));
    await shareImage(card(), 'com.facebook.katana');
    expect(shared).toEqual([
      { paths: [SHARE_FILE], packageName: 'com.whatsapp' },
      { paths: [SHARE_FILE], packageName: 'com.facebook.katana' },
    ]);
    const written = await files.read('temp', SHARE_FILE);
    expect(new Uint8Array(await written!.arrayBuffer())).toEqual(png);
  });

  it('shares nothing when the capture fails', async () => {
    renderer.failWith = new Error('x');
    await shareImage(card());
    expect(shared).toEqual([]);
  });
});

describe('save', () => {
  // saveImage skips askPermission on the googleplay channel only, so huawei counts one call and
  // googleplay none.
  it.each([
    ['googleplay', false],
    ['huawei', true],
  ])('on channel %s permission is asked: %s', async (channel, asked) => {
    GlobalVar.channel = channel;
    const askPermission = vi.fn(async () => true);
    const onResult = vi.fn();
    await saveImage(card(), { askPermission, onResult, onNotMade: vi.fn() });
    // On googleplay saveImage resolves without waiting for the gallery, so the result may arrive
    // after the await above; waiting here covers both channels.
    await vi.waitFor(() => expect(onResult).toHaveBeenCalledWith(true));
    expect(askPermission).toHaveBeenCalledTimes(asked ? 1 : 0);
    // Date.now() has 13 digits for present-day times, which is what the pattern after `pernu-`
    // expects.
    expect(gallery.saved[0].options).toEqual({ quality: 60, name: expect.stringMatching(/^pernu-\d{13}$/) });
  });

  it('a refused permission ends the save without a result', async () => {
    const onResult = vi.fn();
    await saveImage(card(), { askPermission: async () => false, onResult, onNotMade: vi.fn() });
    // Permission comes before capture, so a refusal leaves the renderer untouched. This needs a
    // channel other than googleplay, where the question is not asked.
    expect(renderer.rendered).toEqual([]);
    expect(onResult).not.toHaveBeenCalled();
  });

  // An answer with isSuccess false is still a result and reaches onResult once; null means no
  // answer to show, so the list stays empty.
  it.each([
    [{ isSuccess: false }, [false]],
    [null, []],
  ])('a saver answer of %j shows %j', async (outcome, shown) => {
    gallery.outcome = outcome;
    const results: boolean[] = [];
    await saveImage(card(), { askPermission: async () => true, onResult: (saved) => results.push(saved), onNotMade: vi.fn() });
    expect(results).toEqual(shown);
  });
});

describe('the page goes while the action is under way', () => {
  /** Holds `method` of `target` until the returned release is called. */
  function hold<T extends object>(target: T, method: keyof T & string) {
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    // Taken and bound before the spy replaces the method; looked up later, it would be the spy
    // itself and call itself without end.
    const original = (target[method] as (...args: unknown[]) => unknown).bind(target);
    const spy = vi.spyOn(target, method as never).mockImplementation((async (...args: unknown[]) => {
      await gate;
      return original(...args);
    }) as never);
    // `reached` turns true as soon as the held call has begun, though the real method has not run
    // yet. Once released, the gate stays open for later calls too.
    return { reached: () => spy.mock.calls.length > 0, release };
  }

  // The held step is a function because this table is built before beforeEach has run; `renderer`
  // and `files` exist only once the test calls it.
  it.each([
    ['capturing the card', () => hold(renderer, 'renderPng')],
    ['writing the picture', () => hold(files, 'writeAll')],
  ])('while %s: nothing is shared', async (_step, held) => {
    const step = held();
    const leaving = new AbortController();
    const sharing = shareImage(card(), 'com.whatsapp', leaving.signal);
    // The abort must fall inside the held step. Sent earlier, it would be caught by the check
    // after the capture, and the write would never be reached.
    await vi.waitFor(() => expect(step.reached()).toBe(true));
    leaving.abort();
    step.release();
    await sharing;
    expect(shared).toEqual([]);
  });

  it.each([
    ['the permission is asked', 'permission'],
    ['capturing the card', 'capture'],
  ] as const)('while %s: nothing is saved and no result is shown', async (_step, where) => {
    GlobalVar.channel = 'official';
    let answer!: (granted: boolean) => void;
    const asked = new Promise<boolean>((resolve) => (answer = resolve));
    const capture = where === 'capture' ? hold(renderer, 'renderPng') : null;
    const leaving = new AbortController();
    const onResult = vi.fn();
    // Both callbacks are the same spy, so the last assertion rules out the "not made" message as
    // well as a result.
    const saving = saveImage(card(), { askPermission: () => asked, onResult, onNotMade: onResult, signal: leaving.signal });
    // The capture case needs a granted permission first, or saveImage would never get as far as
    // renderPng.
    if (capture) {
      answer(true);
      await vi.waitFor(() => expect(capture.reached()).toBe(true));
    }
    leaving.abort();
    // In the permission case the learner says yes after leaving, so only the aborted signal can
    // explain the missing save. In the capture case the promise is already settled and this call
    // changes nothing.
    answer(true);
    capture?.release();
    await saving;
    expect(gallery.saved).toEqual([]);
    expect(onResult).not.toHaveBeenCalled();
  });
});

