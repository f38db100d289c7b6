/** Hands an address (mailto:, tel:, https:) to whatever app of the device takes it. */
export interface UrlLauncher {
  launch(url: string): Promise<boolean>;
}

/** In the web view: a link click, which the web view passes to the system for foreign schemes. */
export class BrowserUrlLauncher implements UrlLauncher {
  async launch(url: string): Promise<boolean> {
    try {
      const link = document.createElement('a');
      link.href = url;
      link.target = '_blank';
      link.rel = 'noopener';
      link.style.display = 'none';
      document.body.appendChild(link);
      link.click();
      link.remove();
      return true;
    } catch (error) {
      console.log('launch failed', error);
      return false;
    }
  }
}

let current: UrlLauncher = new BrowserUrlLauncher();

export const UrlLaunchers = {
  get(): UrlLauncher {
    return current;
  },
  /** Tests record what would be launched. */
  setForTests(launcher: UrlLauncher | null): void {
    current = launcher ?? new BrowserUrlLauncher();
  },
};
