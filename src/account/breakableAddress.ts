/**
 * The address with a zero-width break after its "@" and before each dot, so a long one wraps
 * only there, never mid-word; readers and screen readers skip the breaks.
 */
export function breakableAddress(email: string): string {
  return email.replace(/@/g, '@\u200b').replace(/\./g, '\u200b.');
}
