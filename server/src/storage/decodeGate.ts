import sharp from 'sharp';

import { Busy } from '../http/errors';

// libvips' own cache keeps decoded pixels for reuse; our pictures are each decoded once.
sharp.cache(false);
// Threads per picture: a few pictures at a time, each on a few threads, fill the cores.
sharp.concurrency(2);

interface Waiting {
  pixels: number;
  start: () => void;
}

/**
 * Decodes wait here for their share of a pixel budget, so however many uploads arrive at
 * once, a process holds about this many decoded pixels (a 6000 x 5000 picture is 120 MB of
 * them). A picture over the whole budget goes alone. Past `maxWaiting` queued decodes the
 * upload is refused as busy rather than held.
 */
export class DecodeGate {
  private inUse = 0;
  private running = 0;
  private readonly queue: Waiting[] = [];

  constructor(
    private readonly budgetPixels: number,
    private readonly maxWaiting = 500,
  ) {}

  async run<T>(pixels: number, work: () => Promise<T>): Promise<T> {
    const share = Math.min(Math.max(1, pixels), this.budgetPixels);
    if (this.running > 0 && (this.queue.length > 0 || this.inUse + share > this.budgetPixels)) {
      if (this.queue.length >= this.maxWaiting) throw new Busy();
      await new Promise<void>((start) => this.queue.push({ pixels: share, start }));
    } else {
      this.take(share);
    }
    try {
      return await work();
    } finally {
      this.inUse -= share;
      this.running -= 1;
      this.next();
    }
  }

  /** Decodes waiting for their turn, for tests and figures. */
  get waiting(): number {
    return this.queue.length;
  }

  private take(share: number): void {
    this.inUse += share;
    this.running += 1;
  }

  private next(): void {
    // In order of arrival, so a large picture is not passed over for ever by small ones.
    while (this.queue.length > 0) {
      const head = this.queue[0]!;
      if (this.running > 0 && this.inUse + head.pixels > this.budgetPixels) return;
      this.queue.shift();
      this.take(head.pixels);
      head.start();
    }
  }
}

/** One per process: every picture the server decodes (uploads, console pictures, copies). */
export const decodeGate = new DecodeGate(40_000_000);
