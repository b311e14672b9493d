/** True for a broken UNIQUE constraint, from either engine. */
export function isUniqueViolation(err: unknown): boolean {
  // Read by shape, not by class: better-sqlite3 makes its errors with the Error of the first
  // context that loaded it, which under a test runner's sandboxes is not this one's.
  if (typeof err !== 'object' || err === null || !('code' in err)) return false;
  const code = (err as { code: unknown }).code;
  // better-sqlite3 names it; PostgreSQL answers its SQLSTATE.
  return code === 'SQLITE_CONSTRAINT_UNIQUE' || code === '23505';
}

const SOCKET_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'EPIPE',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'ENOTFOUND',
  'EAI_AGAIN',
]);

/**
 * SQLSTATEs of a server that is going away or not there yet: connection exceptions (08),
 * shutdown and start-up (57P01-57P03), too many connections (53300).
 */
const GONE_STATES = /^(08...|57P0[1-3]|53300)$/;

const GONE_MESSAGES =
  /Connection terminated|Connection is closed|not queryable|timeout exceeded when trying to connect|the database system is (starting up|shutting down)|terminating connection/i;

/**
 * True for a failure to reach the database (or Redis), as opposed to a fault of the query:
 * the request can be answered "busy" and tried again once the dependency is back.
 */
export function isConnectionFailure(err: unknown): boolean {
  if (typeof err !== 'object' || err === null) return false;
  const { code, message } = err as { code?: unknown; message?: unknown };
  if (typeof code === 'string' && (SOCKET_CODES.has(code) || GONE_STATES.test(code))) return true;
  if (typeof message === 'string' && GONE_MESSAGES.test(message)) return true;
  // AggregateError of several refused addresses (localhost as ::1 and 127.0.0.1).
  if ('errors' in err && Array.isArray((err as { errors: unknown }).errors)) {
    return (err as { errors: unknown[] }).errors.some(isConnectionFailure);
  }
  return false;
}
