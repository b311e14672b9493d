/** True for a broken UNIQUE constraint, from either engine. */
export function isUniqueViolation(err: unknown): boolean {
  // Read by shape, not by class: better-sqlite3 makes its errors with the Error of the first
  // context that loaded it, which under a test runner's sandboxes is not this one's.
  if (typeof err !== 'object' || err === null || !('code' in err)) return false;
  const code = (err as { code: unknown }).code;
  // better-sqlite3 names it; PostgreSQL answers its SQLSTATE.
  return code === 'SQLITE_CONSTRAINT_UNIQUE' || code === '23505';
}
