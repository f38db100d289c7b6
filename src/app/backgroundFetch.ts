import type { Subscription } from '../global/EventBusUtils';
import { readModuleFiles, startBackgroundFetch } from '../platform/codeLoad/backgroundFetch';
import { PlaybackFocus } from '../platform/playback/playbackFocus';
import { errorPicture } from '../pages/common/ErrorContent';
import { assetUrl } from '../widget/images/assetImage';

// Decoded pictures stay referenced, so that the browser keeps them for the views that show them later.
const keptPictures = new Map<string, HTMLImageElement>();

/**
 * The pictures of the error views a page may fall back on that are files of their own (the back
 * arrows, the close cross and the network error's picture come with the code).
 */
const ERROR_PICTURES = [errorPicture('notFound', 'light').name, 'images/loginExpired-light.png'];

async function keepPicture(name: string): Promise<void> {
  const url = assetUrl(name);
  if (!url || url.startsWith('data:') || keptPictures.has(url)) return;
  const picture = new Image();
  picture.src = url;
  await picture.decode();
  keptPictures.set(url, picture);
}

/** The error views' pictures, first of all. */
const keepSharedPictures = () => Promise.all(ERROR_PICTURES.map(keepPicture));

/** What the pages read from the module's own files besides code, kept once the code is at hand. */
const KEPT_FILES: ReadonlyArray<() => Promise<unknown>> = [
  // Again, for any that could not be fetched first.
  keepSharedPictures,
  async () => (await import('../pages/common/selectCountry/countryAsset')).countryAsset.keep(),
  // The file worker starts now: the offline page and the downloaded lessons need it without the network.
  async () => (await import('../platform/files/Files')).Files.get().exists('documents', 'pernusondarCacheVideo'),
];

/** How long after a player last played the fetch still waits: the pauses of a visit (between sentences, while recording) are part of it. */
const PLAYBACK_QUIET_MS = 5000;
let lastPlayed = Number.NEGATIVE_INFINITY;

/** A player plays, or played a moment ago. */
function duringPlayback(): boolean {
  const now = performance.now();
  if (PlaybackFocus.anyPlaying()) lastPlayed = now;
  return now - lastPlayed < PLAYBACK_QUIET_MS;
}

/**
 * A root effect: once the first page is up, every code file of the build (and the few files the
 * pages read besides) is fetched in the background, so that a learner who loses the network later
 * still opens every page whose data is at hand. Only production builds list their files.
 */
export function backgroundFetch(): Subscription {
  const stop = startBackgroundFetch({ files: () => readModuleFiles(), beforeCode: [keepSharedPictures], afterCode: KEPT_FILES, isBusy: duringPlayback });
  return { cancel: stop };
}
