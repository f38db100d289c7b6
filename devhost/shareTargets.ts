/**
 * Puts a share call into one line of text, naming the target app when its package is listed here
 * and the raw package name otherwise.
 */
const APPS: Record<string, string> = {
  'com.facebook.katana': 'Facebook',
  'com.twitter.android': 'Twitter',
  'com.whatsapp': 'WhatsApp',
  'com.snapchat.android': 'Snapchat',
  'com.tencent.mm': 'WeChat',
};

/** What the simulated host's share plug-in says it did with a "share" or "shareFiles" call. */
export function describeShare(method: string, args: Record<string, unknown> | null): string {
  const packageName = typeof args?.packageName === 'string' ? args.packageName : null;
  const target = packageName ? `into ${APPS[packageName] ?? packageName}` : 'through the system share sheet';
  if (method === 'shareFiles') {
    const paths = Array.isArray(args?.paths) ? args.paths.map(String) : [];
    const bytes = Array.isArray(args?.fileBytes) ? args.fileBytes : [];
    const sizes = bytes.map((b) => (b instanceof Uint8Array ? `${b.length} bytes` : '?'));
    // Sizes pair with paths by position: 'a.png' without bytes reads "a.png (no bytes)", and an
    // entry that is not a Uint8Array reads "?".
    return `shared ${paths.map((p, i) => `${p} (${sizes[i] ?? 'no bytes'})`).join(', ') || 'no files'} ${target}`;
  }
  return `shared the text "${String(args?.text ?? '')}" ${target}`;
}
