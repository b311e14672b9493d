/**
 * The texts a console request carries. Lengths are counted in UTF-16 units, as the server has
 * always counted them (JSON Schema's `maxLength` counts code points), hence the patterns.
 */
import type { TUnsafe } from '@sinclair/typebox';

import { Type } from './schema';

/** Required, non-empty text of at most `max` units. */
export const Text = (max = 1024) => Type.String({ minLength: 1, pattern: `^[\\s\\S]{0,${max}}$` });

const trimmedChecks = (max: number) => [
  { pattern: '\\S' },
  { pattern: `^\\s*\\S(?:[\\s\\S]{0,${max - 2}}\\S)?\\s*$` },
];

/**
 * Text that holds something besides spaces and at most `max` units once trimmed (the
 * catalogue stores it trimmed). The second check is the length one.
 */
export const TrimmedText = (max: number): TUnsafe<string> =>
  Type.Unsafe<string>({ type: 'string', allOf: trimmedChecks(max) });

/** As `TrimmedText`, or `null` for "the default". */
export const TrimmedTextOrNull = (max: number): TUnsafe<string | null> =>
  Type.Unsafe<string | null>({ type: ['string', 'null'], allOf: trimmedChecks(max) });
