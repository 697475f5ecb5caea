/** Facts about the installed app and the device. */
export interface AppInfo {
  /** The installed build number, an integer. */
  getBuildNumber(): number;
  getVersionName(): string;
  getPackageName(): string;
  /** The device's locale identifier, such as "fr-FR" or "en_US". */
  getLocale(): string;
  /** The service address this build talks to when no build setting names one. */
  getDefaultServiceUrl(): string;
}
