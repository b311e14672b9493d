import { BadRequest } from '../http/errors';

/**
 * Where a page ended, as opaque url-safe text: the values of its last row's sort key, in
 * order. The console only sends it back; a cursor it did not get from here is refused.
 */
export function writeCursor(parts: readonly (string | number)[]): string {
  return Buffer.from(JSON.stringify(parts)).toString('base64url');
}

/** The sort key a cursor holds, checked against the kinds of value expected, in order. */
export function readCursor<const K extends readonly ('string' | 'integer')[]>(
  cursor: string,
  kinds: K,
): { [I in keyof K]: K[I] extends 'string' ? string : number } {
  let parts: unknown;
  try {
    parts = JSON.parse(Buffer.from(cursor, 'base64url').toString('utf8'));
  } catch {
    throw new BadRequest('requestNotValid');
  }
  const fits =
    Array.isArray(parts) &&
    parts.length === kinds.length &&
    kinds.every((kind, i) =>
      kind === 'string' ? typeof parts[i] === 'string' : Number.isSafeInteger(parts[i]),
    );
  if (!fits) throw new BadRequest('requestNotValid');
  return parts as { [I in keyof K]: K[I] extends 'string' ? string : number };
}
