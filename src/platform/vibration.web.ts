/** A short buzz where the browser can (Android Chrome); elsewhere nothing happens. */
export function vibrate(ms: number): void {
  if (typeof navigator !== 'undefined') navigator.vibrate?.(ms);
}
