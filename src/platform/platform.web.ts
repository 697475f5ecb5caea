import type { Platform } from './platform';
import { createWebAppControl } from './appControl.web';
import { createWebAppInfo, type WebAppInfoSettings } from './appInfo.web';
import { createWebBackKey } from './backKey.web';
import { createWebHttp } from './http.web';
import { createWebKeyValueStore } from './keyValueStore.web';
import { createWebLinkOpener } from './links.web';
import { createWebFacebookLogin, createWebGoogleSignIn } from './providers.web';
import { createWebSecureStore } from './secureStore.web';
import { createWebToaster } from './toaster.web';
import { createWebWindowSize } from './windowSize.web';

export function createWebPlatform(info: WebAppInfoSettings): Platform {
  return {
    store: createWebKeyValueStore(),
    secureStore: createWebSecureStore(),
    http: createWebHttp(),
    toast: createWebToaster(),
    appInfo: createWebAppInfo(info),
    links: createWebLinkOpener(),
    app: createWebAppControl(),
    backKey: createWebBackKey(),
    windowSize: createWebWindowSize(),
    google: createWebGoogleSignIn(),
    facebook: createWebFacebookLogin(),
  };
}
