import type { AppControl } from './appControl';
import { uiText } from '../core/i18n/uiTexts';
import { colors } from '../core/theme';

export function createWebAppControl(): AppControl {
  return {
    exit() {
      // A page cannot close itself; leave a plain page in the app's place.
      document.title = 'Velmora';
      document.body.innerHTML = '';
      const p = document.createElement('p');
      // in the interface's language, readable on the page's dark background
      p.textContent = uiText('appClosed');
      p.setAttribute('data-testid', 'app-closed');
      Object.assign(p.style, { font: '16px sans-serif', textAlign: 'center', marginTop: '40vh', color: colors.foreground });
      document.body.appendChild(p);
    },
    restart() {
      // From its start: the same page without any hand-over query.
      window.location.assign(window.location.pathname);
    },
    hideStatusBar() {
      // A browser page has no status bar of its own.
    },
  };
}
