/** Levels of the console logger, lowest first. */
export type LogLevel = 'debug' | 'info' | 'warning' | 'error';

/** Members never written to a log, whatever object they sit in. */
const SECRET_KEYS = new Set(['password', 'newPassword', 'currentPassword', 'otp', 'token']);

/** A copy of `value` without secret members, at any depth. */
export function redact(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redact);
  if (value !== null && typeof value === 'object' && !(value instanceof Date)) {
    const out: Record<string, unknown> = {};
    for (const [key, member] of Object.entries(value)) {
      if (!SECRET_KEYS.has(key)) out[key] = redact(member);
    }
    return out;
  }
  return value;
}

function holdsSecret(value: unknown): boolean {
  if (Array.isArray(value)) return value.some(holdsSecret);
  if (value !== null && typeof value === 'object') {
    return Object.entries(value).some(
      ([key, member]) => SECRET_KEYS.has(key) || holdsSecret(member),
    );
  }
  return false;
}

/**
 * A reply text for the log, from the text and its parsed value: without secret members
 * ("password", "token", …) when it holds any, else exactly as the server wrote it. It takes
 * the value already parsed, so a line costs no second parse.
 */
export function redactParsed(text: string, value: unknown): string {
  return holdsSecret(value) ? JSON.stringify(redact(value)) : text;
}

export type LogSink = (level: LogLevel, tag: string, message: string) => void;

const consoleSink: LogSink = (level, tag, message) => {
  const line = `[${tag}] ${message}`;
  if (level === 'error') console.error(line);
  else if (level === 'warning') console.warn(line);
  else if (level === 'info') console.info(line);
  else console.debug(line);
};

let sink: LogSink = consoleSink;
let enabled = typeof __DEV__ !== 'undefined' ? __DEV__ : false;

/** Tests only: capture every line, whatever the build. */
export function setLogSink(next: LogSink | null, forceEnabled = true): void {
  sink = next ?? consoleSink;
  enabled = next ? forceEnabled : typeof __DEV__ !== 'undefined' && __DEV__;
}

function render(part: unknown): string {
  if (typeof part === 'string') return part;
  if (part instanceof Error) return part.message;
  try {
    return JSON.stringify(redact(part));
  } catch {
    return String(part);
  }
}

/** Whether log lines are written at all; build a costly line only when this is true. */
export function loggingEnabled(): boolean {
  return enabled;
}

/** The console logger of one service object; silent in release builds. */
export class Logger {
  constructor(readonly tag: string) {}

  private write(level: LogLevel, parts: unknown[]): void {
    if (!enabled) return;
    sink(level, this.tag, parts.map(render).join(''));
  }

  debug(...parts: unknown[]): void {
    this.write('debug', parts);
  }
  info(...parts: unknown[]): void {
    this.write('info', parts);
  }
  warning(...parts: unknown[]): void {
    this.write('warning', parts);
  }
  error(...parts: unknown[]): void {
    this.write('error', parts);
  }
}
