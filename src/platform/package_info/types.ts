/** The installed app as the phone knows it. */
export interface PackageInfo {
  readonly appName: string;
  /** The version name shown to users, for example "1.0.0". */
  readonly version: string;
}

export interface PackageInfoPort {
  read(): Promise<PackageInfo>;
}
