import { whenIdleAfterFirstPage } from '../scheduling/firstPagePainted';
import { CodeGoneError, markAllCodeAtHand, whenOwnFilesReachable } from './codeLoad';
import { MODULE_FILES_ID, type ModuleFileList } from './moduleFileList';

/**
 * The build's code files, as absolute addresses, less those the page already loads, and its other
 * files; null where the page lists none (the development server, tests).
 */
export function readModuleFiles(doc: Document = document): ModuleFileList | null {
  const element = doc.getElementById(MODULE_FILES_ID);
  if (!element?.textContent) return null;
  try {
    const list = JSON.parse(element.textContent) as Partial<ModuleFileList>;
    const present = new Set<string>();
    doc.querySelectorAll<HTMLLinkElement | HTMLScriptElement>('link[href], script[src]').forEach((e) => present.add('href' in e ? e.href : e.src));
    const absolute = (files: unknown) => (Array.isArray(files) ? files.filter((f): f is string => typeof f === 'string').map((f) => new URL(f, doc.baseURI).href) : []);
    return { scripts: absolute(list.scripts).filter((f) => !present.has(f)), styles: absolute(list.styles).filter((f) => !present.has(f)), assets: absolute(list.assets) };
  } catch (error) {
    console.log('hybrid---- module file list unreadable', error);
    return null;
  }
}

/**
 * One piece of what the module keeps at hand besides its code (pictures, faces, its own data):
 * resolves false, or fails, when it could not be had (it is tried again once the network is back),
 * and may resolve with the steps that come of it, which run next.
 */
export type KeptStep = () => Promise<boolean | void | readonly KeptStep[]>;

export interface BackgroundFetchOptions {
  /** The files, read at the first quiet moment (not while the first page draws); null: nothing to fetch. */
  files: () => ModuleFileList | null;
  /** Small files kept before the code, the moment the files can be reached; each may fail alone. */
  beforeCode?: ReadonlyArray<() => Promise<unknown>>;
  /** What else the module keeps at hand once its code is (its own data, pictures, faces): a step per quiet moment. */
  afterCode?: ReadonlyArray<KeptStep> | ((files: ModuleFileList) => ReadonlyArray<KeptStep>);
  /** True while something runs that the fetch must leave alone (playback): it waits meanwhile. */
  isBusy?: () => boolean;
  /** Resolves when the module's files can be reached; fails as `whenOwnFilesReachable` does (that by default). */
  reachable?: () => Promise<void>;
  doc?: Document;
}

/** A running background fetch. */
export interface BackgroundFetch {
  stop: () => void;
  /** More to keep (a lesson downloaded since, another language): run after what is queued, in the same small steps. */
  keep: (steps: ReadonlyArray<KeptStep>) => void;
}

/**
 * The attribute of the module page's root element that tells whether the background fetch is
 * still at work ("fetching"), has everything it was given at hand ("done"), or has stopped for good
 * because the files of this build are gone from the server ("stopped": only a restart helps).
 */
export const BACKGROUND_FETCH_STATE = 'data-background-fetch';

/** Files asked for at once: enough to keep the connection busy, few enough not to queue a tap's page behind them. */
const IN_FLIGHT = 3;
const BUSY_RECHECK_MS = 1000;
const NETWORK_RETRY_MS = 15_000;
/** A kept step that failed this often with the network there (a file gone from the server) is given up. */
const MOST_FAILURES = 5;
/** A kept step that has not settled by then (a stalled server) counts as failed: the ones after it go on. */
const STEP_WITHIN_MS = 60_000;

function withinStepTime<T>(work: Promise<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('the step did not settle in time')), STEP_WITHIN_MS);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

type Step = () => void;

function idle(run: (deadline: { timeRemaining(): number } | null) => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback((deadline) => run(deadline), { timeout: 2000 });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(() => run(null), 50);
  return () => clearTimeout(timer);
}

/** One file into the browser's module map or preload cache; resolves true once it has arrived. */
function fetchFile(doc: Document, href: string, kind: 'script' | 'style'): Promise<boolean> {
  return new Promise((resolve) => {
    const link = doc.createElement('link');
    if (kind === 'script') link.rel = 'modulepreload';
    else {
      link.rel = 'preload';
      link.as = 'style';
    }
    // As the loads that will use it ask for it, so that they find it.
    link.crossOrigin = '';
    link.setAttribute('fetchpriority', 'low');
    link.href = href;
    link.addEventListener('load', () => resolve(true), { once: true });
    link.addEventListener('error', () => resolve(false), { once: true });
    doc.head.appendChild(link);
  });
}

const offline = () => typeof navigator !== 'undefined' && navigator.onLine === false;

/**
 * Once the first page has painted and the module is idle, fetches every code file of the build in
 * small steps (a few files at a time, each step in an idle moment, none while a video plays), so that
 * any page, sheet or service opens later without the network; then runs the kept steps the same way,
 * one per idle moment. Scripts go into the browser's module map without running: they run when a page
 * needs them, as before. A file that cannot be fetched stops the run until the network is back (a
 * module file asked for offline would stay failed for the run); so does a kept step that fails, which
 * is tried again then. The page's root element tells the state ({@link BACKGROUND_FETCH_STATE}).
 */
