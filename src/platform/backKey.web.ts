import { BackKeyDispatcher } from './backKeyDispatcher';
import type { BackKey } from './backKey';

/**
 * In a browser the back key is the history's back navigation and the Escape
 * key. One history entry is kept in hand so that going back stays in the app
 * and reaches the listeners instead of leaving the page.
 */
export function createWebBackKey(win: Window = window): BackKey {
  const dispatcher = new BackKeyDispatcher();
  const trap = () => win.history.pushState({ velmoraBackTrap: true }, '');
  trap();
  win.addEventListener('popstate', () => {
    trap();
    dispatcher.press();
  });
  // Captured on the window: a modal stops Escape on its way up to the document.
  win.addEventListener(
    'keydown',
    (e: KeyboardEvent) => {
      if (e.key === 'Escape') dispatcher.press();
    },
    true,
  );
  return dispatcher;
}
