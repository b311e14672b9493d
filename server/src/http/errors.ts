/** A refusal of the request as sent: answered 400 with its message. */
export class BadRequest extends Error {
  readonly statusCode: number = 400;
}

/** Too many counted attempts from one address or for one e-mail: answered 400 with Retry-After. */
export class TooManyAttempts extends BadRequest {
  constructor(readonly retryAfterSeconds: number) {
    const minutes = Math.max(1, Math.ceil(retryAfterSeconds / 60));
    super(`Too many attempts. Please try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`);
  }
}

/** No live session for the request, or one that belongs to someone else: answered 401. */
export class Unauthorized extends Error {
  readonly statusCode = 401;
  constructor() {
    super('Your session has ended. Please log in again.');
  }
}

/** The server is at capacity: answered 503 with Retry-After, never queued without bound. */
export class Busy extends Error {
  readonly statusCode = 503;
  constructor() {
    super('The server is busy. Please try again in a moment.');
  }
}

/**
 * A dependency (the database, Redis) is away for the moment: answered 503 with Retry-After,
 * and the same request succeeds once it is back.
 */
export class Unavailable extends Error {
  readonly statusCode = 503;
  constructor() {
    super('The service is busy. Try again in a moment.');
  }
}
