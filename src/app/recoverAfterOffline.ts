import type { Subscription } from '../global/EventBusUtils';
import { loadCode } from '../platform/codeLoad/codeLoad';

/**
 * A root effect: when the network comes back, the faces and pictures that could not be fetched
 * while it was away are asked for again, so that no box or broken picture outlives an offline
 * moment. (A view drawn anew asks for its pictures itself; a face that failed needs a fresh start.)
 * The code that does it comes when it is needed: the network is back by then.
 */
export function recoverAfterOffline(): Subscription {
  const online = () => {
    loadCode(() => import('./offlineRecovery')).then(
      ({ recoverFailedFiles }) => recoverFailedFiles(),
      (error: unknown) => console.log('hybrid---- failed files not asked for again', error),
    );
  };
  window.addEventListener('online', online);
  return { cancel: () => window.removeEventListener('online', online) };
}
