import type { AppControl } from './appControl';

export function createWebAppControl(): AppControl {
  return {
    exit() {
      // A page cannot close itself; leave a plain page in the app's place.
      document.title = 'Velmora';
      document.body.innerHTML = '';
      const p = document.createElement('p');
      p.textContent = 'The app was closed.';
      p.setAttribute('data-testid', 'app-closed');
      Object.assign(p.style, { font: '16px sans-serif', textAlign: 'center', marginTop: '40vh' });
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
