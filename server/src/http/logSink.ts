import { closeSync, fstatSync, openSync, renameSync, writeSync } from 'node:fs';

import type { LogDestination } from './requestLog';

/** A destination that holds lines back and writes them together. */
export interface LogSink extends LogDestination {
  /** Writes what is held, at once. */
  flush(): void;
  /** Writes what is held and lets go of the file. */
  close(): void;
}

/** Past this much held text the lines go out without waiting for the turn to end. */
const HELD_BYTES = 64 * 1024;

/**
 * Lines gathered through one turn of the event loop and written as one chunk when it ends: a
 * write per request cost a busy server a system call each, more than the cheap replies
 * themselves. Nothing is dropped or sampled, failures and slow requests included; what is
 * held at exit is written then.
 */
export function batchedSink(write: (chunk: string) => void, release = () => {}): LogSink {
  let held: string[] = [];
  let heldBytes = 0;
  let scheduled = false;
  const flush = () => {
    scheduled = false;
    if (held.length === 0) return;
    const chunk = held.join('');
    held = [];
    heldBytes = 0;
    write(chunk);
  };
  process.once('exit', flush);
  return {
    write(text: string) {
      held.push(text);
      heldBytes += text.length;
      if (heldBytes >= HELD_BYTES) return flush();
      if (!scheduled) {
        scheduled = true;
        setImmediate(flush);
      }
    },
    flush,
    close() {
      flush();
      process.off('exit', flush);
      release();
    },
  };
}

/** Standard output, for a terminal or whatever collects it (journald, docker). */
export function standardOutput(): LogSink {
  return batchedSink((chunk) => process.stdout.write(chunk));
}

/**
 * A log file that keeps to a size: when the next chunk would take it past `maxBytes` it is
 * renamed to `<file>.1` (the older one going) and a new one begun, so the log never holds
 * much more than twice `maxBytes` on disk, however long the server runs.
 */
export function rotatingFile(file: string, maxBytes: number): LogSink {
  let fd: number | undefined = openSync(file, 'a');
  let size = fstatSync(fd).size;
  let failed = false;
  const write = (chunk: string) => {
    const bytes = Buffer.from(chunk);
    // A line after closing (a last error on the way out) opens the file again.
    fd ??= openSync(file, 'a');
    if (size > 0 && size + bytes.length > maxBytes) {
      closeSync(fd);
      fd = undefined;
      renameSync(file, `${file}.1`);
      fd = openSync(file, 'a');
      size = 0;
    }
    writeSync(fd, bytes);
    size += bytes.length;
  };
  return batchedSink(
    (chunk) => {
      try {
        write(chunk);
        failed = false;
      } catch (err) {
        // A full or vanished disk costs the log its lines, never the server its life.
        if (!failed) console.error(`The log cannot be written to ${file}: ${String(err)}`);
        failed = true;
      }
    },
    () => {
      if (fd !== undefined) closeSync(fd);
      fd = undefined;
    },
  );
}
