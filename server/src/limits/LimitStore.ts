/**
 * Where the attempt counters live. Every method is async so a shared store (one
 * that several server processes use) can take the in-process one's place.
 */
export type Reservation =
  /** The attempt may go ahead; settle it when its outcome is known. */
  | { readonly kind: 'reserved' }
  /** The key is over its limit for the rest of the window. */
  | { readonly kind: 'refused'; readonly retryAfterMs: number }
  /**
   * Not over the limit, but the attempts still running could take it there: wait
   * and ask again, so parallel attempts can never overshoot the limit.
   */
  | { readonly kind: 'busy' };

export interface LimitStore {
  /**
   * Reserves one attempt against `key` when its counted attempts plus those still
   * running stay under `limit`. A refused or busy answer changes nothing, so
   * refused requests never add keys.
   */
  reserve(key: string, limit: number, windowMs: number): Promise<Reservation>;
  /** Ends a reserved attempt: `counted` adds it to the window's count, otherwise it is dropped. */
  settle(key: string, counted: boolean): Promise<void>;
}
