/*
 * Reads the console's style sheet as text and holds each of its font lists to `PAGE_FAMILIES`, so
 * a family renamed or reordered on one side only fails here.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { PAGE_FAMILIES } from './faces';

const styles = readFileSync(join(__dirname, '..', 'styles.css'), 'utf8');

/** Each `font-family` list of the console's style sheet, as its family names. */
const fontLists = [...styles.matchAll(/font-family:([^;]+);/g)].map((match) =>
  match[1]!.split(',').map((name) => name.trim().replace(/^'|'$/g, '')),
);

describe("the page's font lists", () => {
  it("name every Indian script's page face, in order, after the Latin face and before the generic one", () => {
    // With no match the loop below would check nothing and pass.
    expect(fontLists.length).toBeGreaterThan(0);
    for (const list of fontLists) {
      expect(list.slice(1, -1)).toEqual(PAGE_FAMILIES);
      expect(['serif', 'sans-serif']).toContain(list.at(-1));
    }
  });
});
