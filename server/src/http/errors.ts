import { messageText, type Said, type SaidArgs } from './messages';

/**
 * Every refusal of the server's, in the app's routes and the console's: a status and a code
 * with its values, written in the request's language only when the reply is sent. Its
 * `message` is the English text, for the log and the operator command.
 */
export class Refusal extends Error {
  readonly said: Said;
  constructor(
    readonly statusCode: number,
    ...[code, values]: SaidArgs
  ) {
    const said: Said = values === undefined ? { code } : { code, values };
    super(messageText('en', said));
    this.said = said;
  }
}

/**
 * A refusal of the request as sent: answered 400. The limiter counts these against the
 * sender; a plain 400 `Refusal` (an operator's password too short) it does not.
 */
export class BadRequest extends Refusal {
  constructor(...said: SaidArgs) {
    super(400, ...said);
  }
}

/** No live session for the request, or one that belongs to someone else: answered 401. */
export class Unauthorized extends Refusal {
  constructor(...said: SaidArgs | []) {
    super(401, ...(said.length === 0 ? (['sessionEnded'] as const) : said));
  }
}

/** A write from anywhere but the console's own pages: answered 403. */
export class Forbidden extends Refusal {
  constructor(...said: SaidArgs) {
    super(403, ...said);
  }
}

/** The thing asked for is not there (the console's editors): answered 404. */
export class NotFound extends Refusal {
  constructor(...said: SaidArgs) {
    super(404, ...said);
  }
}

/** The same work, asked for earlier, is still under way: answered 409 (the console's). */
export class Conflict extends Refusal {
  constructor(...said: SaidArgs) {
    super(409, ...said);
  }
}

/** Too many attempts in the window: a refusal the app is told when to try again after. */
export class TooManyAttempts extends BadRequest {
  constructor(readonly retryAfterSeconds: number) {
    super('tooManyAttempts', { count: Math.max(1, Math.ceil(retryAfterSeconds / 60)) });
  }
}

/** The server is at capacity: answered 503 with Retry-After, never queued without bound. */
export class Busy extends Refusal {
  constructor() {
    super(503, 'serverBusy');
  }
}

/**
 * A dependency (the database, Redis) is away for the moment: answered 503 with Retry-After,
 * and the same request succeeds once it is back.
 */
export class Unavailable extends Refusal {
  constructor() {
    super(503, 'serviceBusy');
  }
}
