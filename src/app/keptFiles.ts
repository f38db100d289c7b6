import { GlobalVar } from '../global/GlobalVar';
import { i18n } from '../i18n/i18n';
import { FALLBACK_LANGUAGE, normalizeLanguage } from '../i18n/languages';
import type { KeptStep } from '../platform/codeLoad/backgroundFetch';
import type { ModuleFileList } from '../platform/codeLoad/moduleFileList';
import { keepFacesFor } from '../platform/fonts/keepFaces';
import { faceSubsetsFor, shippedFaceRules } from '../platform/fonts/shippedFaces';
import { shippedFontSheetsLoaded } from '../platform/fonts/shippedFonts';
import { keepSound } from '../platform/audio/keptSounds';
import { filesOfLoadedFaces, keepFaceFiles, watchFaceLoads } from '../platform/imageRender/keptFaceFiles';
import { textsIn } from '../platform/fonts/textsIn';
import { StoredCacheList, videoCacheKey } from '../provider/StoredCacheList';
import { KeptLessons } from '../utils/download/KeptLessons';
import { countryAsset } from '../pages/common/selectCountry/countryAsset';
import { parseCountryList } from '../pages/common/selectCountry/countryList';
import { assetUrl } from '../widget/images/assetImage';
import { keepPictures } from '../widget/images/keptPictures';
import { keepAnimation, keepAnimationPlayer } from '../widget/lottie/LottieAnimation';
import { TINTED_PICTURES } from '../widget/titleBar/TitleBarButtons';

/** How the module keeps each kind of file at hand; tests put their own in. */
export interface Keepers {
  pictures(urls: readonly string[], options: { cors: boolean }): Promise<boolean>;
  animation(url: string): Promise<boolean>;
  animationPlayer(): Promise<boolean>;
  /** The characters of `text`, one string per face subset file; null while the faces' style sheets are not in. */
  faceSubsets(text: string): string[] | null;
  faces(characters: string): Promise<boolean>;
  /** A sound, held as data for the players. */
  sound(url: string): Promise<boolean>;
  /** Tells `loaded` the faces the document loads, from now on (those loaded already first); returns the way to stop. */
  watchFaceLoads(loaded: (faces: readonly FontFace[]) => void): () => void;
  /** The files of the shipped faces among `faces` that are not held yet. */
  faceFilesOf(faces: readonly FontFace[]): string[];
  /** Holds the files of loaded faces, for the posters, which carry the faces of their text. */
  faceFiles(urls: readonly string[]): Promise<boolean>;
}

export const browserKeepers: Keepers = {
  // A drawing's file as well, for the posters (a copy drawn from the picture loses how it is sized).
  pictures: (urls, { cors }) => keepPictures(urls, { cors, sources: !cors }),
  animation: keepAnimation,
  animationPlayer: keepAnimationPlayer,
  faceSubsets: (text) => (shippedFontSheetsLoaded() ? faceSubsetsFor(text, shippedFaceRules().map((placed) => placed.face)) : null),
  faces: (characters) => keepFacesFor(characters),
  sound: keepSound,
  watchFaceLoads: (loaded) => watchFaceLoads(loaded),
  faceFilesOf: (faces) => filesOfLoadedFaces(faces),
  faceFiles: keepFaceFiles,
};

/** Pictures asked for in one step: a handful of small files. */
export const PICTURES_PER_STEP = 6;
/** Face subsets in one step, each in two weights. */
export const SUBSETS_PER_STEP = 2;
/** Face files held in one step (the HTTP cache has them mostly: they were fetched to draw with). */
export const FACE_FILES_PER_STEP = 8;

const PICTURE = /\.(png|svg|gif|jpe?g|webp)$/i;
const ANIMATION = /\.(zip|lottie)$/i;
const SOUND = /\.(mp3|m4a|aac|wav|ogg)$/i;

function inGroups<T>(items: readonly T[], size: number): T[][] {
  const groups: T[][] = [];
  for (let i = 0; i < items.length; i += size) groups.push(items.slice(i, i + size));
  return groups;
}

/**
 * One step that reads a text and gives a step per few face subsets its characters need; it fails
 * (and is tried again) while the faces' style sheets are not in.
 */
function faceSteps(keepers: Keepers, read: () => Promise<string>): KeptStep {
  return async () => {
    const text = await read();
    const subsets = keepers.faceSubsets(text);
    if (subsets === null) return false;
    return inGroups(subsets, SUBSETS_PER_STEP).map((group) => () => keepers.faces(group.join('')));
  };
}

