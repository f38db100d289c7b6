/*
 * Sampling and cropping follow one path here: log the call, fail if `failNext` names that
 * operation, else copy the file with its pixels untouched.
 */
import { Files } from '../files/Files';
import { CROP_FOLDER, CROP_ROOT, type CropArea, type ImageCropper } from './ImageCropper';

/** A cropper for tests: copies the bytes into new files and records what it was asked. */
export class SimulatedImageCropper implements ImageCropper {
  readonly calls: Array<{ op: 'sample'; path: string; maxSide: number | null } | { op: 'crop'; path: string; area: CropArea; scale: number }> = [];
  private next = 1;
  /**
   * Fails one call only: 'sample' lets crops through and stays set until the next `sample`, which
   * clears it.
   */
  failNext: 'sample' | 'crop' | null = null;

  private async copy(path: string, kind: string): Promise<string> {
    const blob = await Files.get().read(CROP_ROOT, path);
    if (!blob) throw new Error(`no picture at ${path}`);
    // Both kinds share the counter: a sample then a crop give `avatar/sample-1.jpg` and
    // `avatar/crop-2.jpg`. A missing picture uses up no number.
    const out = `${CROP_FOLDER}/${kind}-${this.next++}.jpg`;
    await Files.get().writeAll(CROP_ROOT, out, blob);
    return out;
  }

  async sample(path: string, maxSide: number | null): Promise<string> {
    this.calls.push({ op: 'sample', path, maxSide });
    if (this.failNext === 'sample') {
      this.failNext = null;
      throw new Error('sampling failed');
    }
    return this.copy(path, 'sample');
  }

  async crop(path: string, area: CropArea, scale = 1): Promise<string> {
    // Logged before the failure check, so failed calls count too; an omitted scale is logged as 1.
    this.calls.push({ op: 'crop', path, area, scale });
    if (this.failNext === 'crop') {
      this.failNext = null;
      throw new Error('cropping failed');
    }
    return this.copy(path, 'crop');
  }
}
