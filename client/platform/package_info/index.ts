export interface PackageInfo {
  readonly appName: string;
  /** The installed version name, digits and dots (e.g. "1.0.0"). */
  readonly versionName: string;
}

export interface PackageInfoSource {
  load(): Promise<PackageInfo>;
}
