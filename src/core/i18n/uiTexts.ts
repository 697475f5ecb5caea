import { getLanguage } from './language';

/**
 * Texts of controls the message catalog has no entry for (the playback
 * controls' labels, and what the web shows where it works unlike a phone:
 * casting to a receiver page in another tab). English and French, like the catalog.
 */
const TEXTS = {
  pause: { en: 'Pause', fr: 'Pause' },
  replay: { en: 'Replay', fr: 'Revoir' },
  position: { en: 'Position', fr: 'Position' },
  fullScreen: { en: 'Full screen', fr: 'Plein écran' },
  stopCasting: { en: 'Stop casting', fr: 'Arrêter la diffusion' },
  openReceiver: { en: 'Open a receiver in a new tab', fr: 'Ouvrir un récepteur dans un nouvel onglet' },
  noReceiver: {
    en: 'No receiver yet. In a browser, a receiver is a page: open it in another tab or window and press Start there.',
    fr: 'Aucun récepteur pour l’instant. Dans un navigateur, un récepteur est une page : ouvrez-la dans un autre onglet ou une autre fenêtre et appuyez sur Démarrer.',
  },
  castReceiver: { en: 'Cast to a receiver', fr: 'Diffuser sur un récepteur' },
  volume: { en: 'Volume', fr: 'Volume' },
  noSubtitle: { en: 'No subtitle', fr: 'Aucun sous-titre' },
  controls: { en: 'Show the controls', fr: 'Afficher les commandes' },
  appClosed: { en: 'The app was closed.', fr: 'L’application a été fermée.' },
} as const;

export type UiTextName = keyof typeof TEXTS;

export function uiText(name: UiTextName): string {
  return getLanguage() === 'fr' ? TEXTS[name].fr : TEXTS[name].en;
}
