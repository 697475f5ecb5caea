import React from 'react';
import { createRoot } from 'react-dom/client';
import { installPlatform } from '../src/platform';
import { createWebPlatform } from '../src/platform/platform.web';
import { resetAppConfig } from '../src/core/appConfig';
import { initLanguage } from '../src/core/i18n/language';
import { AppRoot } from '../src/app/AppRoot';
import { registerIconFonts } from './iconFonts';

function buildNumber(): number {
  const n = Number(import.meta.env.VITE_APP_BUILD_NUMBER ?? '1');
  return Number.isInteger(n) ? n : 1;
}

async function start(): Promise<void> {
  installPlatform(
    createWebPlatform({
      buildNumber: buildNumber(),
      versionName: String(import.meta.env.VITE_APP_VERSION_NAME ?? '1.0.0'),
      packageName: String(import.meta.env.VITE_APP_PACKAGE_NAME ?? 'com.velmora.app'),
    }),
  );
  // The browser tests' build only: the statement and its chunk are left out of every other build.
  // Not awaited, so that the app starts exactly as in every other build.
  if (import.meta.env.MODE === 'e2e') void import('./testHooks').then((hooks) => hooks.installTestHooks());
  registerIconFonts();
  resetAppConfig();
  await initLanguage();
  const root = document.getElementById('root');
  if (!root) return;
  createRoot(root).render(<AppRoot />);
}

void start();
