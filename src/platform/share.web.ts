import type { Share, ShareContent, ShareOutcome } from './share';
import type { BackKey } from './backKey';
import { colors } from '../core/theme';
import { getLang, getLanguage } from '../core/i18n/language';
import { Msg } from '../core/i18n/messageIds';

// This browser has no share sheet (Chromium on Linux, for one): the panel says so.
const NOTES = {
  copied: {
    en: 'This browser has no share sheet: the address is copied, paste it where you want to share it.',
    fr: "Ce navigateur n'a pas de feuille de partage : l'adresse est copiée, collez-la où vous voulez la partager.",
  },
  shown: {
    en: 'This browser has no share sheet: copy this address to share it.',
    fr: "Ce navigateur n'a pas de feuille de partage : copiez cette adresse pour la partager.",
  },
} as const;

function note(kind: keyof typeof NOTES): string {
  return getLanguage() === 'fr' ? NOTES[kind].fr : NOTES[kind].en;
}

async function copy(text: string): Promise<boolean> {
  try {
    if (!navigator.clipboard?.writeText) return false;
    await navigator.clipboard.writeText(text);
    return true;
  } catch {
    return false;
  }
}

/**
 * A panel with the title, the address selected in a field, the note and a close button. While it
 * is shown the back key (Escape, the browser's back) closes it, as it closes a phone's share
 * sheet, instead of leaving the screen under it. Answers how to close it.
 */
function showPanel(doc: Document, content: ShareContent, kind: 'copied' | 'shown', backKey?: BackKey): () => void {
  doc.querySelector('[data-testid="share-panel"]')?.remove();
  const panel = doc.createElement('div');
  panel.setAttribute('role', 'dialog');
  panel.setAttribute('aria-label', content.title);
  panel.setAttribute('data-testid', 'share-panel');
  Object.assign(panel.style, {
    position: 'fixed',
    left: '50%',
    bottom: '96px',
    transform: 'translateX(-50%)',
    width: 'min(92vw, 420px)',
    padding: '16px',
    borderRadius: '12px',
    background: colors.sheetBackground,
    color: colors.foreground,
    font: '14px sans-serif',
    boxShadow: `0 4px 24px ${colors.backdrop}`,
    zIndex: '10001',
    display: 'flex',
    flexDirection: 'column',
    gap: '10px',
  });
  const title = doc.createElement('div');
  title.textContent = content.title;
  title.style.fontWeight = 'bold';
  const field = doc.createElement('input');
  field.readOnly = true;
  field.value = content.url;
  field.setAttribute('aria-label', content.title);
  field.setAttribute('data-testid', 'share-address');
  Object.assign(field.style, {
    padding: '8px',
    borderRadius: '6px',
    border: `1px solid ${colors.border}`,
    background: colors.surface,
    color: colors.text,
    font: '13px monospace',
  });
  const text = doc.createElement('div');
  text.textContent = note(kind);
  text.setAttribute('data-testid', 'share-note');
  text.style.color = colors.textMuted;
  const close = doc.createElement('button');
  close.type = 'button';
  close.textContent = getLang(Msg.close);
  close.setAttribute('aria-label', getLang(Msg.close));
  Object.assign(close.style, {
    alignSelf: 'flex-end',
    padding: '6px 14px',
    borderRadius: '6px',
    border: 'none',
    background: colors.primaryDark,
    color: colors.white,
    cursor: 'pointer',
  });
  let stopBackKey: (() => void) | undefined;
  const closePanel = (): void => {
    panel.remove();
    stopBackKey?.();
    stopBackKey = undefined;
  };
  close.addEventListener('click', closePanel);
  panel.append(title, field, text, close);
  doc.body.appendChild(panel);
  stopBackKey = backKey?.addListener(() => {
    closePanel();
    return true;
  });
  field.focus();
  field.select();
  return closePanel;
}

/** The Web Share API where the browser has it; else the address copied and shown. */
export function createWebShare(doc: Document = document, backKey?: BackKey): Share {
  let closeShown: (() => void) | undefined;
  return {
    async share(content): Promise<ShareOutcome> {
      if (typeof navigator.share === 'function') {
        try {
          await navigator.share({ title: content.title, url: content.url });
          return 'shared';
        } catch (e) {
          if (e instanceof DOMException && e.name === 'AbortError') return 'cancelled';
          // Refused (no press, a policy): the fallback below still lets the user share.
        }
      }
      const kind = (await copy(content.url)) ? 'copied' : 'shown';
      closeShown?.();
      closeShown = showPanel(doc, content, kind, backKey);
      return kind;
    },
  };
}
