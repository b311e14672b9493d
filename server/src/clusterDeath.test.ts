/**
 * A cluster process killed under a stream of fresh connections: every connection is answered
 * or closed, none left waiting, and the cluster goes on answering with a replacement.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { backendEnv, testBackend, type TestBackend } from '../test/testBackends';
import { killHard, spawnServer, type ServerProcess } from '../test/testProcess';

/** Far under the request time-out: a connection still open after this is hanging. */
const HANG_MS = 20_000;

type Result = 'answered' | 'closed' | 'hung';

/**
 * Turns each ending into a value instead of a rejection, and the first resolve wins. With agent:
 * false each call opens a socket of its own, so no request rides on an earlier connection.
 */
function getFresh(url: string): Promise<Result> {
  return new Promise((resolve) => {
    const request = http
      .get(url, { agent: false, timeout: HANG_MS }, (res) => {
        // The body must be read, or 'end' would not fire and an answered request would count as
        // hung.
        res.resume();
        res.on('end', () => resolve('answered'));
        res.on('error', () => resolve('closed'));
      })
      .on('error', () => resolve('closed'))
      .on('timeout', () => {
        // Resolved before destroy(), whose own error event would otherwise report the request as
        // closed.
        resolve('hung');
        request.destroy();
      });
  });
}

function children(pid: number): number[] {
  // An empty list needs its own case: splitting '' gives [''], and Number('') would turn that into
  // process id 0.
  const text = readFileSync(`/proc/${pid}/task/${pid}/children`, 'utf8').trim();
  return text === '' ? [] : text.split(/\s+/).map(Number);
}

describe('a cluster process that dies', () => {
  let backend: TestBackend;
  let cluster: ServerProcess | undefined;
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'kavelo-death-'));
  beforeAll(async () => {
    backend = await testBackend();
  });
  afterAll(async () => {
    if (cluster) await killHard(cluster);
    await backend.remove();
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('leaves no connection unanswered and is replaced', async () => {
    cluster = await spawnServer({
      entry: 'src/cluster.ts',
      env: { ...backendEnv(backend.options), DATA_DIR: dataDir, SERVER_PROCESSES: '2' },
      ready: /Kavelo cluster: 2 server processes/,
      budgetMs: 60_000,
    });
    const [victim] = children(cluster.child.pid!);
    expect(victim).toBeGreaterThan(0);

    const results: Result[] = [];
    let sent = 0;
    let killed = false;
    await Promise.all(
      Array.from({ length: 40 }, async () => {
        // No await stands between this check and the increment, so the 40 loops share the counter
        // and send exactly 1500 requests. Just one loop sees 300, and it kills the process while
        // the others may have requests under way.
        while (sent < 1500) {
          sent += 1;
          if (sent === 300 && !killed) {
            killed = true;
            process.kill(victim!, 'SIGKILL');
          }
          results.push(await getFresh(`${cluster!.url}/healthz`));
        }
      }),
    );
    expect(killed).toBe(true);
    expect(results.filter((r) => r === 'hung')).toEqual([]);
    // Up to 499 of the 1500 requests may end closed because of the kill; the check above allows
    // none to hang.
    expect(results.filter((r) => r === 'answered').length).toBeGreaterThan(1000);

    // Looks every 50 ms and gives up after 401 waits, about 20 s.
    for (let i = 0; !/A server process ended/.test(cluster.output()); i++) {
      if (i > 400) throw new Error('no replacement within 20 s');
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    expect(await getFresh(`${cluster.url}/healthz`)).toBe('answered');
  }, 90_000);
});
