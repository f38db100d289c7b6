/** The kind of network from the web view's network information: "mobile" for a cellular one. */
export async function connectionKind(): Promise<string> {
  if (!navigator.onLine) return 'none';
  const type = (navigator as Navigator & { connection?: { type?: string } }).connection?.type;
  if (type === 'cellular') return 'mobile';
  return type === undefined || type === 'unknown' || type === 'wifi' ? 'wifi' : 'other';
}
