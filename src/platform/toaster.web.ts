import type { Toaster, ToastLength, ToastPosition } from './toaster';
import { colors } from '../core/theme';

const DURATION_MS = { short: 2000, long: 3500 } as const;

/** How long a toast takes to fade out before the next one comes. */
export const TOAST_FADE_MS = 250;

interface Pending {
  text: string;
  length: ToastLength;
  position: ToastPosition;
}

/**
 * Toasts drawn as a small pill near the bottom of the page, one at a time as on a
 * phone: a toast asked for while another is shown waits for it to go.
 */
export function createWebToaster(doc: Document = document): Toaster {
  let host: HTMLElement | null = null;
  const queue: Pending[] = [];
  let showing = false;

  function hostAt(position: ToastPosition): HTMLElement {
    if (!host || !host.isConnected) {
      host = doc.createElement('div');
      host.setAttribute('role', 'status');
      host.setAttribute('aria-live', 'polite');
      host.setAttribute('data-testid', 'toasts');
      Object.assign(host.style, {
        position: 'fixed',
        left: '0',
        right: '0',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        pointerEvents: 'none',
        zIndex: '10000',
      });
      doc.body.appendChild(host);
    }
    host.style.bottom = `${position.yOffset}px`;
    return host;
  }

  function showNext(): void {
    const next = queue.shift();
    if (!next) {
      showing = false;
      return;
    }
    showing = true;
    const el = doc.createElement('div');
    el.textContent = next.text;
    Object.assign(el.style, {
      maxWidth: '80%',
      padding: '8px 16px',
      borderRadius: '18px',
      background: colors.toastBackground,
      color: colors.foreground,
      font: '14px sans-serif',
      textAlign: 'center',
      transform: `translateX(${next.position.xOffset}px)`,
      transition: `opacity ${TOAST_FADE_MS - 50}ms`,
    });
    hostAt(next.position).appendChild(el);
    setTimeout(() => {
      el.style.opacity = '0';
      setTimeout(() => {
        el.remove();
        showNext();
      }, TOAST_FADE_MS);
    }, DURATION_MS[next.length]);
  }

  return {
    show(text, length, position) {
      queue.push({ text, length, position });
      if (!showing) showNext();
    },
  };
}
