/**
 * One hashing pool for all the server processes of a machine. The cluster's first process
 * holds the threads and the queue; each server process sends it its jobs over the cluster's
 * channel. So four processes hash on the machine's HASH_WORKERS threads, not on a quarter
 * each, a log-in waits in one line whichever process took it, a flood is refused "busy" at
 * one limit for the machine, and scrypt's memory is counted once.
 */
import { Busy } from '../http/errors';
import type { DeriveJob, Hasher, HashPool } from './hashPool';

interface WireJob extends Omit<DeriveJob, 'salt'> {
  salt: string;
}

/** A server process's job, as it travels to the first process. */
export interface HashAsk {
  kavelo: 'hash';
  id: number;
  job: WireJob;
}

/** The first process's answer: the key, or why there is none. */
export interface HashAnswer {
  kavelo: 'hashed';
  id: number;
  key?: string;
  refused?: 'busy' | 'failed';
}

/** One end of the cluster's channel: a worker as the first process sees it, or `process`. */
export interface Channel {
  /** `done` hears of a send that failed: a closed channel must not end the process. */
  send(message: unknown, done: (err: Error | null) => void): unknown;
  on(event: 'message', listener: (message: unknown) => void): unknown;
  off(event: 'message', listener: (message: unknown) => void): unknown;
  /** The far end has gone: nothing more will arrive. */
  once(event: 'disconnect', listener: () => void): unknown;
}

const isAsk = (m: unknown): m is HashAsk => (m as HashAsk | null)?.kavelo === 'hash';
const isAnswer = (m: unknown): m is HashAnswer => (m as HashAnswer | null)?.kavelo === 'hashed';

/**
 * The first process's side: answers the jobs `peer` sends from `pool`. `connected` tells a
 * peer still there from one gone, whose answers have nowhere to go.
 */
export function answerHashing(pool: HashPool, peer: Channel, connected: () => boolean): void {
  const reply = (answer: HashAnswer) => {
    // A process gone since it asked: nobody waits for this answer.
    if (connected()) peer.send(answer, () => {});
  };
  peer.on('message', (message) => {
    if (!isAsk(message)) return;
    const { id, job } = message;
    pool.derive({ ...job, salt: Buffer.from(job.salt, 'base64') }).then(
      (key) => reply({ kavelo: 'hashed', id, key: key.toString('base64') }),
      (err: unknown) =>
        reply({ kavelo: 'hashed', id, refused: err instanceof Busy ? 'busy' : 'failed' }),
    );
  });
}

interface Waiting {
  resolve: (key: Buffer) => void;
  reject: (err: Error) => void;
}

/** This process's channel to the cluster's first process (in a cluster worker only). */
export function channelToPrimary(): Channel {
  return {
    send: (message, done) => {
      if (!process.send) return done(new Error('not a cluster process'));
      process.send(message, undefined, undefined, done);
    },
    on: (event, listener) => process.on(event, listener),
    off: (event, listener) => process.off(event, listener),
    once: (event, listener) => process.once(event, listener),
  };
}

/** A server process's side: its jobs go to the machine's pool in the first process. */
export class MachineHasher implements Hasher {
  private readonly waiting = new Map<number, Waiting>();
  private nextId = 1;
  private closed = false;
  private readonly listener = (message: unknown) => {
    if (!isAnswer(message)) return;
    const waiting = this.waiting.get(message.id);
    if (!waiting) return;
    this.waiting.delete(message.id);
    if (message.key !== undefined) waiting.resolve(Buffer.from(message.key, 'base64'));
    else if (message.refused === 'busy') waiting.reject(new Busy());
    else waiting.reject(new Error('hashing failed'));
  };

  constructor(private readonly channel: Channel) {
    channel.on('message', this.listener);
    // With the first process gone no answer comes: a log-in fails rather than waits for ever
    // (and keeps the process from closing).
    channel.once('disconnect', () => this.failAll(new Error('The hashing pool is gone.')));
  }

  derive(job: DeriveJob): Promise<Buffer> {
    if (this.closed) return Promise.reject(new Error('The hash pool is closed.'));
    const id = this.nextId++;
    const ask: HashAsk = { kavelo: 'hash', id, job: { ...job, salt: job.salt.toString('base64') } };
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      this.channel.send(ask, (err) => {
        if (!err || !this.waiting.delete(id)) return;
        reject(err);
      });
    });
  }

  async close(): Promise<void> {
    this.channel.off('message', this.listener);
    this.failAll(new Error('Server closing.'));
  }

  private failAll(err: Error): void {
    this.closed = true;
    for (const waiting of this.waiting.values()) waiting.reject(err);
    this.waiting.clear();
  }
}
