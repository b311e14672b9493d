import os from 'node:os';
import { Worker } from 'node:worker_threads';

import { Busy } from '../http/errors';

export interface DeriveJob {
  secret: string;
  salt: Buffer;
  keyLength: number;
  N: number;
  r: number;
  p: number;
  maxmem: number;
}

/**
 * The worker's whole program, kept as plain JavaScript so it loads the same way
 * under tsx, Jest and plain node, with no build step of its own.
 */
const WORKER_SOURCE = `
const { parentPort } = require('node:worker_threads');
const { scryptSync } = require('node:crypto');
parentPort.on('message', ({ id, job }) => {
  try {
    const key = scryptSync(job.secret, Buffer.from(job.salt), job.keyLength, {
      N: job.N, r: job.r, p: job.p, maxmem: job.maxmem,
    });
    parentPort.postMessage({ id, key });
  } catch (err) {
    parentPort.postMessage({ id, error: String(err && err.message ? err.message : err) });
  }
});
`;

interface Pending {
  id: number;
  job: DeriveJob;
  resolve: (key: Buffer) => void;
  reject: (err: Error) => void;
}

interface Reply {
  id: number;
  key?: Uint8Array;
  error?: string;
}

interface Slot {
  worker: Worker;
  busy?: Pending;
}

export interface HashPoolOptions {
  /** Hashing threads; a fixed number, so a flood of logins cannot take every core. */
  size?: number;
  /** Jobs waiting beyond this are refused as Busy instead of queueing without bound. */
  maxQueue?: number;
}

/** What password hashing needs: this process's own pool, or the machine's one (cluster). */
export interface Hasher {
  derive(job: DeriveJob): Promise<Buffer>;
  close(): Promise<void>;
}

/**
 * Threads a machine hashes on when HASH_WORKERS is unset: half the cores, so a flood of
 * log-ins leaves the other half serving. One pool serves all the server processes of a
 * machine (see machineHashing.ts), so this is the machine's figure, never divided.
 */
export function defaultHashWorkers(cores = os.availableParallelism()): number {
  return Math.max(1, Math.floor(cores / 2));
}

/**
 * scrypt in its own threads. Node's own scrypt runs on the libuv pool that file
 * reads share, so a burst of sign-ups used to stall picture serving.
 */
export class HashPool implements Hasher {
  private readonly slots: Slot[] = [];
  private readonly queue: Pending[] = [];
  private readonly maxQueue: number;
  private nextId = 1;
  private closed = false;

  constructor(options: HashPoolOptions = {}) {
    const size = options.size ?? defaultHashWorkers();
    this.maxQueue = options.maxQueue ?? 1000;
    for (let i = 0; i < size; i++) this.slots.push({ worker: this.spawn() });
  }

  derive(job: DeriveJob): Promise<Buffer> {
    if (this.closed) return Promise.reject(new Error('The hash pool is closed.'));
    if (this.queue.length >= this.maxQueue) return Promise.reject(new Busy());
    return new Promise((resolve, reject) => {
      this.queue.push({ id: this.nextId++, job, resolve, reject });
      this.pump();
    });
  }

  /** Threads it hashes on. */
  get size(): number {
    return this.slots.length;
  }

  /** Jobs waiting for a thread, for tests and figures. */
  get waiting(): number {
    return this.queue.length;
  }

  async close(): Promise<void> {
    this.closed = true;
    for (const pending of this.queue.splice(0)) pending.reject(new Error('Server closing.'));
    await Promise.all(this.slots.map((slot) => slot.worker.terminate()));
  }

  private spawn(): Worker {
    const worker = new Worker(WORKER_SOURCE, { eval: true });
    // Held only while it has a job, so an idle pool never keeps a process alive, and a
    // job in hand always does.
    worker.unref();
    worker.on('message', (reply: Reply) => this.settle(worker, reply));
    worker.on('error', (err) => this.replace(worker, err));
    worker.on('exit', () => this.replace(worker, new Error('hash worker stopped')));
    return worker;
  }

  private settle(worker: Worker, reply: Reply): void {
    const slot = this.slots.find((s) => s.worker === worker);
    const pending = slot?.busy;
    if (!slot || !pending || pending.id !== reply.id) return;
    slot.busy = undefined;
    worker.unref();
    if (reply.key) pending.resolve(Buffer.from(reply.key));
    else pending.reject(new Error(reply.error ?? 'hashing failed'));
    this.pump();
  }

  /** A worker that died fails only its own job; a fresh one takes its place. */
  private replace(worker: Worker, err: Error): void {
    const index = this.slots.findIndex((s) => s.worker === worker);
    if (index < 0) return;
    const slot = this.slots[index]!;
    slot.busy?.reject(err);
    if (this.closed) return;
    this.slots[index] = { worker: this.spawn() };
    this.pump();
  }

  private pump(): void {
    for (const slot of this.slots) {
      if (slot.busy) continue;
      const next = this.queue.shift();
      if (!next) return;
      slot.busy = next;
      slot.worker.ref();
      slot.worker.postMessage({ id: next.id, job: next.job });
    }
  }
}
