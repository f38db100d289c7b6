// Pictures uploaded during the run (avatars), served back from memory under /media/avatars/.

interface Upload {
  bytes: Uint8Array;
  type: string;
}

const IMAGE_TYPE = /^image\/(png|jpeg|gif|webp|svg\+xml)$/;

/** The picture type a part declares, else what its first bytes say; the file store keeps avatars as JPEG otherwise. */
function pictureType(declared: string, bytes: Uint8Array): string {
  if (IMAGE_TYPE.test(declared)) return declared;
  if (bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[2] === 0x4e && bytes[3] === 0x47) return 'image/png';
  if (bytes[0] === 0x47 && bytes[1] === 0x49 && bytes[2] === 0x46) return 'image/gif';
  return 'image/jpeg';
}

let uploads = new Map<string, Upload>();
let serial = 0;


export const uploadStore = {
  /** Keeps an uploaded picture; returns its file name under /media/avatars/. */
  async put(file: File): Promise<string> {
    const bytes = new Uint8Array(await file.arrayBuffer());
    serial += 1;
    const name = `${serial}-${file.name.replace(/[^\w.-]+/g, '_') || 'avatar'}`;
    uploads.set(name, { bytes, type: pictureType(file.type, bytes) });
    return name;
  },
  get: (name: string): Upload | undefined => uploads.get(name),
  reset(): void {
    uploads = new Map();
    serial = 0;
  },
};
