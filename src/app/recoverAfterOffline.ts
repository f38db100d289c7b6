import type { Subscription } from '../global/EventBusUtils';
import { replaceFailedFaces } from '../platform/fonts/failedFaces';
import { reloadFailedPictures } from '../widget/images/failedPictures';

/**
 * A root effect: when the network comes back, the faces and pictures that could not be fetched
 * while it was away are asked for again, so that no box or broken picture outlives an offline
 * moment. (A view drawn anew asks for its pictures itself; a face that failed needs a fresh start.)
 */
export function recoverAfterOffline(): Subscription {
  const online = () => {
    const faces = replaceFailedFaces();
    const pictures = reloadFailedPictures();
    if (faces + pictures > 0) console.log(`hybrid---- network back: ${faces} faces and ${pictures} pictures asked for again`);
  };
  window.addEventListener('online', online);
  return { cancel: () => window.removeEventListener('online', online) };
}
