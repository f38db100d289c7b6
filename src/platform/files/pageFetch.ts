import type { FileRoot, FileStore, StoreRequest, StoreResponse } from './FileStore';

/** A request made by the page, its body written through the store's writer chunk by chunk. */
export async function fetchThroughPage(files: FileStore, fetchFn: typeof fetch, url: string, request: StoreRequest): Promise<StoreResponse> {
  const response = await fetchFn(url, { headers: request.headers, signal: request.signal, cache: 'no-store' });
  return {
    status: response.status,
    headers: response.headers,
    hasBody: response.body !== null,
    discardBody: () => void response.body?.cancel().catch(() => undefined),
    async saveBody(root: FileRoot, path: string, onProgress: (received: number) => void): Promise<number> {
      const writer = await files.openWriter(root, path);
      let received = 0;
      try {
        if (response.body) {
          const reader = response.body.getReader();
          for (;;) {
            const { done, value } = await reader.read();
            if (done) break;
            // Counted first: the store may take the chunk's memory.
            received += value.byteLength;
            await writer.write(value);
            onProgress(received);
          }
        }
        await writer.close();
      } catch (error) {
        await writer.abort().catch(() => undefined);
        throw error;
      }
      return received;
    },
  };
}

/** The store's own fetch where it has one, else the page's. */
export function storeFetch(files: FileStore, url: string, request: StoreRequest, pageFetch?: typeof fetch): Promise<StoreResponse> {
  if (files.fetch && !pageFetch) return files.fetch(url, request);
  return fetchThroughPage(files, pageFetch ?? fetch, url, request);
}
