import { Page } from '@playwright/test';

import type { App } from './harness';

/** Texts that are the user's or the catalogue's data, or names: they stay as written. */
export async function namesOf(app: App): Promise<string[]> {
  const get = async (path: string) => (await fetch(app.apiUrl + path)).json() as Promise<unknown>;
  const categories = (await get('category/getCategories')) as {
    categories: { category: string }[];
  };
  const popular = (await get('category/getDummyCategories')) as { categories: string[] };
  return [
    ...categories.categories.map((c) => c.category),
    ...popular.categories,
    'Kavelo',
    'Tolvane Group',
    'Downloads',
    // The picker names each language in its own script.
    'English',
  ];
}

/**
 * Every text on the page (and every label and placeholder a screen reader or the eye meets)
 * that still has Latin letters once the names are taken out.
 */
export function englishLeft(page: Page, names: string[]): Promise<string[]> {
  return page.evaluate((names) => {
    const lowered = names.map((n) => n.toLowerCase()).sort((a, b) => b.length - a.length);
    const latin = (text: string) => {
      let rest = text.toLowerCase();
      for (const name of lowered) rest = rest.split(name).join(' ');
      // Addresses and e-mail addresses are the user's; so are the digits of a number.
      rest = rest.replace(/\S+@\S+/g, ' ');
      return /[a-z]/.test(rest);
    };
    const visible = (el: Element) =>
      el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
    const english: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      const parent = node.parentElement;
      if (!text || !parent || !visible(parent)) continue;
      if (latin(text)) english.push(text);
    }
    for (const el of document.querySelectorAll('[aria-label], [placeholder]')) {
      if (!visible(el)) continue;
      for (const value of [el.getAttribute('aria-label'), el.getAttribute('placeholder')]) {
        if (value && latin(value)) english.push(`label: ${value}`);
      }
    }
    return english;
  }, names);
}

/**
 * The category names in every content reply the page receives, read as they arrive: other
 * flows add and remove categories on the same server while one runs, so what a screen shows
 * is what its own replies held, not what the server holds when the check runs.
 */
export function watchNames(page: Page): () => Promise<string[]> {
  const seen = new Set<string>();
  const reading = new Set<Promise<void>>();
  const take = (value: unknown): void => {
    if (typeof value === 'string') seen.add(value);
    else if (Array.isArray(value)) value.forEach(take);
    else if (value && typeof value === 'object') {
      const record = value as Record<string, unknown>;
      take(record.category);
      if (record.names && typeof record.names === 'object') take(Object.values(record.names));
      take(record.categories);
      take(record.images);
    }
  };
  page.on('response', (response) => {
    if (
      !/\/category\/(getCategories|getDummyCategories|searchPosters|suggestCategories)/.test(
        response.url(),
      )
    )
      return;
    const read = response
      .json()
      .then((body: unknown) => take(body))
      .catch(() => undefined)
      .finally(() => reading.delete(read));
    reading.add(read);
  });
  return async () => {
    await Promise.all([...reading]);
    return [...seen];
  };
}
