// @vitest-environment jsdom
import { createWebToaster, TOAST_FADE_MS } from './toaster.web';

const AT = { gravity: 'bottom', xOffset: 0, yOffset: 200 } as const;

function shown(): string[] {
  return Array.from(document.querySelectorAll('[data-testid="toasts"] > div')).map((el) => el.textContent ?? '');
}

describe('web toasts', () => {
  beforeEach(() => {
    // Must come before the first `show`, because the toaster schedules its timeouts through the
    // global `setTimeout`.
    vi.useFakeTimers();
    document.body.innerHTML = '';
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('come one after another: each waits until the one before has gone', () => {
    const toaster = createWebToaster();
    toaster.show('first', 'short', AT);
    toaster.show('second', 'long', AT);
    toaster.show('third', 'short', AT);
    expect(shown()).toEqual(['first']);
    // A short toast stays 2000 ms and fades for 250 ms. At 2250 ms the same callback removes it
    // and draws the next, so no gap is seen.
    vi.advanceTimersByTime(2000 + TOAST_FADE_MS);
    expect(shown()).toEqual(['second']);
    vi.advanceTimersByTime(3500 + TOAST_FADE_MS);
    expect(shown()).toEqual(['third']);
    vi.advanceTimersByTime(2000 + TOAST_FADE_MS);
    expect(shown()).toEqual([]);
    // The emptied queue has reset the toaster to idle, so this one is drawn at once.
    toaster.show('later', 'short', AT);
    expect(shown()).toEqual(['later']);
  });
});
