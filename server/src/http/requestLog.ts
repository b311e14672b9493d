import { LogController, type FastifyInstance, type FastifyServerOptions } from 'fastify';

import { rotatingFile, standardOutput, type LogSink } from './logSink';

/**
 * development: one short line per request (method, path, status, time) and readable errors;
 * production: JSON lines for errors and slow requests only, because a line per request
 * costs a busy server more than the cheap routes themselves. Either way the lines are written
 * a turn of the event loop at a time (logSink.ts).
 */
export type LogMode = 'development' | 'production';

export interface LogDestination {
  write(text: string): void;
}

export interface LogSettings {
  mode: LogMode;
  /** A production request taking at least this long is logged. Default 500 ms. */
  slowMs?: number;
  /** Where the lines go, as they come (tests); default: `file`, or standard output. */
  destination?: LogDestination;
  /** A file in place of standard output, renamed to `<path>.1` when it reaches `maxBytes`. */
  file?: { path: string; maxBytes: number };
}

/** Where the server's log lines go for these settings; close it when the server closes. */
export function openLog(settings: LogSettings): { out: LogDestination; close: () => void } {
  if (settings.destination) return { out: settings.destination, close: () => {} };
  const sink: LogSink = settings.file
    ? rotatingFile(settings.file.path, settings.file.maxBytes)
    : standardOutput();
  return { out: sink, close: () => sink.close() };
}

export const DEFAULT_SLOW_MS = 500;

interface LogRecord {
  [key: string]: unknown;
  level?: number;
  msg?: string;
  err?: { message?: string; stack?: string };
}

/** Written on every line by the logger itself; not worth a developer's attention. */
const STANDARD_KEYS = new Set(['level', 'time', 'pid', 'hostname', 'reqId', 'msg', 'err']);

const LEVELS: Record<number, string> = { 40: 'WARN', 50: 'ERROR', 60: 'FATAL' };

/** Turns the logger's JSON lines into plain ones for a developer's terminal. */
function shortLines(out: LogDestination): LogDestination {
  return {
    write(line: string) {
      let record: LogRecord;
      try {
        record = JSON.parse(line) as LogRecord;
      } catch {
        out.write(line);
        return;
      }
      const level = LEVELS[record.level ?? 30];
      let text = level ? `${level} ${record.msg ?? ''}` : (record.msg ?? '');
      for (const [key, value] of Object.entries(record)) {
        if (STANDARD_KEYS.has(key)) continue;
        text += ` ${key}=${typeof value === 'string' ? value : JSON.stringify(value)}`;
      }
      const error = record.err?.stack ?? record.err?.message;
      out.write(error ? `${text}: ${error}\n` : `${text}\n`);
    },
  };
}

/** Fastify's own logger settings for these log settings (none: a silent server). */
export function loggerOptions(
  settings: LogSettings | undefined,
  out: LogDestination | undefined,
): Pick<FastifyServerOptions, 'logger' | 'logController'> {
  if (!settings || !out) return { logger: false };
  return {
    // Requests are logged by logRequests, in the mode's own way.
    logController: new LogController({ disableRequestLogging: true }),
    logger:
      settings.mode === 'development'
        ? { level: 'info', stream: shortLines(out) }
        : { level: 'warn', stream: out },
  };
}

/** The query string is left out: it is the client's to fill, and may hold anything. */
const pathOf = (url: string) => {
  const query = url.indexOf('?');
  return query === -1 ? url : url.slice(0, query);
};

export function logRequests(
  app: FastifyInstance,
  settings: LogSettings,
  out: LogDestination,
): void {
  if (settings.mode === 'development') {
    // Written straight out: through the logger, each line was made JSON and read back.
    app.addHook('onResponse', (request, reply, done) => {
      out.write(
        `${request.method} ${pathOf(request.url)} ${reply.statusCode} ${reply.elapsedTime.toFixed(1)} ms\n`,
      );
      done();
    });
    return;
  }
  const slowMs = settings.slowMs ?? DEFAULT_SLOW_MS;
  // A callback hook: it runs on every reply, and an async one costs a promise each time.
  app.addHook('onResponse', (request, reply, done) => {
    const ms = reply.elapsedTime;
    if (ms >= slowMs) {
      request.log.warn(
        { method: request.method, path: pathOf(request.url), statusCode: reply.statusCode, ms },
        'slow request',
      );
    }
    done();
  });
}
