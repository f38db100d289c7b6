/**
 * Sharing a text or files straight into one app, named by its Android package
 * id; without an id the system's share sheet lets the learner choose.
 */
export interface SharePlatform {
  share(text: string, packageName?: string | null): Promise<void>;
  shareFiles(paths: readonly string[], packageName?: string | null): Promise<void>;
}

/** The text every file share carries. */
export const SHARE_FILES_TEXT = 'PerNu Share';

/** What travels to the host: the method name and its argument map. */
export interface ShareCall {
  method: 'share' | 'shareFiles';
  arguments: Record<string, unknown>;
}

export function shareCall(text: string, packageName?: string | null): ShareCall {
  return { method: 'share', arguments: { text, subject: null, packageName: packageName ?? null } };
}

export function shareFilesCall(paths: readonly string[], packageName?: string | null): ShareCall {
  const args: Record<string, unknown> = { paths: [...paths], mimeTypes: paths.map(mimeTypeForPath) };
  if (packageName) args.packageName = packageName;
  args.text = SHARE_FILES_TEXT;
  return { method: 'shareFiles', arguments: args };
}

const MIME_TYPES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
  svg: 'image/svg+xml',
  heic: 'image/heic',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  webm: 'video/webm',
  m3u8: 'application/vnd.apple.mpegurl',
  mp3: 'audio/mpeg',
  m4a: 'audio/mp4',
  aac: 'audio/aac',
  wav: 'audio/wav',
  ogg: 'audio/ogg',
  txt: 'text/plain',
  html: 'text/html',
  htm: 'text/html',
  csv: 'text/csv',
  json: 'application/json',
  pdf: 'application/pdf',
  zip: 'application/zip',
};

/** The MIME type of a file by its extension; "application/octet-stream" when unknown. */
export function mimeTypeForPath(path: string): string {
  const name = path.split(/[\\/]/).pop() ?? '';
  const dot = name.lastIndexOf('.');
  if (dot < 0) return 'application/octet-stream';
  return MIME_TYPES[name.slice(dot + 1).toLowerCase()] ?? 'application/octet-stream';
}
