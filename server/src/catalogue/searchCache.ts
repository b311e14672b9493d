import type { Database } from '../db/database';
import { nextScheduledChange, storedContentVersion } from '../db/live';

/** What the answers of one content version may hold together, in characters of JSON. */
const BUDGET = 8 * 1024 * 1024;

interface Generation {
  version: number;
  /** The first instant a scheduled row goes live or dark after it began: its answers end then. */
  until: number;
  answers: Map<string, Promise<unknown>>;
  sizes: Map<string, number>;
  bytes: number;
}

/**
 * Search answers kept for the content as it is, as the Home reply is: the same words ask the
 * same index again only when the content version has moved on (any process's edit) or the
 * clock has reached the next scheduled row's minute. Shoppers search the same few words, so
 * most searches are answered from memory; a flood of distinct words only turns the oldest out.
 */
export class SearchCache {
  private generation: Generation | undefined;
  private opening: Promise<Generation> | undefined;

  constructor(
    private readonly database: Database,
    private readonly clock: () => number,
    /** What the answers may hold together; a test gives a small one to fill it quickly. */
    private readonly budget = BUDGET,
  ) {}

  /**
   * The answer kept under `key`, or the one `find` gives (then kept). `find` is handed the
   * instant to read the schedule at: any within the content's current window reads the same.
   */
  async answer<T>(key: string, find: (now: number) => Promise<T>): Promise<T> {
    const generation = await this.current();
    const kept = generation.answers.get(key) as Promise<T> | undefined;
    if (kept) {
      // Asked again: the last to be turned out.
      generation.answers.delete(key);
      generation.answers.set(key, kept);
      return kept;
    }
    const finding = find(this.clock());
    generation.answers.set(key, finding);
    finding.then(
      (value) => this.counted(generation, key, finding, value),
      () => {
        if (generation.answers.get(key) === finding) generation.answers.delete(key);
      },
    );
    return finding;
  }

  private fresh(generation: Generation | undefined, version: number): generation is Generation {
    return (
      generation !== undefined && generation.version >= version && this.clock() < generation.until
    );
  }

  private async current(): Promise<Generation> {
    const version = await this.database.contentVersion();
    if (this.fresh(this.generation, version)) return this.generation;
    // Requests that find it stale together wait for one look at the schedule.
    this.opening ??= this.open().finally(() => (this.opening = undefined));
    return this.opening;
  }

  private async open(): Promise<Generation> {
    const now = this.clock();
    const generation = await this.database.snapshot(async (trx) => {
      const version = await storedContentVersion(trx);
      const next = await nextScheduledChange(trx, now);
      return {
        version,
        until: next ?? Number.POSITIVE_INFINITY,
        answers: new Map(),
        sizes: new Map(),
        bytes: 0,
      };
    });
    this.generation = generation;
    return generation;
  }

  /** Counts an answer in and turns the oldest out while the answers are over the budget. */
  private counted(generation: Generation, key: string, kept: Promise<unknown>, value: unknown) {
    if (generation.answers.get(key) !== kept) return;
    const size = JSON.stringify(value)?.length ?? 0;
    generation.sizes.set(key, size);
    generation.bytes += size;
    for (const oldest of generation.answers.keys()) {
      if (generation.bytes <= this.budget) break;
      if (oldest === key) continue;
      generation.answers.delete(oldest);
      generation.bytes -= generation.sizes.get(oldest) ?? 0;
      generation.sizes.delete(oldest);
    }
  }
}
