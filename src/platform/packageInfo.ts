/** What the installed app reports about itself; fixed when the module is built. */
export interface PackageInfo {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
}

export async function readPackageInfo(): Promise<PackageInfo> {
  return {
    appName: 'PerNu',
    packageName: 'com.pernu.learning',
    version: __APP_VERSION__,
    buildNumber: __APP_BUILD_NUMBER__,
  };
}
