import type { AppInfo } from './appInfo';
import { SERVICE_PREFIX } from './bridge';

export interface WebAppInfoSettings {
  buildNumber: number;
  versionName: string;
  packageName: string;
}

export function createWebAppInfo(settings: WebAppInfoSettings): AppInfo {
  return {
    getBuildNumber: () => settings.buildNumber,
    getVersionName: () => settings.versionName,
    getPackageName: () => settings.packageName,
    getLocale: () => navigator.language || 'en',
    // The web runner forwards this prefix of its own origin to the service.
    getDefaultServiceUrl: () => `${window.location.origin}${SERVICE_PREFIX}`,
  };
}
