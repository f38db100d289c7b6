/**
 * Looks up a file's MIME type by the extension in its name, without reading the file. Keys are
 * lower case and have no dot, because the lookup strips the dot and lowers the case first.
 */
const TYPES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  svg: 'image/svg+xml',
  mp4: 'video/mp4',
  mp3: 'audio/mpeg',
  m4a: 'audio/mp4',
  wav: 'audio/wav',
  pdf: 'application/pdf',
  txt: 'text/plain',
  html: 'text/html',
  json: 'application/json',
};

/** The MIME type of a file by its extension; "application/octet-stream" when unknown. */
export function mimeTypeForPath(path: string): string {
  // Cutting the folders off first keeps their dots out: '/dir.v1/file' gives 'file', which has no
  // extension. Without a slash, lastIndexOf gives -1 and the slice starts at 0.
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  // -1 means no dot, and 0 a name such as '.hidden', whose leading dot starts no extension.
  if (dot <= 0) return 'application/octet-stream';
  return TYPES[name.slice(dot + 1).toLowerCase()] ?? 'application/octet-stream';
}
