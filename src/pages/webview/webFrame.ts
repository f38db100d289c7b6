import { ConnectivityService } from '../../platform/connectivity/ConnectivityService';

/**
 * Sandbox flags of the in-app web page: scripts and forms run, the page may
 * navigate inside its frame, but it can neither navigate the module away nor
 * open pop-ups. A page from the module's own origin loses its origin, so
 * that it cannot reach into the module through the sandbox.
 */
export function sandboxFor(url: string, moduleOrigin: string): string {
  const flags = ['allow-scripts', 'allow-forms'];
  if (new URL(url).origin !== moduleOrigin) flags.push('allow-same-origin');
  return flags.join(' ');
}

/** What the probe learnt of an address: "unknown" when nothing answered in time. */
export type Reachability = 'reachable' | 'unreachable' | 'unknown';

/** One request of the probe that has not answered in this time tells nothing. */
export const PROBE_ATTEMPT_TIMEOUT_MS = 4000;

/**
 * Frames report neither failures nor the start of a navigation across
 * origins, so reachability is probed separately with opaque requests that
 * fail only when the address cannot be reached at all. Some servers drop
 * or never answer HEAD, so a HEAD that fails or stalls is asked again with
 * a GET, as the frame itself asks (its body is not read): the address is
 * unreachable only when that fails too.
 */
export async function probeReachable(url: string, signal?: AbortSignal): Promise<Reachability> {
  const head = await probeOnce(url, 'HEAD', signal);
  if (head === 'reachable' || signal?.aborted) return head;
  return probeOnce(url, 'GET', signal);
}

async function probeOnce(url: string, method: 'HEAD' | 'GET', outer?: AbortSignal): Promise<Reachability> {
  const controller = new AbortController();
  const stop = () => controller.abort();
  outer?.addEventListener('abort', stop);
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, PROBE_ATTEMPT_TIMEOUT_MS);
  try {
    await fetch(url, { method, mode: 'no-cors', cache: 'no-store', credentials: 'omit', signal: controller.signal });
    return 'reachable';
  } catch {
    return timedOut || outer?.aborted ? 'unknown' : 'unreachable';
  } finally {
    clearTimeout(timer);
    outer?.removeEventListener('abort', stop);
    // The answer's headers were all the probe wanted: the rest of a GET is not fetched.
    controller.abort();
  }
}

/** The device has no network: the web view says so, or the host's connectivity does. */
export async function deviceOffline(): Promise<boolean> {
  if (typeof navigator !== 'undefined' && navigator.onLine === false) return true;
  const kind = await ConnectivityService.get()
    .check()
    .catch(() => null);
  return kind === 'none';
}
