import { BrowserConnectivity, networkInformation } from './BrowserConnectivity';
import { type Connectivity, type ConnectivityResult, kindOf } from './Connectivity';
import { SimulatedConnectivity } from './SimulatedConnectivity';
import { registry } from '../registry';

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

/** The network of the run: the development host's switch when it frames the module, else the web view's. */
export const ConnectivityService = registry<Connectivity>(() => {
  if (typeof window === 'undefined' || typeof navigator === 'undefined') return new SimulatedConnectivity();
  return devhostConnectivity() ?? new BrowserConnectivity();
});
