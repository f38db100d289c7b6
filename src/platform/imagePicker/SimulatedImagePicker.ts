import type { ImagePicker, ImageSource, PickedImage } from './ImagePicker';

/** A picker that hands out the pictures it is given, one per pick (null: the learner cancels). */
export class SimulatedImagePicker implements ImagePicker {
  readonly sources: ImageSource[] = [];

  constructor(private readonly queue: Array<PickedImage | null> = []) {}

  add(picked: PickedImage | null): void {
    this.queue.push(picked);
  }

  async pickImage(source: ImageSource): Promise<PickedImage | null> {
    this.sources.push(source);
    return this.queue.shift() ?? null;
  }
}
