import { MethodChannelShare } from './MethodChannelShare';
import type { SharePlatform } from './SharePlatform';

let platform: SharePlatform | null = null;

/** Shares a text or files straight into one app (by package id) through the host's share plug-in. */
export const Share = {
  share(text: string, packageName?: string | null): Promise<void> {
    return Share.platform().share(text, packageName);
  },

  shareFiles(paths: readonly string[], packageName?: string | null): Promise<void> {
    return Share.platform().shareFiles(paths, packageName);
  },

  platform(): SharePlatform {
    platform ??= new MethodChannelShare();
    return platform;
  },

  /** Puts another implementation in (the simulated one in tests); null goes back to the host's. */
  setPlatform(next: SharePlatform | null): void {
    platform = next;
  },
};
