import type { Toaster } from './toaster';
import { colors } from '../core/theme';

const DURATION_MS = { short: 2000, long: 3500 } as const;

/** Toasts drawn as a small pill near the bottom of the page. */
export function createWebToaster(doc: Document = document): Toaster {
  let host: HTMLElement | null = null;
  return {
    show(text, length, position) {
      if (!host || !host.isConnected) {
        host = doc.createElement('div');
        host.setAttribute('role', 'status');
        host.setAttribute('aria-live', 'polite');
        host.setAttribute('data-testid', 'toasts');
        Object.assign(host.style, {
          position: 'fixed',
          left: '0',
          right: '0',
          bottom: `${position.yOffset}px`,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: '6px',
          pointerEvents: 'none',
          zIndex: '10000',
        });
        doc.body.appendChild(host);
      }
      const el = doc.createElement('div');
      el.textContent = text;
      Object.assign(el.style, {
        maxWidth: '80%',
        padding: '8px 16px',
        borderRadius: '18px',
        background: colors.toastBackground,
        color: colors.foreground,
        font: '14px sans-serif',
        textAlign: 'center',
        transform: `translateX(${position.xOffset}px)`,
        transition: 'opacity 200ms',
      });
      host.appendChild(el);
      setTimeout(() => {
        el.style.opacity = '0';
        setTimeout(() => el.remove(), 250);
      }, DURATION_MS[length]);
    },
  };
}
