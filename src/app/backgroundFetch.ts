import { EventBusUtils, type Subscription } from '../global/EventBusUtils';
import { i18n } from '../i18n/i18n';
import { readModuleFiles, startBackgroundFetch, type KeptStep } from '../platform/codeLoad/backgroundFetch';
import { loadCode } from '../platform/codeLoad/codeLoad';
import { PlaybackFocus } from '../platform/playback/playbackFocus';
import { errorPicture } from '../pages/common/ErrorContent';
import { assetUrl } from '../widget/images/assetImage';
import { keepPictures } from '../widget/images/keptPictures';
import type { Keepers } from './keptFiles';

/**
 * The pictures of the error views a page may fall back on that are files of their own (the back
 * arrows, the close cross and the network error's picture come with the code).
 */
const ERROR_PICTURES = [errorPicture('notFound', 'light').name, 'images/loginExpired-light.png'];

/** The error views' pictures, first of all. */
const keepSharedPictures = () => keepPictures(ERROR_PICTURES.map(assetUrl));

const keptFiles = () => loadCode(() => import('./keptFiles'));

/** What the pages read from the module's own files besides code, kept once the code is at hand. */
const KEPT_FILES: ReadonlyArray<KeptStep> = [
  // Again, for any that could not be fetched first.
  keepSharedPictures,
  async () => void (await (await import('../pages/common/selectCountry/countryAsset')).countryAsset.keep()),
  // The file worker starts now: the offline page and the downloaded lessons need it without the network.
  async () => void (await (await import('../platform/files/Files')).Files.get().exists('documents', 'pernusondarCacheVideo')),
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

/** A bus event after which the learner's downloaded lessons may be others than before. */
function lessonsChanged(payload: unknown): boolean {
  if (payload === 'cacheVideoSuccess') return true;
  return typeof payload === 'object' && payload !== null && (payload as Record<string, unknown>).name === 'setUserinfo';
}

/**
 * A root effect: once the first page is up, every code file of the build, then the faces of the
 * module's texts in its language and of the downloaded lessons' sentences, and every picture,
 * animation and sound of the build, are fetched in the background, so that a learner who loses the
 * network later still opens every page whose data is at hand, drawn whole. A lesson downloaded
 * later, or another language, adds its faces; the files of the faces the document loads are held
 * as well, for the posters. Only production builds list their files.
 */
export function backgroundFetch(): Subscription {
  return startModuleFetch();
}

/** {@link backgroundFetch}, keeping the files with `keepers` (the browser's where none are given). */
export function startModuleFetch(keepers?: Keepers): Subscription {
  let stopWatchingFaces = () => {};
  const run = startBackgroundFetch({
    files: () => readModuleFiles(),
    beforeCode: [keepSharedPictures],
    afterCode: (files) => [
      ...KEPT_FILES,
      async () => {
        const plan = await keptFiles();
        stopWatchingFaces = plan.keepFaceFilesAsLoaded((steps) => run.keep(steps), keepers);
        return plan.keptFileSteps(files, keepers);
      },
    ],
    isBusy: duringPlayback,
  });
  const downloads = EventBusUtils.getInstance().on((event) => {
    if (lessonsChanged(event.payload)) run.keep([async () => (await keptFiles()).lessonFaceSteps(keepers)]);
  });
  const language = () => run.keep([async () => (await keptFiles()).languageFaceSteps(keepers)]);
  i18n.on('languageChanged', language);
  return {
    cancel() {
      run.stop();
      stopWatchingFaces();
      downloads.cancel();
      i18n.off('languageChanged', language);
    },
  };
}
