import { randomUUID } from 'node:crypto';

import type { CategoryEntry, CategoryReply } from './categoryPages';

/** One category of the list, cut where its posters go. */
interface EntryPieces {
  /** Its JSON up to and with `"images":`. */
  readonly before: Buffer;
  /** Every poster's JSON in the list's order, with commas between them. */
  readonly images: Buffer;
  /** Where poster i starts in `images`; one more entry, past the end, closes the last. */
  readonly starts: readonly number[];
  /** Its JSON after the posters, to the closing brace. */
  readonly after: Buffer;
}

/** What one page takes of one category: which it is, and the posters from `start` to `end`. */
export interface EntrySlice {
  readonly at: number;
  readonly start: number;
  readonly end: number;
}

const COMMA = Buffer.from(',');
const OPEN = Buffer.from('[');
const CLOSE = Buffer.from(']');

/**
 * A category list as the bytes every page of it is made of, cut once when the list is made:
 * the reply around the categories, and each category around its posters. A page is then those
 * bytes put side by side, the same bytes `JSON.stringify` would give for it, with no
 * serialising of the list per request; so a flood of distinct pages costs little
 * more than one cached reply and keeps nothing.
 */
export class ListPieces {
  private readonly head: Buffer;
  private readonly tail: Buffer;
  private readonly entries: readonly EntryPieces[];

  /** `dress` gives each category as the page shows it (the same key order, say with names). */
  constructor(reply: CategoryReply, dress: (entry: CategoryEntry) => object = (entry) => entry) {
    // A mark no operator's text can hold, where the pieces are cut.
    const mark = JSON.stringify(`\u0000${randomUUID()}\u0000`);
    const markValue = JSON.parse(mark) as string;
    [this.head, this.tail] = cut(JSON.stringify({ ...reply, categories: markValue }), mark);
    this.entries = reply.categories.map((entry) => {
      const [before, after] = cut(JSON.stringify({ ...dress(entry), images: markValue }), mark);
      const texts = entry.images.map((image) => JSON.stringify(image));
      const starts: number[] = [];
      let offset = 0;
      for (const text of texts) {
        starts.push(offset);
        // Each poster and the comma after it; the last one's comma is never sent.
        offset += Buffer.byteLength(text) + 1;
      }
      starts.push(offset);
      return { before, after, starts, images: Buffer.from(texts.join(',') + ',') };
    });
  }

  /** The reply's bytes for these categories, each with its slice of posters. */
  page(slices: readonly EntrySlice[]): Buffer {
    const parts: Buffer[] = [this.head, OPEN];
    slices.forEach(({ at, start, end }, n) => {
      const entry = this.entries[at]!;
      if (n > 0) parts.push(COMMA);
      parts.push(entry.before, OPEN);
      // One view of the posters wanted, up to but not with the last one's comma.
      if (end > start)
        parts.push(entry.images.subarray(entry.starts[start]!, entry.starts[end]! - 1));
      parts.push(CLOSE, entry.after);
    });
    parts.push(CLOSE, this.tail);
    return Buffer.concat(parts);
  }
}

/** The text before and after the one place `mark` stands in it. */
function cut(text: string, mark: string): [Buffer, Buffer] {
  const at = text.indexOf(mark);
  if (at < 0 || text.indexOf(mark, at + 1) >= 0) throw new Error('the list could not be cut');
  return [Buffer.from(text.slice(0, at)), Buffer.from(text.slice(at + mark.length))];
}
