/** The module's side of the share plug-in: share a text or files, optionally straight into one app. */
export interface SharePlatform {
  /** `packageName`: the Android package id of the target app; none leaves the choice to the system sheet. */
  share(text: string, packageName?: string): Promise<void>;
  /** `paths`: files of the temporary folder, relative to it (e.g. "pernu-share.png"). */
  shareFiles(paths: string[], packageName?: string): Promise<void>;
}

let instance: SharePlatform | null = null;
let factory: () => SharePlatform = () => {
  throw new Error('no share platform installed');
};

export const SharePlatforms = {
  get instance(): SharePlatform {
    if (!instance) instance = factory();
    return instance;
  },
  install(make: () => SharePlatform): void {
    factory = make;
    instance = null;
  },
};
