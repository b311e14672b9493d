/*
 * Checks the batching sink against a plain array, then the rotating file and a whole server's log
 * against real files in a temporary directory made afresh for each test. Written lines are held
 * back, so a test waits for the turn to end or closes the sink before it looks at the output.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { batchedSink, rotatingFile } from './logSink';
import { get, startServer } from '../../test/testServer';

/**
 * The sink queues its flush with `setImmediate` at the first write, and immediates run in the
 * order queued, so a wait begun after a write ends once that flush has run.
 */
const nextTurn = () => new Promise((resolve) => setImmediate(resolve));

describe('log lines written a turn at a time', () => {
  it('writes the lines of one turn as one chunk, in order, once the turn is over', async () => {
    const chunks: string[] = [];
    const sink = batchedSink((chunk) => chunks.push(chunk));
    sink.write('a\n');
    sink.write('b\n');
    expect(chunks).toEqual([]);
    await nextTurn();
    sink.write('c\n');
    sink.close();
    expect(chunks).toEqual(['a\nb\n', 'c\n']);
  });
});

describe('the log file', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'kavelo-log-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('stays under its cap beside one rotated file, which holds the lines just before', async () => {
    const file = path.join(dir, 'server.log');
    const sink = rotatingFile(file, 1000);
    // Ten lines with three-digit numbers make a chunk of 320 bytes. Three chunks bring a file to
    // 960, and a fourth would pass 1000, so it rotates first.
    const lines = Array.from({ length: 300 }, (_, i) => `GET /category/getCategories ${i}\n`);
    for (let i = 0; i < lines.length; i += 10) {
      for (const line of lines.slice(i, i + 10)) sink.write(line);
      await nextTurn();
    }
    sink.close();
    const current = readFileSync(file, 'utf8');
    const rotated = readFileSync(`${file}.1`, 'utf8');
    expect(existsSync(`${file}.2`)).toBe(false);
    expect(Buffer.byteLength(current)).toBeLessThanOrEqual(1000);
    expect(Buffer.byteLength(rotated)).toBeLessThanOrEqual(1000);
    // Together they are the newest lines, none missing between them.
    const kept = rotated + current;
    expect(lines.join('').endsWith(kept)).toBe(true);
    expect(kept.length).toBeGreaterThan(1000);
  });

  it("takes every request's line, the refused and the missing included, from a server", async () => {
    const file = path.join(dir, 'server.log');
    const server = await startServer({
      log: { mode: 'development', file: { path: file, maxBytes: 1024 * 1024 } },
    });
    try {
      const paths = Array.from({ length: 60 }, (_, i) =>
        i % 3 === 0 ? `/nowhere/${i}` : '/category/getCategories',
      );
      await Promise.all(paths.map((p) => get(server, p)));
    } finally {
      // Closing the server closes its log too, so the file is read only after this.
      await server.close();
    }
    const lines = readFileSync(file, 'utf8').split('\n').filter(Boolean);
    const requests = lines.filter((line) => /^GET \//.test(line));
    expect(requests.filter((line) => / 404 /.test(line))).toHaveLength(20);
    expect(requests.filter((line) => / 200 /.test(line))).toHaveLength(40);
  });
});
