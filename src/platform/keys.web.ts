/*
 * Turns keydown events of the window into page keys for a handler, leaving alone other keys,
 * presses with Alt, Ctrl or Meta, and typing in fields.
 */
import type { Keys, PageKey } from './keys';

const PAGE_KEYS: Record<string, PageKey> = { ArrowLeft: 'left', ArrowRight: 'right' };

/** Typing in a field moves its caret with the arrows: those presses are the field's. */
function isTextEntry(target: EventTarget | null): boolean {
  // The target may be the window or the document, which have no tagName.
  if (!target || typeof (target as HTMLElement).tagName !== 'string') return false;
  const el = target as HTMLElement;
  return el.tagName === 'INPUT' || el.tagName === 'TEXTAREA' || el.isContentEditable;
}

export function createWebKeys(win: Window = window): Keys {
  return {
    addListener(handler) {
      const onKey = (e: KeyboardEvent) => {
        const key = PAGE_KEYS[e.key];
        if (!key || e.altKey || e.ctrlKey || e.metaKey || isTextEntry(e.target)) return;
        // Reached for accepted presses alone, so ignored ones keep their usual effect in the
        // browser.
        e.preventDefault();
        handler(key);
      };
      win.addEventListener('keydown', onKey);
      return () => win.removeEventListener('keydown', onKey);
    },
  };
}
