// The page as the export writes it keeps the template's comments and indentation, and every
// user fetches it before the first screen: the comments are for whoever reads
// public/index.html, not for the phone.
import { readFileSync, writeFileSync } from 'node:fs';

/** The page without its comments (HTML, and CSS inside style elements) or indentation. */
export function tidyPage(html) {
  return html
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(
      /(<style[^>]*>)([\s\S]*?)(<\/style>)/g,
      (_whole, open, css, close) => open + css.replace(/\/\*[\s\S]*?\*\//g, '') + close,
    )
    .replace(/\n\s*/g, '\n')
    .trim();
}

/** Tidies the page file in place; answers how many bytes it saved. */
export function tidyPageFile(file) {
  const before = readFileSync(file, 'utf8');
  const after = tidyPage(before);
  writeFileSync(file, after);
  return Buffer.byteLength(before) - Buffer.byteLength(after);
}
