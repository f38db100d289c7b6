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

let current: ImagePicker | null = null;
const factory: () => Promise<ImagePicker> = async () => {
  const { BrowserImagePicker } = await import('./BrowserImagePicker');
  return new BrowserImagePicker();
};

export const ImagePickers = {
  async get(): Promise<ImagePicker> {
    if (!current) current = await factory();
    return current;
  },
  install(picker: ImagePicker | null): void {
    current = picker;
  },
};
