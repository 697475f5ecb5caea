import type { IncomingLinks } from './incomingLinks';

export interface FakeIncomingLinks extends IncomingLinks {
  /** Whether the app asks before adding a link (the web's way); off, as on a phone, unless set. */
  asksFirst: boolean;
  /** What getInitialURL answers. */
  initialURL: string | null;
  /** Hands a link to the running app. */
  emit(url: string): void;
  listenerCount(): number;
}

export function createFakeIncomingLinks(initialURL: string | null = null): FakeIncomingLinks {
  const listeners = new Set<(url: string) => void>();
  const fake: FakeIncomingLinks = {
    asksFirst: false,
    initialURL,
    async getInitialURL() {
      return fake.initialURL;
    },
    addListener(listener) {
      const own = (url: string) => listener(url);
      listeners.add(own);
      return () => void listeners.delete(own);
    },
    emit(url) {
      for (const l of [...listeners]) l(url);
    },
    listenerCount: () => listeners.size,
  };
  return fake;
}
