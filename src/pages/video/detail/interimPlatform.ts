import { getHostBridge } from '../../../hybrid/bridge/HostBridge';

/** The kind of network from the web view's network information: "mobile" for a cellular one. */
export async function connectionKind(): Promise<string> {
  const type = (navigator as Navigator & { connection?: { type?: string } }).connection?.type;
  if (!navigator.onLine) return 'none';
  if (type === 'cellular') return 'mobile';
  return type === undefined || type === 'unknown' || type === 'wifi' ? 'wifi' : 'other';
}

/** The share plug-in's "share" call straight into one app. */
export async function shareTextToApp(text: string, packageName: string): Promise<void> {
  await getHostBridge().request('hybrid_method_channel', { method: 'share@SharePlugin', arguments: { text, subject: null, packageName } });
}
