/** The installed game's package information: the browser build knows it from its build settings. */
export interface PackageInfoData {
  versionName: string;
  buildNumber: number;
}

export const PackageInfo = {
  async fromPlatform(): Promise<PackageInfoData> {
    return { versionName: __BUILD_SETTINGS__.versionName, buildNumber: __BUILD_SETTINGS__.buildNumber };
  },
};
