/**
 * What a content GET came to: the decoded record; the server's refusal in its own words (a
 * 400's "message"); no answer at all (no connection, or none within the time-out); or any
 * other status or a reply that does not decode.
 */
export type Fetched<R> =
  | { kind: 'ok'; record: R }
  | { kind: 'refused'; message: string }
  | { kind: 'unreachable' }
  | { kind: 'failed' };

/** The record of an outcome; nothing for every other one. */
export function recordOf<R>(outcome: Fetched<R>): R | undefined {
  return outcome.kind === 'ok' ? outcome.record : undefined;
}
