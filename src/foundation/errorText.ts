/** The text of anything thrown, as the screens and logs show it: an error's message, else the value as text. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
