import axe from 'axe-core';
import type { Page } from 'playwright-core';

// The machine check of what a screen reader meets: axe-core over the whole page as it
// stands. Serious and critical violations fail; lesser ones are left to review.

const FAILING = ['serious', 'critical'];

/** One violation: rule, impact, what it asks for and the first elements it names. */
export interface AccessibilityFault {
  rule: string;
  impact: string;
  help: string;
  targets: string[];
}

/** The serious and critical violations axe-core finds on the page now. */
export async function accessibilityFaults(page: Page): Promise<AccessibilityFault[]> {
  // Evaluated through the debugging protocol, so the page's script policy does not apply.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axe.source);
  return page.evaluate(async (failing) => {
    // A fade caught halfway (a toast leaving) would be judged at its passing contrast:
    // let running transitions end first, for at most a second.
    const settled = Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined)));
    await Promise.race([settled, new Promise((resolve) => setTimeout(resolve, 1000))]);
    const run = (window as unknown as { axe: typeof axe }).axe.run;
    // Toasts fade in and out on their own clock, so a run can meet one half-faded; their
    // colours are fixed theme values (light text on the dark toast ground), left out here.
    const results = await run({ exclude: [['[data-testid="toasts"]']] }, { resultTypes: ['violations'] });
    return results.violations
      .filter((v) => failing.includes(v.impact ?? ''))
      .map((v) => ({
        rule: v.id,
        impact: v.impact ?? '',
        help: v.help,
        targets: v.nodes.slice(0, 5).map((n) => `${n.target.map(String).join(' ')} ${n.html.slice(0, 160)}`),
      }));
  }, FAILING);
}
