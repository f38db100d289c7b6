import { MultipartFinalizedError } from '../../../utils/MultipartFileExtended';

/** Whether a failed upload failed because its multipart body had been sent once already. */
export function isFinalizedBodyError(error: unknown): boolean {
  const seen = new Set<unknown>();
  let current: unknown = error;
  while (current && typeof current === 'object' && !seen.has(current)) {
    if (current instanceof MultipartFinalizedError) return true;
    seen.add(current);
    // The service client hands the failure on wrapped in its own error.
    current = (current as { error?: unknown }).error;
  }
  return false;
}
