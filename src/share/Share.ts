import { MethodChannelShare } from './MethodChannelShare';
import { SharePlatforms, type SharePlatform } from './SharePlatform';

let platform: SharePlatform | null = null;

SharePlatforms.install(() => new MethodChannelShare());

/** Shares a text or files into another app; with a package id straight into that app. */
export const Share = {
  share(text: string, packageName?: string): Promise<void> {
    return current().share(text, packageName);
  },
  shareFiles(paths: string[], packageName?: string): Promise<void> {
    return current().shareFiles(paths, packageName);
  },
  resetForTests(): void {
    platform = null;
  },
};

function current(): SharePlatform {
  if (!platform) platform = SharePlatforms.instance;
  return platform;
}
