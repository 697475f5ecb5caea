/** Time a sheet or menu needs to slide away before the chosen action runs. */
export const CLOSE_DELAY_MS = 250;

export interface CloseThenActOptions {
  /**
   * "always": wait even when nothing was open (row menus).
   * "ifOpen" (default): wait only when `close` reports that something was open,
   * otherwise act at once (header menus).
   */
  wait?: 'always' | 'ifOpen';
  /** Delay in milliseconds; 250 unless told. */
  delayMs?: number;
  /** Checked just before acting: the action is dropped when it answers false (the screen closed meanwhile). */
  isActive?: () => boolean;
}

/**
 * Closes a sheet or menu, then runs `act` once it has slid away.
 * `close` may return whether something was open (`true`/`false`); a `void` result counts as open.
 * Returns a function that cancels the pending action.
 */
export function closeThenAct(
  close: () => boolean | void,
  act: () => void,
  options: CloseThenActOptions = {},
): () => void {
  const wasOpen = close() !== false;
  const wait = options.wait ?? 'ifOpen';
  const run = (): void => {
    if (options.isActive && !options.isActive()) return;
    act();
  };
  if (wait === 'ifOpen' && !wasOpen) {
    run();
    return () => {};
  }
  const timer = setTimeout(run, options.delayMs ?? CLOSE_DELAY_MS);
  return () => clearTimeout(timer);
}
