/**
 * Anonymous uploads are refused from their headers: the server's memory stays flat
 * however many 5 MB bodies arrive. Measured on the real entry point in a child
 * process, so the test's own buffers do not count.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { killHard, startMain, type Running } from '../../test/childServer';

const BODY = Buffer.alloc(5 * 1024 * 1024, 0x61);
const BOUNDARY = '----kavelo-memory';

function rssBytes(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = /^VmRSS:\s+(\d+) kB/m.exec(status)?.[1];
  if (!kb) throw new Error('no VmRSS');
  return Number(kb) * 1024;
}

/**
 * One anonymous 5 MB picture upload on a keep-alive connection of its own, as the
 * app's HTTP client sends it; resolves with the status (0 when no answer came). The
 * server answers from the headers and discards the body as it arrives.
 */
function anonymousUpload(url: string): Promise<number> {
  const head = Buffer.from(
    `--${BOUNDARY}\r\nContent-Disposition: form-data; name="profilePic"; filename="p.png"\r\n` +
      'Content-Type: application/octet-stream\r\n\r\n',
  );
  const tail = Buffer.from(`\r\n--${BOUNDARY}--\r\n`);
  const agent = new http.Agent({ keepAlive: true });
  return new Promise<number>((resolve) => {
    let status = 0;
    const req = http.request(
      `${url}/auth/updateUser`,
      {
        method: 'POST',
        agent,
        headers: {
          'content-type': `multipart/form-data; boundary=${BOUNDARY}`,
          'content-length': String(head.length + BODY.length + tail.length),
        },
      },
      (res) => {
        status = res.statusCode ?? 0;
        res.resume();
        res.on('end', () => resolve(status));
        res.on('error', () => resolve(status));
      },
    );
    req.on('error', () => resolve(status));
    req.write(head);
    req.write(BODY);
    req.end(tail);
  }).finally(() => agent.destroy());
}

describe('anonymous uploads', () => {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'kavelo-memory-'));
  let running: Running | undefined;
  afterAll(async () => {
    if (running) await killHard(running.child);
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('150 at once keep the server within 150 MB of its idle memory, all answered 401', async () => {
    running = await startMain(dataDir);
    const pid = running.child.pid!;
    // Warm every path once so lazy loading is not counted as growth.
    for (let i = 0; i < 3; i++) expect(await anonymousUpload(running.url)).toBe(401);
    await new Promise((resolve) => setTimeout(resolve, 500));
    const idle = Math.max(rssBytes(pid), rssBytes(pid));

    let peak = idle;
    const sampler = setInterval(() => (peak = Math.max(peak, rssBytes(pid))), 20);
    const statuses = await Promise.all(
      Array.from({ length: 150 }, () => anonymousUpload(running!.url)),
    );
    clearInterval(sampler);
    peak = Math.max(peak, rssBytes(pid));

    expect(statuses.filter((s) => s !== 401)).toEqual([]);
    const growthMb = (peak - idle) / 1024 / 1024;
    expect(growthMb).toBeLessThan(150);
  }, 120_000);
});
