/** Where a picked picture comes from. */
export type ImageSource = 'camera' | 'gallery';

/** One picked picture: its bytes and the name the platform gave it. */
export interface PickedImage {
  blob: Blob;
  name: string;
}

/** The platform's picture picker: the camera or the photo library. */
export interface ImagePicker {
  /** One picture from `source`, or null when the learner cancelled. */
  pickImage(source: ImageSource): Promise<PickedImage | null>;
}
