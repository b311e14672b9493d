/*
 * Tests several server processes sharing one hashing pool, all inside a single process. A fake
 * channel pair joins a MachineHasher at one end to answerHashing at the other, and each simulated
 * process gets its own pair while the pool is common to them. The cases follow a job there and
 * back, fill the shared queue from two sides, and then break the link in different ways to see
 * that every waiting promise is settled.
 */
import { EventEmitter } from 'node:events';

import { Busy } from '../http/errors';
import { HashPool } from './hashPool';
import { answerHashing, MachineHasher, type Channel } from './machineHashing';
import { Passwords } from './passwords';

/**
 * Both ends of a cluster's channel between two processes: messages arrive later and as JSON,
 * as Node's IPC delivers them, and nothing arrives once the far end is gone.
 */
function channelPair() {
  const ends = [new EventEmitter(), new EventEmitter()] as const;
  const state = { open: true };
  const end = (self: EventEmitter, other: EventEmitter): Channel => ({
    send: (message, done) => {
      if (!state.open) return void setImmediate(() => done(new Error('channel closed')));
      // The JSON round trip would turn a Buffer into a plain object, so salts and keys must cross
      // as base64 text for these tests to pass.
      const copy: unknown = JSON.parse(JSON.stringify(message));
      setImmediate(() => {
        // Checked again on delivery, because the channel may be cut after the send; such a message
        // is lost although its sender is told it went out.
        if (state.open) other.emit('message', copy);
        done(null);
      });
    },
    on: (event, listener) => self.on(event, listener),
    off: (event, listener) => self.off(event, listener),
    once: (event, listener) => self.once(event, listener),
  });
  /** The far end goes, as a cluster's first process that dies. */
  const cut = () => {
    // Closed before the event goes out, so messages still in flight are dropped too.
    state.open = false;
    for (const e of ends) e.emit('disconnect');
  };
  return { primary: end(ends[0], ends[1]), worker: end(ends[1], ends[0]), state, cut };
}

describe('one hashing pool for the machine', () => {
  let pool: HashPool;
  afterEach(() => pool.close());

  /** Server processes hashing through the first process's pool. */
  function processes(count: number) {
    return Array.from({ length: count }, () => {
      const { primary, worker, state, cut } = channelPair();
      // Each hasher numbers its jobs from 1, so two processes use the same ids; their separate
      // channels keep the answers apart.
      answerHashing(pool, primary, () => state.open);
      return { hasher: new MachineHasher(worker), state, cut };
    });
  }

  it("gives each process the keys of the machine's threads, the same as hashing at home", async () => {
    pool = new HashPool({ size: 2 });
    const [first, second] = processes(2);
    const stored = await new Passwords(first!.hasher).hash('open sesame');
    const elsewhere = new Passwords(second!.hasher);
    expect(await elsewhere.verify('open sesame', stored)).toBe(true);
    expect(await elsewhere.verify('open sesame!', stored)).toBe(false);
    expect(await new Passwords(pool).verify('open sesame', stored)).toBe(true);
  });

  it('holds one queue limit for all the processes: past it, any of them is refused busy', async () => {
    pool = new HashPool({ size: 1, maxQueue: 2 });
    const [first, second] = processes(2).map((p) => new Passwords(p.hasher));
    // One hashing, two waiting: the machine's queue is full whichever process asks next.
    const jobs = [first!.hash('a'), second!.hash('b'), first!.hash('c')];
    // Gives the three asks time to cross the channel, since they reach the pool only on a later
    // turn of the event loop.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(pool.waiting).toBe(2);
    await expect(second!.hash('d')).rejects.toBeInstanceOf(Busy);
    await expect(first!.hash('e')).rejects.toBeInstanceOf(Busy);
    expect(await Promise.all(jobs)).toHaveLength(3);
  });

  it('fails the jobs of a closing process, and a send on a closed channel, without an answer', async () => {
    pool = new HashPool({ size: 1 });
    const [leaving, gone] = processes(2);
    const job = new Passwords(leaving!.hasher).hash('a');
    // The ask is already on its way, but closing rejects its promise at once and stops listening,
    // so a late answer from the pool is ignored.
    await leaving!.hasher.close();
    await expect(job).rejects.toThrow('Server closing.');
    // Only the flag changes and no disconnect is emitted, so the rejection has to come from the
    // send's own callback.
    gone!.state.open = false;
    await expect(new Passwords(gone!.hasher).hash('b')).rejects.toThrow('channel closed');
  });

  it('fails the jobs waiting on a first process that has gone, rather than waiting for ever', async () => {
    pool = new HashPool({ size: 1 });
    const [left] = processes(1);
    const passwords = new Passwords(left!.hasher);
    const jobs = [passwords.hash('a'), passwords.hash('b')];
    // Cut in the same turn as the two asks, so neither reaches the pool; the disconnect event
    // alone rejects both.
    left!.cut();
    for (const job of jobs) await expect(job).rejects.toThrow('The hashing pool is gone.');
    // The disconnect also marked the hasher closed, so a later job is refused before anything is
    // sent.
    await expect(passwords.hash('c')).rejects.toThrow('closed');
  });
});
