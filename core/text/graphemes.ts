/**
 * Text cut into what a reader sees as one letter: a base with its vowel signs and marks, and a
 * conjunct with its viramas, kept whole. Initials and the cut of a text that does not fit take
 * whole letters, so neither leaves a dangling sign, and every platform cuts alike.
 */

/**
 * The viramas that join the next consonant into one conjunct. Tamil's pulli is not among them:
 * it is written visibly and the next consonant stands on its own.
 */
const JOINING_VIRAMA = /^[\u094D\u09CD\u0A4D\u0ACD\u0B4D\u0C4D\u0CCD\u0D4D]$/;
const JOINS_PREVIOUS = /^[\p{M}\u200C\u200D]$/u;
const LETTER = /^\p{L}$/u;

export interface Segmenter {
  segment(text: string): Iterable<{ segment: string }>;
}

/** The engine's grapheme segmenter; null where it has none (Hermes). */
export function graphemeSegmenter(): Segmenter | null {
  const intl = Intl as unknown as {
    Segmenter?: new (locale: undefined, options: { granularity: 'grapheme' }) => Segmenter;
  };
  return intl.Segmenter ? new intl.Segmenter(undefined, { granularity: 'grapheme' }) : null;
}

/** Without a segmenter: a code point with its marks; a virama or a joiner pulls the next in. */
function byRule(text: string): string[] {
  const points = Array.from(text);
  const letters: string[] = [];
  for (let i = 0; i < points.length; i += 1) {
    const point = points[i]!;
    const previous = points[i - 1];
    const joined =
      previous === '\u200D' ||
      (previous !== undefined && JOINING_VIRAMA.test(previous) && LETTER.test(point));
    if (letters.length > 0 && (joined || JOINS_PREVIOUS.test(point))) {
      letters[letters.length - 1] += point;
    } else letters.push(point);
  }
  return letters;
}

/**
 * `text` as letters. The segmenter's clusters follow its Unicode version, which may or may not
 * join a conjunct; a cluster ending in a joining virama is joined to the letter after it, so
 * the answer is the same with and without a segmenter.
 */
export function graphemes(text: string, segmenter = graphemeSegmenter()): string[] {
  if (!segmenter) return byRule(text);
  const letters: string[] = [];
  for (const { segment } of segmenter.segment(text)) {
    const last = letters[letters.length - 1];
    const tail = last === undefined ? undefined : Array.from(last).pop();
    const joins =
      tail !== undefined &&
      (JOINING_VIRAMA.test(tail) || tail === '\u200D') &&
      LETTER.test(Array.from(segment)[0] ?? '');
    if (joins) letters[letters.length - 1] += segment;
    else letters.push(segment);
  }
  return letters;
}

/** The first letter of `word`, whole. */
export function firstLetter(word: string, segmenter = graphemeSegmenter()): string {
  return graphemes(word, segmenter)[0] ?? '';
}
