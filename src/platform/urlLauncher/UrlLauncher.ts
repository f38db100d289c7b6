/** Opens addresses outside the module: web pages in the system browser, "mailto:" in the mail app. */
export interface UrlLauncher {
  /** Whether some app on the device takes this address. */
  canLaunch(url: URL): Promise<boolean>;
  /** Opens it; false when nothing opened it. */
  launch(url: URL): Promise<boolean>;
}

const OPENABLE = new Set(['http:', 'https:', 'mailto:', 'tel:']);

/** The web view's own way out: a new browsing context, which the host's web view hands to the system. */
export class WindowUrlLauncher implements UrlLauncher {
  async canLaunch(url: URL): Promise<boolean> {
    return OPENABLE.has(url.protocol);
  }

  async launch(url: URL): Promise<boolean> {
    if (!OPENABLE.has(url.protocol)) return false;
    if (url.protocol === 'mailto:' || url.protocol === 'tel:') {
      window.location.href = url.href;
      return true;
    }
    // With "noopener" the browser hands back no window, whether or not it opened one.
    window.open(url.href, '_blank', 'noopener');
    return true;
  }
}

let current: UrlLauncher | null = null;

export const UrlLaunchers = {
  get(): UrlLauncher {
    if (!current) current = new WindowUrlLauncher();
    return current;
  },
  /** Tests and the simulated host put their own launcher in place. */
  set(launcher: UrlLauncher | null): void {
    current = launcher;
  },
};

/** An address as the launcher takes it; null when it does not parse. */
export function parseAddress(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}
