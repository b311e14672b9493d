/**
 * N server processes behind one port (node's cluster module, each process accepting from the
 * shared socket itself). SIGTERM drains every process and exits;
 * SIGHUP restarts them one at a time, each new one listening before an old one drains,
 * so a rolling restart refuses no request. A process that dies is replaced.
 */
import cluster, { type Worker } from 'node:cluster';
import path from 'node:path';

import { answerHashing } from './accounts/machineHashing';
import { HashPool } from './accounts/hashPool';
import { processCount } from './processCount';
import { readSettings } from './settings';

/** How long the processes get to finish their requests before they are killed. */
const STOP_BUDGET_MS = 30_000;
/** A process that dies sooner than this after starting is replaced only after a pause. */
const CRASH_LOOP_MS = 5_000;

function listening(worker: Worker): Promise<void> {
  return new Promise((resolve, reject) => {
    const onExit = (code: number | null) => reject(new Error(`a server process exited (${code})`));
    worker.once('listening', () => {
      worker.off('exit', onExit);
      resolve();
    });
    worker.once('exit', onExit);
  });
}

function exited(worker: Worker): Promise<void> {
  return new Promise((resolve) => {
    if (worker.isDead()) return resolve();
    worker.once('exit', () => resolve());
  });
}

/**
 * The machine's hashing pool, sized by HASH_WORKERS. Wrong settings leave it at its default:
 * the server processes refuse them and say why.
 */
function machinePool(): HashPool {
  const read = readSettings(process.env, path.join(__dirname, '..'));
  return new HashPool({ size: read.ok ? read.settings.hashWorkers : undefined });
}

function primary(count: number): void {
  // The operating system spreads the connections: with the primary handing them round, a
  // connection on its way to a process that dies stays open and is never answered.
  cluster.schedulingPolicy = cluster.SCHED_NONE;
  cluster.setupPrimary({ exec: path.join(__dirname, 'main.ts') });
  const pool = machinePool();
  const running = new Set<Worker>();
  let stopping = false;
  let restarting = false;

  const start = (): Worker => {
    const worker = cluster.fork();
    answerHashing(pool, worker, () => worker.isConnected());
    const startedAt = Date.now();
    running.add(worker);
    worker.once('exit', (code, signal) => {
      running.delete(worker);
      if (stopping || worker.exitedAfterDisconnect) return;
      console.error(`A server process ended (${signal ?? code}); starting another.`);
      setTimeout(start, Date.now() - startedAt < CRASH_LOOP_MS ? 1000 : 0);
    });
    return worker;
  };

  const drain = (worker: Worker) => {
    // Marks the exit as ours, so it is not replaced.
    worker.exitedAfterDisconnect = true;
    worker.process.kill('SIGTERM');
    return exited(worker);
  };

  const stop = () => {
    if (stopping) return;
    stopping = true;
    const killer = setTimeout(() => {
      for (const worker of running) worker.process.kill('SIGKILL');
    }, STOP_BUDGET_MS);
    void Promise.all([...running].map(drain)).then(() => {
      clearTimeout(killer);
      process.exit(0);
    });
  };

  const rollingRestart = async () => {
    if (restarting || stopping) return;
    restarting = true;
    try {
      for (const old of [...running]) {
        await listening(start());
        await drain(old);
      }
      console.log(`Kavelo cluster restarted: ${running.size} processes`);
    } catch (err) {
      console.error('The rolling restart stopped:', err);
    } finally {
      restarting = false;
    }
  };

  process.once('SIGTERM', stop);
  process.once('SIGINT', stop);
  process.on('SIGHUP', () => void rollingRestart());

  const workers = Array.from({ length: count }, start);
  Promise.all(workers.map(listening)).then(
    () =>
      console.log(
        `Kavelo cluster: ${count} server processes on one port, hashing on ${pool.size} thread${pool.size === 1 ? '' : 's'}`,
      ),
    (err: unknown) => {
      console.error(err);
      stop();
    },
  );
}

if (cluster.isPrimary) {
  primary(processCount(process.env.SERVER_PROCESSES));
} else {
  // Unreachable: the processes run main.ts (setupPrimary above).
  process.exit(1);
}
