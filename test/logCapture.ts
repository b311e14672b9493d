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

export function captureLogs(): LogCapture {
  const lines: LogLine[] = [];
  setLogSink((level, tag, message) => lines.push({ level, tag, message }));
  return {
    lines,
    messages: (level) => lines.filter((l) => !level || l.level === level).map((l) => l.message),
    all: () => lines.map((l) => `${l.level} [${l.tag}] ${l.message}`).join('\n'),
    clear: () => {
      lines.length = 0;
    },
    stop: () => setLogSink(null),
  };
}
