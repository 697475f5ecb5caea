// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { colors } from '../core/theme';

afterEach(() => {
  vi.resetModules();
  document.body.innerHTML = '';
});

/** The web app control of a fresh start in `language` (the stored choice). */
async function startedIn(language: string) {
  vi.resetModules();
  const { installFakePlatform } = await import('./platform.fake');
  const fakes = installFakePlatform();
  fakes.store.data.set('currentLanguage', language);
  const { initLanguage } = await import('../core/i18n/language');
  await initLanguage();
  const { createWebAppControl } = await import('./appControl.web');
  return createWebAppControl();
}

describe('closing the app in a browser', () => {
  it.each([
    ['en', 'The app was closed.'],
    ['fr', 'L’application a été fermée.'],
  ])('leaves a page that says so in the interface language (%s), readable on the dark page', async (language, text) => {
    document.body.innerHTML = '<div id="root">the app</div>';
    (await startedIn(language)).exit();
    const said = document.querySelector<HTMLElement>('[data-testid="app-closed"]');
    expect(said?.textContent).toBe(text);
    expect(document.getElementById('root')).toBeNull();
    // the page's own background is dark: the text takes the app's foreground colour
    const foreground = document.createElement('p');
    foreground.style.color = colors.foreground;
    expect(said?.style.color).toBe(foreground.style.color);
  });
});
