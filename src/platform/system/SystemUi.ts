/**
 * The few system-UI requests start-up makes. In the web view there is no
 * mobile-services check to wait for; the status bar colour follows the page's
 * theme colour; the orientation lock works where the browser allows it.
 */
export interface SystemUi {
  checkMobileServices(): Promise<unknown>;
  setStatusBarTransparent(): void;
  lockPortrait(): void;
}

export const webViewSystemUi: SystemUi = {
  async checkMobileServices() {
    return null;
  },

  setStatusBarTransparent() {
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.appendChild(meta);
    }
    meta.content = 'transparent';
  },

  lockPortrait() {
    const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
    orientation?.lock?.('portrait-primary').catch(() => {
      // Only full-screen documents may lock; the host's container fixes the orientation otherwise.
    });
  },
};
