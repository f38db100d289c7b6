/** The kind of network the device is on. */
export type ConnectivityResult = 'wifi' | 'mobile' | 'none' | 'other';

export interface Connectivity {
  /** The current kind of connection. */
  check(): Promise<ConnectivityResult>;
  /** Called with the new kind on each change; returns the unsubscribe function. */
  onChange(listener: (result: ConnectivityResult) => void): () => void;
}

/** Maps the Network Information API's connection type to our kinds. */
export function kindOf(type: string | undefined, online: boolean): ConnectivityResult {
  if (!online) return 'none';
  switch (type) {
    case 'wifi':
      return 'wifi';
    case 'cellular':
      return 'mobile';
    case 'none':
      return 'none';
    case undefined:
    case 'unknown':
      // Web views without the API (WebKit) or with an unknown type: we cannot tell a metered
      // network from Wi-Fi, and refusing every download there would make the cache unusable.
      return 'wifi';
    default:
      // ethernet, bluetooth, wimax, other
      return 'other';
  }
}
