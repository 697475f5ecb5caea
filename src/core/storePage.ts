import { platform } from '../platform';

/** The app's page in the device's app store. */
export function storePageUrl(): string {
  return `market://details?id=${platform.appInfo.getPackageName()}`;
}
