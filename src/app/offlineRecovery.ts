import { replaceFailedFaces } from '../platform/fonts/failedFaces';
import { reloadFailedPictures } from '../widget/images/failedPictures';

/** Asks again for the faces and pictures that could not be fetched while the network was away. */
export function recoverFailedFiles(): void {
  const faces = replaceFailedFaces();
  const pictures = reloadFailedPictures();
  if (faces + pictures > 0) console.log(`hybrid---- network back: ${faces} faces and ${pictures} pictures asked for again`);
}
