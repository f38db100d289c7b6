import type { FileStore } from './FileStore';
import { MemoryFileStore } from './MemoryFileStore';
import { OpfsFileStore } from './OpfsFileStore';
import { registry } from '../registry';

/**
 * The file store of the run: the browser's private file system where the web view has it
 * (production, browser tests), memory elsewhere (unit tests run in jsdom).
 */
export const Files = registry<FileStore>(() => (OpfsFileStore.isSupported() ? new OpfsFileStore() : new MemoryFileStore()));
