/** The kind of network the device is on. */
export type ConnectivityResult = 'wifi' | 'mobile' | 'none' | 'other';

export interface Connectivity {
  /** The current kind of connection. */
  check(): Promise<ConnectivityResult>;
  /** Called with the new kind on each change; returns the unsubscribe function. */
  onChange(listener: (result: ConnectivityResult) => void): () => void;
}

interface NetworkInformationLike extends EventTarget {
  type?: string;
}

function networkInformation(): NetworkInformationLike | undefined {
  return (navigator as Navigator & { connection?: NetworkInformationLike }).connection;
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

/** The web view's view of the network: the Network Information API and the online/offline events. */
export class BrowserConnectivity implements Connectivity {
  async check(): Promise<ConnectivityResult> {
    return kindOf(networkInformation()?.type, navigator.onLine);
  }

  onChange(listener: (result: ConnectivityResult) => void): () => void {
    let last = kindOf(networkInformation()?.type, navigator.onLine);
    const changed = () => {
      const now = kindOf(networkInformation()?.type, navigator.onLine);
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

/** A network that tests and the development host switch by hand. */
export class SimulatedConnectivity implements Connectivity {
  private readonly listeners = new Set<(result: ConnectivityResult) => void>();
  failing = false;

  constructor(private current: ConnectivityResult = 'wifi') {}

  async check(): Promise<ConnectivityResult> {
    if (this.failing) throw new Error('connectivity unavailable');
    return this.current;
  }

  onChange(listener: (result: ConnectivityResult) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Switches the network and tells the listeners (even when the kind stays the same, as platforms do). */
  set(result: ConnectivityResult): void {
    this.current = result;
    for (const listener of [...this.listeners]) listener(result);
  }
}

const KINDS: ConnectivityResult[] = ['wifi', 'mobile', 'none', 'other'];

/**
 * Framed by the development host (the host's web view never frames the module): a simulated
 * network, starting as the browser's, that the host switches by posting
 * {"pernuDevhostNetwork": kind} from the parent window.
 */
function devhostConnectivity(): SimulatedConnectivity | null {
  if (typeof window === 'undefined' || window.parent === window) return null;
  const simulated = new SimulatedConnectivity(kindOf(networkInformation()?.type, navigator.onLine));
  window.addEventListener('message', (event) => {
    if (event.source !== window.parent) return;
    const next = (event.data as { pernuDevhostNetwork?: unknown } | null)?.pernuDevhostNetwork;
    if (KINDS.includes(next as ConnectivityResult)) simulated.set(next as ConnectivityResult);
  });
  return simulated;
}

let current: Connectivity | null = null;
let factory: () => Connectivity = () => {
  if (typeof window === 'undefined' || typeof navigator === 'undefined') return new SimulatedConnectivity();
  return devhostConnectivity() ?? new BrowserConnectivity();
};

export const ConnectivityService = {
  get(): Connectivity {
    if (!current) current = factory();
    return current;
  },
  install(factoryFn: () => Connectivity): void {
    factory = factoryFn;
    current = null;
  },
};
