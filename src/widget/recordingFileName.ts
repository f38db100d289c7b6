import { randomUuidV4 } from '../platform/uuid';

/** Folder of the recordings inside the temporary root. */
export const RECORD_DIR = 'record';

/**
 * Ids come from the service; only letters, digits, "_" and "-" reach a file
 * name, so an id can neither leave the folder nor break the upload's name.
 */
export function safeIdPart(id: unknown): string {
  const text = id === null || id === undefined ? '' : String(id);
  return text.replace(/[^A-Za-z0-9_-]/g, '_').slice(0, 64);
}

/** "<id>-<32 hex digits>.mp3", or "<32 hex digits>.mp3" without an id. */
export function recordingFileName(id: unknown = '', uuid: string = randomUuidV4()): string {
  const prefix = safeIdPart(id);
  return `${prefix === '' ? '' : `${prefix}-`}${uuid.replace(/-/g, '')}.mp3`;
}
