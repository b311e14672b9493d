/** Collects the app's log lines (whatever the build) for a test to read. */
import { type LogLevel, setLogSink } from '@/platform/logger';

export interface LogLine {
  level: LogLevel;
  tag: string;
  message: string;
}

export interface LogCapture {
  readonly lines: LogLine[];
  /** The messages, one per line, for `toContain` checks. */
  messages(level?: LogLevel): string[];
  /** Every line at once, for "never mentions" checks. */
  all(): string;
  clear(): void;
  stop(): void;
}

export interface RestartableLogCapture extends LogCapture {
  /** Forgets the lines so far and captures again. */
  start(): void;
}

/** A capture that is not yet capturing: one object a test file can restart for every case. */
export function logCapture(): RestartableLogCapture {
  const lines: LogLine[] = [];
  return {
    lines,
    messages: (level) => lines.filter((l) => !level || l.level === level).map((l) => l.message),
    all: () => lines.map((l) => `${l.level} [${l.tag}] ${l.message}`).join('\n'),
    clear: () => {
      lines.length = 0;
    },
    start: () => {
      lines.length = 0;
      setLogSink((level, tag, message) => lines.push({ level, tag, message }));
    },
    stop: () => setLogSink(null),
  };
}

/** Captures from now until `stop`. */
export function captureLogs(): LogCapture {
  const capture = logCapture();
  capture.start();
  return capture;
}