export function startBackgroundFetch({ files, beforeCode = [], afterCode = [], isBusy = () => false, reachable = () => whenOwnFilesReachable(), doc = document }: BackgroundFetchOptions): BackgroundFetch {
  let queue: Array<{ href: string; kind: 'script' | 'style' }> | null = null;
  let list: ModuleFileList | null = null;
  let stopped = false;
  // A script that could not be fetched: the code is then not all at hand, even once the queue is through.
  let lost = false;
  let cancelWait: () => void = () => {};
  // Steps given before the code was through wait for it.
  const kept: Array<{ run: KeptStep; failures: number }> = [];
  let codeThrough = false;
  let running = true;

  const setState = (state: 'fetching' | 'done' | 'stopped') => doc.documentElement.setAttribute(BACKGROUND_FETCH_STATE, state);

  // The build's files were replaced on the server: nothing of this build comes back, so nothing more is asked for.
  const buildGone = (error: CodeGoneError) => {
    console.log(`hybrid---- background fetch stopped: ${error.message}`);
    stopped = true;
    cancelWait();
    setState('stopped');
  };
  /** What to do when the files could not be had: stop for a gone build, else wait for the network. */
  const afterFailure = (error: unknown, retry: Step) => {
    if (error instanceof CodeGoneError) buildGone(error);
    else whenNetworkBack(retry);
  };

  const later = (ms: number, step: Step) => {
    const timer = setTimeout(() => (cancelWait = idle(step)), ms);
    cancelWait = () => clearTimeout(timer);
  };

  const whenNetworkBack = (step: Step) => {
    const online = () => {
      clear();
      later(0, step);
    };
    const timer = setTimeout(online, NETWORK_RETRY_MS);
    const clear = () => {
      clearTimeout(timer);
      window.removeEventListener('online', online);
    };
    window.addEventListener('online', online);
    cancelWait = clear;
  };

  const runAll = (tasks: ReadonlyArray<() => Promise<unknown>>) => {
    for (const task of tasks) task().catch((error: unknown) => console.log('hybrid---- kept file not fetched', error));
  };
  let begun = false;

  const keptStep: Step = () => {
    if (stopped) return;
    const next = kept[0];
    if (!next) {
      running = false;
      setState('done');
      return;
    }
    if (isBusy()) {
      later(BUSY_RECHECK_MS, keptStep);
      return;
    }
    if (offline()) {
      whenNetworkBack(keptStep);
      return;
    }
    kept.shift();
    const failed = (error?: unknown) => {
      if (stopped) return;
      if (!offline()) next.failures += 1;
      if (next.failures < MOST_FAILURES) kept.push(next);
      else console.log('hybrid---- kept file given up', error ?? '');
      // A file that failed with the network there may be gone with the whole build.
      reachable().then(
        () => {
          if (!stopped) whenNetworkBack(keptStep);
        },
        (failure: unknown) => {
          if (!stopped) afterFailure(failure, keptStep);
        },
      );
    };
    withinStepTime(Promise.resolve().then(next.run))
      .then((result) => {
        if (stopped) return;
        if (result === false) {
          failed();
          return;
        }
        if (Array.isArray(result)) kept.unshift(...(result as readonly KeptStep[]).map((run) => ({ run, failures: 0 })));
        cancelWait = idle(keptStep);
      }, failed);
  };

  const codeThroughNow = () => {
    codeThrough = true;
    if (!lost) markAllCodeAtHand();
    const steps = typeof afterCode === 'function' ? afterCode(list!) : afterCode;
    kept.unshift(...steps.map((run) => ({ run, failures: 0 })));
    keptStep();
  };

  const step: Step = () => {
    if (stopped) return;
    if (!queue) {
      list = files();
      if (!list) {
        // Nothing listed, nothing kept: the development server and tests load everything as they go.
        stopped = true;
        doc.documentElement.removeAttribute(BACKGROUND_FETCH_STATE);
        return;
      }
      queue = [...list.styles.map((href) => ({ href, kind: 'style' as const })), ...list.scripts.map((href) => ({ href, kind: 'script' as const }))];
    }
    if (queue.length === 0) {
      codeThroughNow();
      return;
    }
    if (isBusy()) {
      later(BUSY_RECHECK_MS, step);
      return;
    }
    reachable().then(
      () => {
        if (stopped) return;
        if (!begun) {
          begun = true;
          runAll(beforeCode);
        }
        const pending = queue!;
        const batch = pending.splice(0, IN_FLIGHT);
        void Promise.all(batch.map((file) => fetchFile(doc, file.href, file.kind))).then((arrived) => {
          if (stopped) return;
          const missing = batch.filter((_file, i) => !arrived[i]);
          if (missing.length === 0) {
            cancelWait = idle(step);
            return;
          }
          // Styles can be asked for again; a script that failed stays failed in this run, and is left to the page that needs it.
          pending.unshift(...missing.filter((file) => file.kind === 'style'));
          if (missing.some((file) => file.kind === 'script')) lost = true;
          console.log(`hybrid---- background fetch paused: ${missing.map((f) => f.href).join(', ')}`);
          whenNetworkBack(step);
        });
      },
      (error: unknown) => {
        if (!stopped) afterFailure(error, step);
      },
    );
  };

  const cancelStart = whenIdleAfterFirstPage(() => {
    setState('fetching');
    step();
  });
  return {
    stop() {
      stopped = true;
      cancelStart();
      cancelWait();
    },
    keep(steps) {
      if (stopped || steps.length === 0) return;
      kept.push(...steps.map((run) => ({ run, failures: 0 })));
      setState('fetching');
      if (codeThrough && !running) {
        running = true;
        cancelWait = idle(keptStep);
      }
    },
  };
}
