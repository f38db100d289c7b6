import { loadCode } from '../../platform/codeLoad/codeLoad';
import { loadOnce } from '../loadOnce';

// The HTTP library (axios) is loaded with the first request, not with the first page.
const library = loadOnce(() => loadCode(() => import('axios')));

export function loadHttpLibrary(): Promise<typeof import('axios')> {
  return library.load();
}

/** The library once loaded; null before (no request has gone out yet). */
export function loadedHttpLibrary(): typeof import('axios') | null {
  return library.loaded();
}
