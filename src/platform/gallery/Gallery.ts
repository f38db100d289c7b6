import type { GallerySaver } from './GallerySaver';
import { HostGallerySaver } from './HostGallerySaver';

let current: GallerySaver | null = null;
let factory: () => GallerySaver = () => new HostGallerySaver();

/** The gallery saver; the host's unless a test installs another. */
export const Gallery = {
  get(): GallerySaver {
    if (!current) current = factory();
    return current;
  },
  install(make: () => GallerySaver): void {
    factory = make;
    current = null;
  },
};
