let known: boolean | null = null;

/** Whether this browser gives canvases a 2D context; without one (a test DOM) charts draw nothing rather than fail. */
export function canDrawCharts(): boolean {
  if (known === null) {
    try {
      known = typeof document !== 'undefined' && document.createElement('canvas').getContext('2d') !== null;
    } catch {
      known = false;
    }
  }
  return known;
}
