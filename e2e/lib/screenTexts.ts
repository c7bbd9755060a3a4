/** Reading the texts a page shows: everything drawn, and the labels of what is drawn. */
import type { Page } from 'playwright-core';

/**
 * Every text on the screen as drawn now: the page's drawn words, then the aria-label,
 * title and placeholder of each visible element (what a screen reader reads out).
 */
function shownTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const texts = [document.body.innerText];
    for (const element of document.querySelectorAll('[aria-label], [title], [placeholder]')) {
      if (!element.checkVisibility()) continue;
      for (const name of ['aria-label', 'title', 'placeholder']) {
        const value = element.getAttribute(name);
        if (value) texts.push(value);
      }
    }
    return texts;
  });
}

/** Names that stay as they are in every language. */
const KEPT = /Kavro Tally|KAVRO|TALLY|Firebase|CSV/g;
/** A web address is no word of any language (the join link a table shares). */
const ADDRESS = /\bhttps?:\/\/\S+/g;

/**
 * Words in Latin letters that are drawn, or that label something drawn, once the
 * names that stay as they are in every language are taken out. On a screen in a
 * language not written in Latin letters, a text that fell back to English shows up here.
 */
export async function latinWords(page: Page): Promise<string[]> {
  return (await shownTexts(page)).flatMap((text) => text.replace(ADDRESS, '').replace(KEPT, '').match(/[A-Za-z]{2,}/g) ?? []);
}

/**
 * Texts shown raw instead of translated: a text's key ("part/name.key", "ledger/round"),
 * or a `{placeholder}` left unfilled. Empty when every text was looked up and filled in.
 */
export async function rawTextKeys(page: Page): Promise<string[]> {
  const KEY = /(?<![\w./:-])[a-z][A-Za-z]*\/[a-z][A-Za-z]*(?:\.[a-z][A-Za-z]*)?(?![\w/:-])/g;
  const PLACE = /\{\s*\w+\s*\}/g;
  return (await shownTexts(page)).flatMap((text) => [...(text.replace(ADDRESS, '').match(KEY) ?? []), ...(text.match(PLACE) ?? [])]);
}
