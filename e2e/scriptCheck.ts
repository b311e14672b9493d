import { Page } from '@playwright/test';

/**
 * Every glyph the page shows that no loaded face of its text's font list covers, as
 * "text [letter]": a face covers a letter when it has loaded and its unicode-range holds it.
 * A letter of an Indian script must also draw as a glyph of its own, unlike a private-use
 * letter no font has (this machine has no system font for those scripts, so a letter the
 * faces lack draws that same box). Labels and placeholders are read the same way.
 */
export async function glyphFaults(page: Page): Promise<string[]> {
  // Faces are fetched once a letter of theirs is laid out: let the page lay out, then wait.
  await page.evaluate(
    () =>
      new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  );
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  return page.evaluate(() => {
    const ranges = (face: FontFace) =>
      face.unicodeRange.split(',').map((part) => {
        const [first, last] = part.trim().replace(/^U\+/i, '').split('-');
        return [parseInt(first!, 16), parseInt(last ?? first!, 16)] as const;
      });
    const loaded = [...document.fonts]
      .filter((face) => face.status === 'loaded')
      .map((face) => ({ family: face.family.replace(/^["']|["']$/g, ''), ranges: ranges(face) }));
    const families = (list: string) =>
      list.split(',').map((name) => name.trim().replace(/^["']|["']$/g, ''));
    const covered = (list: string, point: number) =>
      families(list).some((family) =>
        loaded.some(
          (face) =>
            face.family === family && face.ranges.some(([a, b]) => point >= a && point <= b),
        ),
      );
    const indic = /[\u0900-\u0DFF]/;
    const drawings = new Map<string, string>();
    const draw = (font: string, letter: string) => {
      const key = `${font}|${letter}`;
      const known = drawings.get(key);
      if (known) return known;
      const canvas = document.createElement('canvas');
      canvas.width = 80;
      canvas.height = 80;
      const context = canvas.getContext('2d')!;
      context.font = font;
      context.fillText(letter, 10, 55);
      const made = canvas.toDataURL();
      drawings.set(key, made);
      return made;
    };
    const faults: string[] = [];
    const check = (text: string, element: Element) => {
      const style = getComputedStyle(element);
      const font = `${style.fontWeight} 40px ${style.fontFamily}`;
      for (const letter of new Set(text.replace(/\s/g, ''))) {
        const point = letter.codePointAt(0)!;
        // The joiners and zero-width breaks draw nothing of their own.
        if (/[\u200B-\u200D\u2060\uFEFF]/.test(letter)) continue;
        if (!covered(style.fontFamily, point)) faults.push(`${text} [${letter}: no loaded face]`);
        else if (indic.test(letter) && draw(font, letter) === draw(font, '\uE000'))
          faults.push(`${text} [${letter}: drawn as a box]`);
      }
    };
    const visible = (el: Element) =>
      el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      const parent = node.parentElement;
      if (text && parent && visible(parent)) check(text, parent);
    }
    // Text fields, whose letters are their value's (a box's "on" is never drawn).
    const fields =
      'textarea, input:not([type]), input[type="text"], input[type="email"], input[type="tel"], input[type="password"], input[type="search"]';
    for (const el of document.querySelectorAll(fields)) {
      const field = el as HTMLInputElement;
      if (!visible(field)) continue;
      if (field.value) check(field.value, field);
      if (!field.value && field.placeholder) check(field.placeholder, field);
    }
    return faults;
  });
}

/** Every visible text node whose box runs outside its parent's, or that its own box cuts. */
export async function overflowingTexts(
  page: Page,
  names: readonly string[] = [],
): Promise<string[]> {
  return page.evaluate((names) => {
    // A name of the catalogue's or the user's may be longer than any box: cut with an
    // ellipsis, on one line, it is shown as meant. Any other text cut is a fault.
    const shortened = (text: string, el: Element) =>
      names.includes(text) && getComputedStyle(el).textOverflow === 'ellipsis';
    const visible = (el: Element) =>
      el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
    const found: string[] = [];
    const slack = 1;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      const parent = node.parentElement;
      if (!text || !parent || !visible(parent) || shortened(text, parent)) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const box = range.getBoundingClientRect();
      const outer = parent.getBoundingClientRect();
      if (
        box.width > 0 &&
        (box.left < outer.left - slack ||
          box.right > outer.right + slack ||
          box.top < outer.top - slack ||
          box.bottom > outer.bottom + slack)
      ) {
        found.push(
          `${text} [${box.width.toFixed(0)}x${box.height.toFixed(0)} in ${outer.width.toFixed(0)}x${outer.height.toFixed(0)}]`,
        );
      }
      if (
        parent.scrollWidth > parent.clientWidth + slack &&
        getComputedStyle(parent).overflow !== 'visible'
      ) {
        found.push(`${text} [cut: ${parent.scrollWidth} > ${parent.clientWidth}]`);
      }
    }
    return found;
  }, names);
}
