/**
 * A list read from the server a page at a time: each page names the next (a cursor), so the
 * list only grows at its end, one request at a time however often more is asked for.
 */
import type { Result } from '../api/client';

export interface Page<T> {
  items: readonly T[];
  /** What to ask for the page after this one; null on the last. */
  next: string | null;
  /** Every page together, where the server counts them. */
  total?: number;
}

/** Asks for the page after `after` (the first page without one). */
export type FetchPage<T> = (after: string | undefined) => Promise<Result<Page<T>>>;

export interface PagerState<T> {
  items: readonly T[];
  /** A page is on its way. */
  loading: boolean;
  /** Every page is in. */
  end: boolean;
  total?: number;
  /** Why the last page asked for did not come; asking again retries it. */
  error: string;
}

export class Pager<T> {
  private current: PagerState<T> = { items: [], loading: false, end: false, error: '' };
  private after: string | undefined;
  private closed = false;

  constructor(
    private readonly fetchPage: FetchPage<T>,
    private readonly onChange: (state: PagerState<T>) => void,
  ) {}

  get state(): PagerState<T> {
    return this.current;
  }

  /** Asks for the next page unless one is on its way or there is none. */
  async more(): Promise<void> {
    if (this.closed || this.current.loading || this.current.end) return;
    this.set({ loading: true });
    const result = await this.fetchPage(this.after);
    if (this.closed) return;
    if (!result.ok) {
      this.set({ loading: false, error: result.message });
      return;
    }
    const { items, next, total } = result.value;
    this.after = next ?? undefined;
    this.set({
      items: [...this.current.items, ...items],
      loading: false,
      end: next === null,
      total: total ?? this.current.total,
      error: '',
    });
  }

  /** Changes what is held (a poster moved or deleted) without asking the server. */
  edit(change: (items: readonly T[]) => readonly T[], total?: number): void {
    if (this.closed) return;
    this.set({ items: change(this.current.items), total: total ?? this.current.total });
  }

  /** No reply arriving afterwards changes anything. */
  close(): void {
    this.closed = true;
  }

  private set(change: Partial<PagerState<T>>): void {
    this.current = { ...this.current, ...change };
    this.onChange(this.current);
  }
}
