/**
 * The simulated host's photo gallery: pictures the module asks it to save
 * ("saveAsImage" on the Google Play build, "saveToGallery" elsewhere) are kept
 * here and shown in a strip beside the phone, newest first.
 */
export interface SavedImage {
  name: string;
  bytes: Uint8Array;
  width: number;
  height: number;
}

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** Width and height from a PNG's header, or null when the bytes are not a PNG. */
export function pngSize(bytes: Uint8Array): { width: number; height: number } | null {
  if (bytes.length < 24 || PNG_SIGNATURE.some((b, i) => bytes[i] !== b)) return null;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return { width: view.getUint32(16), height: view.getUint32(20) };
}

const saved: SavedImage[] = [];
let strip: HTMLElement | null = null;

function ensureStrip(): HTMLElement {
  if (strip && strip.isConnected) return strip;
  strip = document.createElement('section');
  strip.id = 'host-gallery';
  strip.setAttribute('aria-label', 'Saved pictures');
  Object.assign(strip.style, {
    position: 'fixed',
    right: '16px',
    bottom: '16px',
    zIndex: '100',
    display: 'flex',
    flexDirection: 'column',
    gap: '8px',
    width: '180px',
    maxHeight: '60vh',
    overflowY: 'auto',
    padding: '10px',
    borderRadius: '10px',
    background: '#fff',
    boxShadow: '0 4px 20px rgba(0,0,0,0.2)',
    font: '12px system-ui, sans-serif',
  });
  const title = document.createElement('h2');
  title.textContent = 'Gallery';
  title.style.cssText = 'font-size:13px;margin:0 0 4px';
  strip.append(title);
  document.body.append(strip);
  return strip;
}

function show(image: SavedImage): void {
  const figure = document.createElement('figure');
  figure.dataset.savedImage = image.name;
  figure.style.cssText = 'margin:0;padding:6px;border:1px solid #ddd;border-radius:6px;background:#fafafa';
  const picture = document.createElement('img');
  picture.alt = image.name;
  picture.src = URL.createObjectURL(new Blob([image.bytes as BlobPart], { type: 'image/png' }));
  picture.style.cssText = 'width:100%;display:block';
  const caption = document.createElement('figcaption');
  caption.textContent = `${image.name}.png · ${image.width}×${image.height}`;
  figure.append(picture, caption);
  const container = ensureStrip();
  container.insertBefore(figure, container.children[1] ?? null);
}

/**
 * Keeps and shows a picture the module sent. Answers true only for PNG bytes;
 * anything else is refused as a real gallery would.
 */
export function saveToHostGallery(bytes: unknown, name: unknown): boolean {
  if (!(bytes instanceof Uint8Array) || typeof name !== 'string' || name === '') return false;
  const size = pngSize(bytes);
  if (!size) return false;
  const image = { name, bytes, ...size };
  saved.push(image);
  show(image);
  return true;
}

export function savedImages(): readonly SavedImage[] {
  return saved;
}