/** The module's own texts in `language`: its translations (and the English ones, which stand in for any missing), and in Chinese the country names. */
async function moduleTexts(language: string): Promise<string> {
  if (!i18n.hasResourceBundle(language, 'translation')) throw new Error(`the ${language} texts are not in`);
  const texts = [textsIn(i18n.getResourceBundle(language, 'translation')), textsIn(i18n.getResourceBundle(FALLBACK_LANGUAGE, 'translation'))];
  if (language === 'zh') texts.push(parseCountryList(await countryAsset.readText()).map((country) => country.name).join('\n'));
  return texts.join('\n');
}

const languagesPlanned = new Set<string>();
const lessonsPlanned = new Set<string>();

/** The faces of the module's own texts in the language of the moment, unless they were planned already. */
export function languageFaceSteps(keepers: Keepers = browserKeepers): KeptStep[] {
  const language = normalizeLanguage(GlobalVar.language);
  if (languagesPlanned.has(language)) return [];
  languagesPlanned.add(language);
  return [faceSteps(keepers, () => moduleTexts(language))];
}

/** The faces of the sentences of every lesson the learner has downloaded (its kept record) not planned yet. */
export function lessonFaceSteps(keepers: Keepers = browserKeepers): KeptStep[] {
  return [
    async () => {
      const uid = GlobalVar.uid;
      const ids = StoredCacheList.read(videoCacheKey(uid))
        .map((entry) => String(entry.id))
        .filter((id) => !lessonsPlanned.has(`${uid}/${id}`));
      const steps: KeptStep[] = [];
      for (const id of ids) {
        const record = await KeptLessons.readRecord(uid, id);
        // Not kept (yet): the end of its download asks again.
        if (!record) continue;
        lessonsPlanned.add(`${uid}/${id}`);
        steps.push(faceSteps(keepers, async () => textsIn(record)));
      }
      return steps;
    },
  ];
}

/** The pictures, animations and sounds the build lists, a few per step; the tinted pictures in CORS mode as well. */
export function fileSteps(files: ModuleFileList, keepers: Keepers = browserKeepers): KeptStep[] {
  const assets = files.assets ?? [];
  const ofKind = (kind: RegExp) => assets.filter((file) => kind.test(new URL(file, 'file:').pathname));
  const pictures = ofKind(PICTURE);
  const animations = ofKind(ANIMATION);
  const tinted = TINTED_PICTURES.map((name) => assetUrl(name)).filter((url) => url !== '' && !url.startsWith('data:'));
  return [
    ...(tinted.length > 0 ? [() => keepers.pictures(tinted, { cors: true })] : []),
    ...inGroups(pictures, PICTURES_PER_STEP).map((group) => () => keepers.pictures(group, { cors: false })),
    ...(animations.length > 0 ? [() => keepers.animationPlayer()] : []),
    ...animations.map((url) => () => keepers.animation(url)),
    ...ofKind(SOUND).map((url) => () => keepers.sound(url)),
  ];
}

/**
 * From now on, the files of the shipped faces the document loads are held as well (a poster drawn
 * offline carries them): each batch of loads is a step of `keep`, which finds their files in a quiet
 * moment and gives a step per few of them; returns the way to stop.
 */
export function keepFaceFilesAsLoaded(keep: (steps: KeptStep[]) => void, keepers: Keepers = browserKeepers): () => void {
  const planned = new Set<string>();
  return keepers.watchFaceLoads((faces) =>
    keep([
      async () => {
        const files = keepers.faceFilesOf(faces).filter((url) => !planned.has(url));
        files.forEach((url) => planned.add(url));
        return inGroups(files, FACE_FILES_PER_STEP).map((group) => () => keepers.faceFiles(group));
      },
    ]),
  );
}

/**
 * What the module keeps at hand once its code is, in small steps: the faces of its own texts in
 * the language of the moment, then those of the downloaded lessons' sentences, then every picture,
 * animation and sound of the build.
 */
export function keptFileSteps(files: ModuleFileList, keepers: Keepers = browserKeepers): KeptStep[] {
  return [...languageFaceSteps(keepers), ...lessonFaceSteps(keepers), ...fileSteps(files, keepers)];
}

/** Tests start with nothing planned. */
export function resetKeptFilesForTests(): void {
  languagesPlanned.clear();
  lessonsPlanned.clear();
}
