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

/**
 * Frames report neither failures nor the start of a navigation across
 * origins, so reachability is probed separately: an opaque request that
 * fails only when the address cannot be reached at all.
 */
export async function probeReachable(url: string, signal?: AbortSignal): Promise<boolean> {
  try {
    await fetch(url, { method: 'HEAD', mode: 'no-cors', cache: 'no-store', credentials: 'omit', signal });
    return true;
  } catch {
    return signal?.aborted ?? false;
  }
}
