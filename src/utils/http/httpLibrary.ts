// The HTTP library (axios) is loaded with the first request, not with the first page.
type AxiosLibrary = typeof import('axios');

let library: AxiosLibrary | null = null;
let loading: Promise<AxiosLibrary> | null = null;

export function loadHttpLibrary(): Promise<AxiosLibrary> {
  loading ??= import('axios').then((loaded) => (library = loaded));
  return loading;
}

/** The library once loaded; null before (no request has gone out yet). */
export function loadedHttpLibrary(): AxiosLibrary | null {
  return library;
}
