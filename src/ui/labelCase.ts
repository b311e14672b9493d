/**
 * How names are shown as labels: the first character upper case, the rest lower case.
 * Empty or blank text is returned as it is. Only the label changes; callers keep passing
 * the original text on (a category is looked up by its exact name).
 */
export function labelCase(text: string): string {
  if (text.trim() === '') return text;
  // Take the first code point, not the first UTF-16 unit, so an astral letter is not split.
  const first = String.fromCodePoint(text.codePointAt(0) ?? 0);
  return first.toUpperCase() + text.slice(first.length).toLowerCase();
}
