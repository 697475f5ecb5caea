// Web only: plays an HLS address in a media element through hls.js, which is fetched as a
// chunk of its own the first time a stream plays.

export interface HlsAttachment {
  destroy(): void;
}

export interface HlsAttachOptions {
  /** A fatal error that one recovery did not mend. */
  onFatal?: () => void;
}

/**
 * Attaches hls.js to the element and loads the address; null where Media Source is missing
 * (the caller then hands the address to the element itself). hls.js is preferred to the
 * browser's own HLS, which Chromium now claims but plays less completely.
 */
export async function attachHls(media: HTMLMediaElement, url: string, options: HlsAttachOptions = {}): Promise<HlsAttachment | null> {
  let Hls: typeof import('hls.js').default;
  try {
    Hls = (await import('hls.js')).default;
  } catch {
    return null;
  }
  if (!Hls.isSupported()) return null;
  const hls = new Hls({ enableWorker: true });
  let recovered = false;
  hls.on(Hls.Events.ERROR, (_event, data) => {
    if (!data.fatal) return;
    if (!recovered) {
      recovered = true;
      if (data.type === Hls.ErrorTypes.MEDIA_ERROR) hls.recoverMediaError();
      else hls.startLoad();
      return;
    }
    hls.destroy();
    options.onFatal?.();
  });
  hls.loadSource(url);
  hls.attachMedia(media);
  return { destroy: () => hls.destroy() };
}
