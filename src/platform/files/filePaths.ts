/** The folders and name of a relative path; "." and "..", backslashes and control characters are refused. */
export function splitPath(path: string): string[] {
  const parts = path.split('/').filter((p) => p !== '');
  for (const part of parts) {
    // eslint-disable-next-line no-control-regex
    if (part === '.' || part === '..' || /[\\\u0000-\u001f]/.test(part)) {
      throw new Error(`invalid path segment in "${path}"`);
    }
  }
  if (parts.length === 0) throw new Error('empty path');
  return parts;
}

export function normalisePath(path: string): string {
  return splitPath(path).join('/');
}
