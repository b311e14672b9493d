/**
 * A list of codes as one column: separated by spaces, empty for none. Codes are short words
 * of letters (`@core/calendar/regions`), so they never hold a space themselves.
 */
export function codesOf(stored: string): string[] {
  return stored.split(' ').filter((code) => code !== '');
}

export function codesText(codes: readonly string[]): string {
  return codes.join(' ');
}
