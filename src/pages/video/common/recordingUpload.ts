import { Files } from '../../../platform/files/FileStore';

/** A recording as an upload part; it keeps its path so that a used-up body can be made again. */
export interface RecordingPart {
  filePath: string;
  filename: string;
  file: File;
}

export async function recordingPart(filePath: string): Promise<RecordingPart> {
  const blob = await Files.get().read('temp', filePath);
  if (!blob) throw new Error(`no recording at ${filePath}`);
  const filename = filePath.slice(filePath.lastIndexOf('/') + 1);
  return { filePath, filename, file: new File([blob], filename, { type: 'audio/mpeg' }) };
}

function isPart(value: unknown): value is RecordingPart {
  return typeof value === 'object' && value !== null && 'file' in value && (value as RecordingPart).file instanceof Blob;
}

/** A multipart form from form fields; file parts keep their names. */
export function toMultipartForm(fields: Record<string, unknown>): FormData {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) {
    if (value === undefined || value === null) continue;
    if (isPart(value)) form.append(name, value.file, value.filename);
    else if (value instanceof Blob) form.append(name, value);
    else form.append(name, typeof value === 'object' ? JSON.stringify(value) : String(value));
  }
  return form;
}

/** The client's failure for a multipart body that was already sent once. */
export function isFinalizedBodyError(error: unknown): boolean {
  const seen = new Set<unknown>();
  let current: unknown = error;
  while (current && typeof current === 'object' && !seen.has(current)) {
    seen.add(current);
    const { name, message, code } = current as { name?: unknown; message?: unknown; code?: unknown };
    if (name === 'FinalizedBodyError' || code === 'FINALIZED_BODY') return true;
    if (typeof message === 'string' && /already been finalized/i.test(message)) return true;
    current = (current as { error?: unknown; cause?: unknown }).error ?? (current as { cause?: unknown }).cause;
  }
  return false;
}
