import type { Subscription } from '../global/EventBusUtils';
import { readModuleFiles, startBackgroundFetch } from '../platform/codeLoad/backgroundFetch';
import { PlaybackFocus } from '../platform/playback/playbackFocus';
import { errorPicture } from '../pages/common/ErrorContent';
import { assetUrl } from '../widget/images/assetImage';

// Decoded pictures stay referenced, so that the browser keeps them for the views that show them later.
const keptPictures: HTMLImageElement[] = [];

/** The pictures of the views every page may fall back on: the title bar's buttons and the error views. */
const SHARED_PICTURES = [
  'images/back_white.png',
  'images/closeWidget_white.png',
  errorPicture('common', 'light').name,
  errorPicture('common', 'dark').name,
  errorPicture('notFound', 'light').name,
  'images/loginExpired-light.png',
];

async function keepPicture(name: string): Promise<void> {
  const url = assetUrl(name);
  if (!url) return;
  const picture = new Image();
  picture.src = url;
  await picture.decode();
  keptPictures.push(picture);
}

/** What the pages read from the module's own files besides code, kept once the code is at hand. */
const KEPT_FILES: ReadonlyArray<() => Promise<unknown>> = [
  () => Promise.all(SHARED_PICTURES.map(keepPicture)),
  async () => (await import('../pages/common/selectCountry/countryAsset')).countryAsset.keep(),
  // The file worker starts now: the offline page and the downloaded lessons need it without the network.
  async () => (await import('../platform/files/Files')).Files.get().exists('documents', 'pernusondarCacheVideo'),
];

/**
 * A root effect: once the first page is up, every code file of the build (and the few files the
 * pages read besides) is fetched in the background, so that a learner who loses the network later
 * still opens every page whose data is at hand. Only production builds list their files.
 */
export function backgroundFetch(): Subscription {
  const files = readModuleFiles();
  if (!files) return { cancel() {} };
  const stop = startBackgroundFetch({ files, afterCode: KEPT_FILES, isBusy: () => PlaybackFocus.anyPlaying() });
  return { cancel: stop };
}
