/*
 * Reads the connection afresh from `navigator` on each check and turns three browser events into
 * one stream of distinct kinds, with `kindOf` deciding the kind in both.
 */
import { type Connectivity, type ConnectivityResult, kindOf } from './Connectivity';

export interface NetworkInformationLike extends EventTarget {
  type?: string;
}

export function networkInformation(): NetworkInformationLike | undefined {
  return (navigator as Navigator & { connection?: NetworkInformationLike }).connection;
}

/** The web view's view of the network: the Network Information API and the online/offline events. */
export class BrowserConnectivity implements Connectivity {
  async check(): Promise<ConnectivityResult> {
    return kindOf(networkInformation()?.type, navigator.onLine);
  }

  onChange(listener: (result: ConnectivityResult) => void): () => void {
    let last = kindOf(networkInformation()?.type, navigator.onLine);
    const changed = () => {
      const now = kindOf(networkInformation()?.type, navigator.onLine);
      // One switch may raise several of these events, such as `change` and `offline` when Wi-Fi
      // drops. The first moves `last` to 'none' and is passed on; the second finds the kind
      // unchanged and stops here.
      if (now === last) return;
      last = now;
      listener(now);
    };
    const info = networkInformation();
    info?.addEventListener('change', changed);
    window.addEventListener('online', changed);
    window.addEventListener('offline', changed);
    return () => {
      info?.removeEventListener('change', changed);
      window.removeEventListener('online', changed);
      window.removeEventListener('offline', changed);
    };
  }
}
