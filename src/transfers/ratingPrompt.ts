/** How often the screen's openings invite the user to rate the app. */
export const RATING_EVERY = 3;

/** The opening count from its stored text: its integer value, 1 when absent or unreadable. */
export function openingCount(stored: string | null): number {
  if (stored === null) return 1;
  const n = Number.parseInt(stored, 10);
  return Number.isFinite(n) ? n : 1;
}

/** Whether this opening shows the prompt, and the count to store for the next one. */
export function ratingDecision(isAlreadyRate: string | null, countStartApp: string | null): { show: boolean; next: number } {
  const count = openingCount(countStartApp);
  return { show: isAlreadyRate === null && count % RATING_EVERY === 0, next: count + 1 };
}
