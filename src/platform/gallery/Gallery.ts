import type { GallerySaver } from './GallerySaver';
import { HostGallerySaver } from './HostGallerySaver';
import { registry } from '../registry';

/** The gallery saver; the host's unless a test installs another. */
export const Gallery = registry<GallerySaver>(() => new HostGallerySaver());
