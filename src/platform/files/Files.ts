import type { FileStore } from './FileStore';
import { MemoryFileStore } from './MemoryFileStore';
import { OpfsFileStore } from './OpfsFileStore';

let current: FileStore | null = null;
// The browser's private file system where the web view has it (production, browser tests);
// memory elsewhere (unit tests run in jsdom).
let factory: () => FileStore = () => (OpfsFileStore.isSupported() ? new OpfsFileStore() : new MemoryFileStore());

/** The file store of the run; tests install their own. */
export const Files = {
  get(): FileStore {
    if (!current) current = factory();
    return current;
  },
  install(factoryFn: () => FileStore): void {
    factory = factoryFn;
    current = null;
  },
};
