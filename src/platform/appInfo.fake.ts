/*
 * An in-memory AppInfo whose answers a test sets at creation or changes later through plain
 * fields.
 */
import type { AppInfo } from './appInfo';

export interface FakeAppInfo extends AppInfo {
  buildNumber: number;
  versionName: string;
  packageName: string;
  locale: string;
  serviceUrl: string;
}

export function createFakeAppInfo(values: Partial<Omit<FakeAppInfo, keyof AppInfo>> = {}): FakeAppInfo {
  const info: FakeAppInfo = {
    buildNumber: values.buildNumber ?? 10,
    versionName: values.versionName ?? '1.0.0',
    packageName: values.packageName ?? 'com.velmora.app',
    locale: values.locale ?? 'en-US',
    serviceUrl: values.serviceUrl ?? 'http://service.test',
    // The getters read `info` at call time, so assigning `buildNumber` after creation changes the
    // next answer.
    getBuildNumber: () => info.buildNumber,
    getVersionName: () => info.versionName,
    getPackageName: () => info.packageName,
    getLocale: () => info.locale,
    getDefaultServiceUrl: () => info.serviceUrl,
  };
  return info;
}
