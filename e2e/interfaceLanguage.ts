import type { Page } from 'playwright-core';
import { catalogText, MessageCatalog } from '../src/core/i18n/messageCatalog';

// Finds texts of another language than the interface's on a page: the texts and the
// labels a screen reader reads (aria-label, placeholder, title, alt), hidden ones included.

/** One text of the page: where it was found and whether it lies inside a part that shows names. */
export interface PageText {
  text: string;
  where: string;
  inNames: boolean;
}

/**
 * Every text node and label of the page. Elements matching `namesSelector` show names (a
 * transfer's title, the user's e-mail address): their texts are marked `inNames`.
 */
export async function pageTexts(page: Page, namesSelector: string): Promise<PageText[]> {
  return page.evaluate((names) => {
    const out: Array<{ text: string; where: string; inNames: boolean }> = [];
    const describe = (el: Element): string => {
      const id = el.closest('[data-testid]')?.getAttribute('data-testid');
      return `${el.tagName.toLowerCase()}${id ? ` in ${id}` : ''}`;
    };
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const el = n.parentElement;
      const text = (n.textContent ?? '').trim();
      if (!el || !text || el.closest('script, style')) continue;
      out.push({ text, where: describe(el), inNames: el.closest(names) !== null });
    }
    for (const el of Array.from(document.body.querySelectorAll('*'))) {
      for (const attr of ['aria-label', 'placeholder', 'title', 'alt']) {
        const text = el.getAttribute(attr)?.trim();
        if (text) out.push({ text, where: `${attr} of ${describe(el)}`, inNames: el.closest(names) !== null });
      }
    }
    return out;
  }, namesSelector);
}

const WORD = /[A-Za-zÀ-ÿ]+/g;

/** Web and e-mail addresses are names, whatever words they hold. */
const ADDRESS = /\b[a-z][a-z0-9+.-]*:\/\/\S+|\S+@\S+/gi;

function wordsOf(text: string): string[] {
  return (text.replace(ADDRESS, ' ').match(WORD) ?? []).map((w) => w.toLowerCase());
}

function escapeRegExp(s: string): string {
  return s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** A pattern for a catalog text with its placeholders standing for any value. */
function textPattern(text: string): RegExp {
  return new RegExp(`^${text.split(/\{\d\}/).map(escapeRegExp).join('.*')}$`, 's');
}

/**
 * What tells a text of `other` language from one of `shown`: the whole texts of `other` that
 * `shown` does not share (placeholders filled with anything), and the words (three letters or
 * more) that only `other` uses, plus the words libraries use for their own English labels.
 */
export function languageMarks(other: string, shown: string): { texts: RegExp[]; words: Set<string> } {
  const shownWords = new Set<string>();
  const shownTexts = new Set<string>();
  const otherWords = new Set<string>(other === 'en' ? ['drawer', 'button', 'tab', 'dismiss', 'navigate', 'go'] : []);
  const texts: RegExp[] = [];
  for (const n of MessageCatalog.keys()) {
    const s = catalogText(n, shown) ?? '';
    shownTexts.add(s.trim());
    for (const w of wordsOf(s)) shownWords.add(w);
  }
  for (const n of MessageCatalog.keys()) {
    const o = (catalogText(n, other) ?? '').trim();
    // Texts that are mostly placeholders would match names and numbers.
    if (shownTexts.has(o) || !/[A-Za-z]{3}/.test(o.replace(/\{\d\}/g, ''))) continue;
    texts.push(textPattern(o));
    for (const w of wordsOf(o)) if (w.length >= 3) otherWords.add(w);
  }
  for (const w of shownWords) otherWords.delete(w);
  return { texts, words: otherWords };
}

/**
 * The texts of the page that are in `other` language: a whole text of it anywhere, or, outside
 * the parts that show names, one of its own words.
 */
export function foreignTexts(texts: PageText[], marks: { texts: RegExp[]; words: Set<string> }): string[] {
  const found = new Set<string>();
  for (const t of texts) {
    const whole = marks.texts.some((p) => p.test(t.text));
    const word = !t.inNames && wordsOf(t.text).some((w) => marks.words.has(w));
    if (whole || word) found.add(`"${t.text}" (${t.where})`);
  }
  return [...found];
}
